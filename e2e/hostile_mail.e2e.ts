// Needs the export for tests (npm run export:web:test), whose store hooks write and read rows.
// Text that the browser's store cannot hold as given (a NUL, a lone surrogate) with bidi marks
// around it: shown as stored on the list and the arrival tab, and mailed as stored.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openEngine, stopServer } from './harness';
import { mailtos, selected } from './steps';

after(stopServer);

const location = '\u200F\u05E9\u05DC\u05D5\u05DD\u200E \u0000 cut \uD83D half \u202Eevil\u202C';
const storedLocation = location.replace('\u0000', '\uFFFD').replace('\uD83D', '\uFFFD');

/** The text of the visible element with this test id as the document holds it. */
const domText = (page: AppPage, testId: string) =>
  page.evaluate<string[]>(
    `[...document.querySelectorAll('[data-testid="${testId}"]')]
      .filter((el) => el.getBoundingClientRect().width > 0 && el.checkVisibility())
      .map((el) => el.textContent)`,
  );

/** A preference as the app's browser store keeps it. */
const prefText = (key: string, value: string) =>
  `localStorage.setItem(${JSON.stringify('prefs:' + key)}, ${JSON.stringify(
    JSON.stringify({ k: 'text', v: value }),
  )})`;

for (const engine of engines()) {
  test(`${engine}: a NUL, a lone surrogate and bidi marks: shown as stored, mailed as stored`, async () => {
    const app = await openEngine(engine, '/');
    try {
      const { page } = app;
      await page.evaluate(`localStorage.setItem('prefs:sEeN wElCoMe', '{"k":"bool","v":true}')`);
      await page.evaluate(prefText('key_instructorname', 'Ann\u0000Lee'));
      await page.evaluate(prefText('key_instructorcell', '555\u00000100'));
      await page.waitUntil(`'brimletStore' in window`);
      await page.evaluate(
        `window.brimletStore.insert(${JSON.stringify({
          startDate: '2030-03-05',
          numDays: 2,
          isHomeStudio: false,
          opsUnit: 1,
          courseNumber: 'RTL1',
          sequenceNumber: '12345678',
          customer: 'Hartfield',
          location,
          setupreportInventoryComments: 'box\u0000lid',
        })})`,
      );
      await page.goto('/');
      await page.waitFor('course-run-open-0');
      const [row] = await page.evaluate<Record<string, unknown>[]>('window.brimletStore.all()');
      assert.equal(row.location, storedLocation);
      assert.equal(row.setupreportInventoryComments, 'box\uFFFDlid');

      assert.deepEqual(await domText(page, 'course-run-open-0'), [
        `RTL1${storedLocation}2030-03-05`,
      ]);
      await page.screenshot('hostile-list');
      await page.tap('course-run-open-0');
      await page.waitFor('send-arrival');
      // After the row's icon glyph.
      const [shown] = await domText(page, 'arrival-location');
      assert.ok(shown.endsWith(`Location ${storedLocation}`), JSON.stringify(shown));
      await page.screenshot('hostile-arrival');

      await page.tap('send-arrival');
      await page.waitUntil(selected('setup'));
      const [arrival] = await mailtos(page);
      assert.equal(
        arrival.searchParams.get('subject'),
        `Arrival report from RTL1 - ${storedLocation}`,
      );
      const arrivalBody = arrival.searchParams.get('body') ?? '';
      assert.match(arrivalBody, /^This is Ann\uFFFDLee reporting my arrival/);
      assert.match(arrivalBody, /You can reach me at 555\uFFFD0100\./);

      // Once the pager has slid the tab into the window.
      await page.waitUntil(
        `[...document.querySelectorAll('[data-testid="setup-hours"]')].some((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
        })`,
      );
      await page.fill('setup-hours', '2.5');
      await page.tap('send-setup');
      await page.waitFor('send-setup', 'Re-send Setup Report');
      const setup = (await mailtos(page)).find((m) =>
        m.searchParams.get('subject')?.startsWith('Zero Defect Report'),
      );
      const setupBody = setup?.searchParams.get('body') ?? '';
      assert.match(setupBody, /This is Ann\uFFFDLee making my zero-defect report/);
      assert.match(setupBody, /Inventory Comments: box\uFFFDlid\r\n/);
      assert.match(setupBody, /You can reach me at: 555\uFFFD0100\r\n/);
      for (const mail of await mailtos(page)) assert.doesNotMatch(mail.href, /%00/i);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
