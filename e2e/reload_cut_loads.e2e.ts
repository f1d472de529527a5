// A reload in a page's first moments cuts off the loads that page still has going: Firefox then
// fails its scripts, icon fonts and the app's own script on the page being left, and logs it.
// The service worker answers each of those requests whole; the page being left says nothing of
// its own, and the page that comes next loads whole: the app, its icon fonts, and the worker's
// copy of the export untouched.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Precache } from '../scripts/web_precache';
import { engines, openEngine, stopServer } from './harness';
import {
  appErrorsIn,
  burstScript,
  type Moment,
  keepErrorsScript,
  pastBurst,
  planScript,
  rowCount,
  startWithRows,
} from './reload_burst_kit';

after(stopServer);

/** The export's list as the worker holds it (the worker's script begins with it). */
function workerList(): Precache {
  const source = readFileSync(join(__dirname, '..', 'dist', 'sw.js'), 'utf8');
  const start = 'const precache = ';
  return JSON.parse(source.slice(start.length, source.indexOf(';\n'))) as Precache;
}

/** Page expression: the listed files the worker's cache lacks or holds other bytes of. */
const damagedInCache = ({ version, files }: Precache) => `(async () => {
  const cache = await caches.open(${JSON.stringify(`brimlet-${version}`)});
  const damaged = [];
  for (const file of ${JSON.stringify(files)}) {
    const kept = await cache.match(file.path);
    if (!kept) { damaged.push(file.path + ': missing'); continue; }
    const bytes = await kept.arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    if (bytes.byteLength !== file.size || hex !== file.sha256) damaged.push(file.path);
  }
  return damaged;
})()`;

// Both icon fonts, loaded on this page (an icon whose font load was cut off stays blank).
const iconFontsLoaded = `(() => {
  const faces = [...document.fonts].filter((f) => /material/.test(f.family));
  return faces.length >= 2 && faces.every((f) => f.status === 'loaded');
})()`;

// While the app's script is on its way, then from the first paint, while the page's scripts and
// the icon fonts are, to a few frames after the add button, when the list's own page is loading;
// twice, since where a cut falls depends on how fast each load is.
const cuts: Moment[] = [0, 1].flatMap(() => [
  { at: 'app-script', frames: 0, to: '/?e2e' },
  ...[0, 1, 2, 3, 4, 5, 6].map((frames): Moment => ({ at: 'paint', frames, to: '/?e2e' })),
  ...[0, 1, 2].map((frames): Moment => ({ at: 'fab', frames, to: '/?e2e' })),
]);

for (const engine of engines()) {
  test(`${engine}: reloads that cut a start short leave the next page whole and the app silent`, async () => {
    const app = await openEngine(engine, '/metadata.json', {
      initScripts: [burstScript, keepErrorsScript],
    });
    try {
      const { page } = app;
      await startWithRows(page, 3);
      // Every later start is answered by the worker, from its copy of the export.
      await page.waitUntil(`navigator.serviceWorker.controller?.state === 'activated'`, 60_000);

      await page.evaluate(planScript(cuts));
      await page.goto('/?e2e');
      await page.waitUntil(
        `${pastBurst(cuts.length)} && !!document.querySelector('[data-testid="course-run-open-0"]')`,
      );
      await page.waitUntil(iconFontsLoaded);
      assert.equal(await rowCount(page), 3);
      assert.deepEqual(await page.evaluate<string[]>(damagedInCache(workerList())), []);
      assert.deepEqual(await appErrorsIn(page, app.errors), []);
    } finally {
      await app.close();
    }
  });
}
