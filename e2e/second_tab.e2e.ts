// The store's files take one holder at a time: a second tab of the app must say that the app is
// open in another tab, keep what is typed there, and take the store over once the first tab is
// closed, without a reload.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openEngine, stopServer } from './harness';

after(stopServer);

const otherTab = 'open in another tab of this browser';

const rowCount = (page: AppPage) =>
  page.evaluate<number>(`window.brimletStore.all().then((rows) => rows.length)`);

for (const engine of engines()) {
  test(`${engine}: a second tab says the app is open elsewhere, then takes the store over`, async () => {
    const app = await openEngine(engine, '/metadata.json');
    try {
      await app.page.evaluate(
        `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }))`,
      );
      const first = await app.openTab('/?e2e');
      await first.page.waitFor('course-run-list-empty');
      await first.page.evaluate(`window.brimletStore.insert({
        startDate: '2027-05-04', numDays: 2, courseNumber: 'TAB001', sequenceNumber: '1',
        customer: 'First tab', isHomeStudio: false, location: 'Room 4', opsUnit: 2,
      })`);
      await first.page.waitFor('course-run-open-0', 'TAB001');

      // Opened last, so in front: a tab behind gets no animation frames in firefox.
      const { page: second } = await app.openTab('/?e2e');
      // Said well before the files' own refusal would come (about 9 s).
      await second.waitFor('course-run-list-error', otherTab, 6000);
      const [shown] = await second.texts('course-run-list-error');
      assert.doesNotMatch(shown, /NoModificationAllowedError/);

      await second.tap('add-course-run');
      await second.waitFor('edit-course-number');
      await second.fill('edit-course-number', 'TAB002');
      await second.fill('edit-sequence-number', '10047781');
      await second.fill('edit-customer', 'Second tab');
      await second.fill('edit-location', 'Hall B');
      await second.tap('edit-save');
      await second.waitFor('alert-dialog', otherTab);
      const alertText = (await second.texts('alert-dialog')).join('\n');
      assert.doesNotMatch(alertText, /reinstall/);
      await second.screenshot('second-tab-save');
      await second.tapText('OK');
      await second.waitForGone('alert-dialog');

      await first.close();
      // What was typed is still there, and now it saves.
      assert.equal(await second.value('edit-course-number'), 'TAB002');
      await second.tap('edit-save');
      await second.waitForGone('edit-save');
      await second.waitFor('course-run-list', 'TAB002');
      await second.waitFor('course-run-list', 'TAB001');
      assert.equal(await rowCount(second), 2);
      assert.deepEqual(
        app.errors.filter((e) => !/status of 404/.test(e)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
