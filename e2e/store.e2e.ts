/*
 * Checks that course runs inserted through the page's `window.brimletStore` outlast a reload. The
 * test starts from an empty store, inserts two rows, reloads the page and reads them back through
 * the same hook.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, stopServer } from './harness';

after(stopServer);

type Row = Record<string, string | number | boolean | null>;

interface StoreHooks {
  insert(fields: Row): Promise<number>;
  all(): Promise<Row[]>;
}

/**
 * A reload gives the page a new window without the hook, so wait here after every load, before
 * `all` or `insert`.
 */
async function storeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'brimletStore' in window, null, { timeout: 30_000 });
}

const all = (page: Page) =>
  page.evaluate(() => (window as unknown as { brimletStore: StoreHooks }).brimletStore.all());

/**
 * The callback runs in the page and cannot close over `fields`, so the row is passed as an
 * argument.
 */
const insert = (page: Page, fields: Row) =>
  page.evaluate(
    (f) => (window as unknown as { brimletStore: StoreHooks }).brimletStore.insert(f),
    fields,
  );

const course = (customer: string, startDate: string): Row => ({
  startDate,
  numDays: 2,
  courseNumber: 'E2E-7',
  sequenceNumber: '3',
  customer,
  isHomeStudio: false,
  location: 'Room 4',
  opsUnit: 2,
  setupreportDefects: 'Defects.REPORTED',
});

test('course runs written in the browser survive a reload', async () => {
  const app = await openApp('/?e2e');
  try {
    const { page } = app;
    await storeReady(page);
    assert.deepEqual(await all(page), []);

    assert.equal(await insert(page, course('Before reload', '2024-03-05')), 1);
    assert.equal(await insert(page, course('Later start', '2024-04-01')), 2);

    await page.reload();
    await storeReady(page);
    const rows = await all(page);

    // The latest start date comes first: id 2 (2024-04-01) precedes id 1 (2024-03-05), though it
    // was inserted second.
    assert.deepEqual(
      rows.map((r) => [r.id, r.customer, r.startDate, r.opsUnit, r.setupreportDefects]),
      [
        [2, 'Later start', '2024-04-01', 2, 'Defects.REPORTED'],
        [1, 'Before reload', '2024-03-05', 2, 'Defects.REPORTED'],
      ],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
