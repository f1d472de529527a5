// Needs the export for tests (npm run export:web:test), whose store hooks write and read rows.
// Hostile text through the browser's SQLite (wa-sqlite on OPFS): kept as written across a
// reload, but for what no UTF-8 C string can hold: a lone surrogate and a NUL become U+FFFD.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openApp, stopServer } from './harness';

after(stopServer);

const cases: [string, string][] = [
  [`O'Brien "the" \`elder\``, `O'Brien "the" \`elder\``],
  [`x'); DROP TABLE course_runs; --`, `x'); DROP TABLE course_runs; --`],
  ['Lieferung ✓ '.repeat(5000), 'Lieferung ✓ '.repeat(5000)],
  ['🚀 👩‍👩‍👧‍👦 🇫🇷', '🚀 👩‍👩‍👧‍👦 🇫🇷'],
  ['\u200Fשלום\u200E \u202Eevil.exe\u202C', '\u200Fשלום\u200E \u202Eevil.exe\u202C'],
  ['before\u0000after', 'before\uFFFDafter'],
  ['cut \uD83D half', 'cut \uFFFD half'],
];

test('hostile text in every text field survives the browser store and a reload', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    const ready = () =>
      page.waitForFunction(() => 'brimletStore' in window, null, { timeout: 30_000 });
    await ready();
    const ids = (await page.evaluate(
      `Promise.all(${JSON.stringify(cases.map(([typed]) => typed))}.map((t) =>
        window.brimletStore.insert({
          startDate: '2024-03-05', numDays: 2, isHomeStudio: false, opsUnit: 1,
          courseNumber: t, sequenceNumber: t, customer: t, location: t,
          setupreportInventoryComments: t, setupreportDefectsComments: t,
        })))`,
    )) as number[];

    await page.reload();
    await ready();
    const rows = (await page.evaluate('window.brimletStore.all()')) as Record<string, unknown>[];
    const fields = [
      'courseNumber',
      'sequenceNumber',
      'customer',
      'location',
      'setupreportInventoryComments',
      'setupreportDefectsComments',
    ];
    for (const [i, [, stored]] of cases.entries()) {
      const row = rows.find((r) => r.id === ids[i]);
      assert.ok(row, `row ${ids[i]} is there after the reload`);
      assert.deepEqual(
        fields.map((f) => row[f]),
        fields.map(() => stored),
        `case ${i}`,
      );
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
