// A plain static host has no file for a page address: it answers /settings or /course/1 with
// its 404 page, which for many hosts is the site's 404.html. The export's 404.html starts the
// app there, on a first visit and on a reload that the service worker does not answer.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { engines, openEngine, stopServer } from './harness';

after(stopServer);

for (const engine of engines()) {
  for (const serviceWorkers of ['allow', 'block'] as const) {
    test(`${engine}: page addresses on a plain static host open their page (service worker: ${serviceWorkers})`, async () => {
      const app = await openEngine(engine, '/metadata.json', { staticHost: true, serviceWorkers });
      try {
        const { page } = app;
        await page.evaluate(
          `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }))`,
        );
        // The first visit to a page address.
        await page.goto('/settings');
        await page.waitFor('page-title', 'Brimlet Settings');
        await page.screenshot(`static-host-settings-${serviceWorkers}`);
        await page.reload();
        await page.waitFor('page-title', 'Brimlet Settings');

        await page.goto('/?e2e');
        await page.waitFor('course-run-list-empty');
        await page.evaluate(`window.brimletStore.insert({
          startDate: '2031-05-06', numDays: 2, courseNumber: 'HOST01', sequenceNumber: '',
          customer: 'Static', isHomeStudio: false, location: 'Room 4', opsUnit: 2,
        })`);
        await page.goto('/course/1');
        await page.waitFor('page-title', 'Brimlet: Course Reports');
        await page.reload();
        await page.waitFor('page-title', 'Brimlet: Course Reports');
        // The host's own status stays; only its 404s for the page itself are expected.
        assert.deepEqual(
          app.errors.filter((e) => !/status of 404|404 \(Not Found\)/.test(e)),
          [],
        );
      } finally {
        await app.close();
      }
    });
  }
}
