// The journeys that matter to an instructor, in every engine the harness knows (E2E_ENGINES).
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openEngine, stopServer } from './harness';
import { passFirstRun, pastDoubleTap } from './steps';
import { untilStillInPage } from './still';

after(stopServer);

const welcomeUrl = 'https://brimlet.kelmora.com/welcome.html';

const selected = (tab: string) =>
  `document.querySelector('[data-testid="tab-${tab}"]')?.getAttribute('aria-selected') === 'true'`;

async function titles(page: AppPage): Promise<string[]> {
  return page.texts('page-title');
}

for (const engine of engines()) {
  test(`${engine}: first run shows welcome over settings, once; the welcome page leads out`, async () => {
    const app = await openEngine(engine);
    try {
      const { page } = app;
      await page.waitFor('page-title', 'Welcome to Brimlet v2');
      // Both icon fonts load, or the back arrow and the row buttons are blank (Firefox loads a
      // font only for text it has glyphs for).
      await page.waitUntil(
        `document.fonts.size >= 2 && [...document.fonts].every((f) => f.status === 'loaded')`,
      );
      // Reached with no tap, the remote page opens no tab unasked: the address and the button
      // to open it are on screen.
      assert.deepEqual(await page.opened(), []);
      assert.deepEqual(await page.texts('web-address'), [welcomeUrl]);
      await page.tap('web-open');
      assert.deepEqual(await page.opened(), [welcomeUrl]);
      await page.screenshot('engines-welcome');

      await page.tap('back');
      await page.waitFor('page-title', 'Brimlet Settings');
      await pastDoubleTap(page, 'back');
      await page.tap('back');
      await page.waitForGone('page-title', 'Brimlet Settings');
      assert.deepEqual(await titles(page), ['Brimlet v2']);

      await page.reload();
      await page.waitFor('page-title', 'Brimlet v2');
      // The first-run pages would be pushed right after the root page's first build: once the
      // first list is on screen and nothing moves, they had their chance.
      await page.waitFor('course-run-list-empty');
      await page.evaluate(untilStillInPage);
      assert.deepEqual(await titles(page), ['Brimlet v2']);
      assert.deepEqual(await page.texts('storage-notice'), []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: settings are kept after a reload`, async () => {
    const app = await openEngine(engine);
    try {
      const { page } = app;
      await page.waitFor('page-title', 'Welcome to Brimlet v2');
      await page.tap('back');
      await page.waitFor('page-title', 'Brimlet Settings');

      await page.tap('tile-key_instructorname');
      await page.fill('input-key_instructorname', 'Jo Smith');
      await page.tap('ok-key_instructorname');
      await page.waitForGone('input-key_instructorname');
      await page.tap('tile-key_dflt_course_len');
      await page.tap('option-key_dflt_course_len-5');
      await page.waitForGone('option-key_dflt_course_len-5');
      assert.equal(await page.checked('tile-key_save_to_calendar'), true);
      // The tile was under the choice that closed its dialog a moment ago.
      await pastDoubleTap(page, 'tile-key_save_to_calendar');
      await page.tap('tile-key_save_to_calendar');
      await page.waitUntil(
        `document.querySelector('[data-testid="tile-key_save_to_calendar"]')` +
          `.getAttribute('aria-checked') === 'false'`,
      );

      // Back to the first run, so that the settings page opens again after the reload.
      await page.evaluate(`localStorage.removeItem('prefs:sEeN wElCoMe')`);
      await page.reload();
      await page.waitFor('page-title', 'Welcome to Brimlet v2');
      await page.tap('back');
      await page.waitFor('page-title', 'Brimlet Settings');
      await page.waitFor('tile-key_instructorname', 'Jo Smith');
      assert.deepEqual(await page.texts('value-key_dflt_course_len'), ['5']);
      assert.equal(await page.checked('tile-key_save_to_calendar'), false);
      await page.screenshot('engines-settings-after-reload');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: a course run added in the editor is still there after a reload`, async () => {
    const app = await openEngine(engine);
    try {
      const { page } = app;
      await passFirstRun(page);
      await page.waitFor('course-run-list-empty');

      await page.tap('add-course-run');
      await page.waitFor('edit-course-number');
      await page.fill('edit-course-number', 'E2E7');
      await page.fill('edit-location', 'Lyon');
      await page.fill('edit-customer', 'Acme & Co');
      await page.tap('edit-ops-unit');
      await page.tap('edit-ops-unit-option-2');
      // The calendar file download is the editor's own test; here it would only leave a file.
      // The box starts ticked on a fresh installation (the calendar default is on; the settings
      // journey checks that), and the browser build does not expose its state to read.
      await page.tap('edit-export-to-calendar');
      await page.screenshot('engines-editor-filled');
      await page.tap('edit-save');
      await page.waitForGone('edit-save');

      await page.waitFor('course-run-row-0', 'E2E7');
      await page.reload();
      await page.waitFor('course-run-row-0', 'E2E7');
      assert.match((await page.texts('course-run-row-0'))[0], /Lyon/);
      assert.deepEqual(await page.texts('course-run-row-1'), []);
      await page.screenshot('engines-list-after-reload');
      // What the row does not show, the store kept too.
      await page.tap('course-run-edit-0');
      await page.waitFor('edit-ops-unit', 'OpsUnit.UK');
      assert.equal(await page.value('edit-customer'), 'Acme & Co');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: the arrival report is handed over to the mail program`, async () => {
    // The export for tests lets the test put a course run in the store directly.
    const app = await openEngine(engine);
    try {
      const { page } = app;
      await passFirstRun(page);
      await page.waitUntil(`'brimletStore' in window`);
      await page.evaluate(`window.brimletStore.insert({
        startDate: '2031-05-06', numDays: 2, courseNumber: 'ARR9', sequenceNumber: '',
        customer: 'Paris & Lyon', isHomeStudio: false, location: 'Paris & Lyon', opsUnit: 2,
      })`);
      await page.tap('course-run-open-0');
      await page.waitFor('send-arrival', 'Send Arrival Report');
      await page.tap('send-arrival');
      await page.waitUntil(`window.__e2eOpened.length > 0`);

      // The welcome page's tab was asked for earlier in this page's life; the mail comes after.
      const [handOver, ...more] = (await page.opened()).filter((u) => u.startsWith('mailto:'));
      assert.deepEqual(more, []);
      const mail = new URL(handOver);
      assert.equal(mail.protocol, 'mailto:');
      assert.match(decodeURIComponent(mail.pathname), /@/);
      assert.equal(mail.searchParams.get('subject'), 'Arrival report from ARR9 - Paris & Lyon');
      assert.match(mail.searchParams.get('body') ?? '', /for course ARR9\./);

      // Stamped as sent, the page moves on to Setup; back on Arrival, it offers to send again.
      await page.waitUntil(selected('setup'));
      await page.tap('tab-arrival');
      await page.waitUntil(selected('arrival'));
      await page.waitFor('send-arrival', 'Re-send Arrival Report');
      // After the tab's slide, so that the picture shows where it came to rest.
      await page.screenshot('engines-arrival-sent');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
