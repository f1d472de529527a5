// Needs the export for tests (npm run export:web:test): only it can seed the store.
// Rows deleted and brought back by keyboard alone, in both engines: the focus stays in the list
// where the deleted row was, and goes to the row an undo puts back.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { focusName, insertRunIn, openListIn, tabTo } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';
import { luminance, readPng } from './png_pixel';

after(stopServer);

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

const contrast = (a: [number, number, number], b: [number, number, number]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** The pixels just inside a control's left and right edges, at its middle. */
async function edges(page: AppPage, testId: string, shot: string) {
  const box = await page.evaluate<{ left: number; right: number; middle: number }>(`(() => {
    const r = document.querySelector('[data-testid="${testId}"]').getBoundingClientRect();
    return { left: r.left, right: r.right, middle: (r.top + r.bottom) / 2 };
  })()`);
  const picture = readPng(await page.screenshot(shot));
  return {
    left: picture.at(Math.ceil(box.left) + 1, Math.round(box.middle)),
    right: picture.at(Math.floor(box.right) - 2, Math.round(box.middle)),
  };
}

for (const engine of engines()) {
  test(`${engine}: a row's control reached by Tab shows its ring all round, clear against the card, on future and past rows, light and dark`, async () => {
    for (const dark of [false, true]) {
      const app = await openListIn(engine, dark);
      try {
        const { page } = app;
        await insertRunIn(page, {
          courseNumber: 'PA0001',
          location: 'Rome',
          startDate: '2015-01-03',
        });
        await insertRunIn(page, {
          courseNumber: 'FU0001',
          location: 'Oslo',
          startDate: '2031-05-06',
        });
        for (const [testId, tone] of [
          ['course-run-open-0', 'future'],
          ['course-run-edit-0', 'future'],
          ['course-run-open-1', 'past'],
        ] as const) {
          const name = `list-focus-ring-${tone}-${testId.split('-')[2]}-${dark ? 'dark' : 'light'}`;
          const resting = await edges(page, testId, `${name}-resting`);
          await tabTo(page, { testId });
          const focused = await edges(page, testId, name);
          for (const side of ['left', 'right'] as const) {
            const seen = contrast(resting[side], focused[side]);
            assert.ok(
              seen >= 3,
              `${engine} ${dark ? 'dark' : 'light'} ${testId}: the ring's ${side} edge ${focused[side]} against the card's ${resting[side]} is ${seen.toFixed(2)}:1`,
            );
          }
          // Off the control again before the next resting picture.
          await page.evaluate(`document.activeElement.blur()`);
        }
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    }
  });
}
