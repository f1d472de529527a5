// Needs the export for tests (npm run export:web:test): only it can seed the store.
// Rows deleted and brought back by keyboard alone, in both engines: the focus stays in the list
// where the deleted row was, and goes to the row an undo puts back.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';

after(stopServer);

const focusName = `(() => {
  const e = document.activeElement;
  return ((e && (e.getAttribute('aria-label') || e.innerText)) || '').trim();
})()`;

/**
 * Tab until the focus is on the element with this test id (or, without one, this name). Only
 * forwards from where the focus is, so it never passes the page's last stop, past which the
 * driver's keys no longer reach the page (Firefox).
 */
async function tabTo(page: AppPage, wanted: { testId?: string; name?: string }): Promise<void> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < 30; i++) {
    const testId = await page.focusedTestId();
    const name = await page.evaluate<string>(focusName);
    if (
      (wanted.testId === undefined || testId === wanted.testId) &&
      (wanted.name === undefined || name === wanted.name)
    ) {
      return;
    }
    seen.push(testId ?? name);
    await page.press('Tab');
  }
  throw new Error(
    `${page.engine}: Tab never reached ${JSON.stringify(wanted)}: ${seen.join(', ')}`,
  );
}

const stored = (page: AppPage) =>
  page.evaluate<string[]>(
    `window.brimletStore.all().then((all) => all.map((r) => r.courseNumber))`,
  );

async function untilStored(page: AppPage, numbers: string[]): Promise<void> {
  await page.waitUntil(
    `window.brimletStore.all().then((all) => all.map((r) => r.courseNumber).join() === ${JSON.stringify(numbers.join())})`,
  );
}

for (const engine of engines()) {
  test(`${engine}: a row deleted by keyboard leaves the focus where it was in the list; Undo brings it to the row put back`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await page.goto('/?seed=3');
      await page.waitFor('course-run-row-2');
      assert.deepEqual(await stored(page), ['S00002', 'S00001', 'S00000']);

      // In the middle: the row below takes its place, and the focus is on its Delete.
      await tabTo(page, { testId: 'course-run-delete-1' });
      await page.press('Enter');
      await untilStored(page, ['S00002', 'S00000']);
      await page.waitForFocus({ testId: 'course-run-delete-1', name: 'Delete S00000' });

      // The notice's Undo is the next stop; pressed, it gives the focus to the row put back.
      await page.waitFor('deleted-snackbar');
      await page.press('Tab');
      await page.waitForFocus({ inside: 'deleted-snackbar' });
      assert.equal(await page.evaluate<string>(focusName), 'Undo');
      await page.press('Enter');
      await untilStored(page, ['S00002', 'S00001', 'S00000']);
      await page.waitForFocus({ testId: 'course-run-open-1' });
      assert.deepEqual(await page.texts('course-run-number-1'), ['S00001']);

      // The last row: the focus goes to the Delete of the row above.
      await tabTo(page, { testId: 'course-run-delete-2' });
      await page.press(' ');
      await untilStored(page, ['S00002', 'S00001']);
      await page.waitForFocus({ testId: 'course-run-delete-1', name: 'Delete S00001' });

      await page.press('Enter');
      await untilStored(page, ['S00002']);
      await page.waitForFocus({ testId: 'course-run-delete-0', name: 'Delete S00002' });

      // The only row: the focus goes to the empty list's invitation, and Tab still finds Undo.
      await page.press('Enter');
      await untilStored(page, []);
      await page.waitForFocus('course-run-list-empty');
      await page.waitFor('deleted-snackbar', 'Deleted S00002');
      await page.press('Tab');
      await page.waitForFocus({ inside: 'deleted-snackbar' });
      assert.equal(await page.evaluate<string>(focusName), 'Undo');
      await page.press(' ');
      await untilStored(page, ['S00002']);
      await page.waitForFocus({ testId: 'course-run-open-0' });
      await page.screenshot('list-keyboard-focus-after-undo');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
