// A reload while the editor holds unsaved changes asks the browser's own question first.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';
import { pastDoubleTap } from './steps';

after(stopServer);

// A mark in the page's window: still there after a reload only if the page stayed.
const mark = 'window.__e2eStayed = true';
const stayed = 'window.__e2eStayed === true';

/** The editor for a new course run, with a tap into its course number (a hand's gesture). */
async function openEditor(page: AppPage): Promise<void> {
  await page.tap('add-course-run');
  await page.waitFor('edit-save');
  await page.tap('edit-course-number');
}

/** A reload; says whether the browser asked first. */
async function reloadAsked(page: AppPage): Promise<boolean> {
  const before = page.leavePrompts.seen();
  await page.evaluate(mark);
  await page.reload();
  return page.leavePrompts.seen() > before;
}

for (const engine of engines()) {
  test(`${engine}: a reload with typed changes asks; dismissed keeps them, accepted reloads`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await openEditor(page);
      await page.type('K-47');
      assert.equal(await page.value('edit-course-number'), 'K-47');

      page.leavePrompts.answer('dismiss');
      assert.equal(await reloadAsked(page), true);
      assert.equal(await page.evaluate(stayed), true);
      assert.equal(await page.value('edit-course-number'), 'K-47');

      // Still unsaved: the next reload asks again, and going on with it starts the page afresh.
      page.leavePrompts.answer('accept');
      assert.equal(await reloadAsked(page), true);
      await page.waitFor('edit-save');
      assert.equal(await page.evaluate(stayed), false);
      assert.equal(await page.value('edit-course-number'), '');
      page.leavePrompts.answer(null);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: no question with nothing changed, after Save, or after a discard`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await openEditor(page);
      assert.equal(await reloadAsked(page), false);
      await page.waitFor('edit-save');
      assert.equal(await page.evaluate(stayed), false);
      await page.tap('back');
      await page.waitFor('add-course-run');

      await openEditor(page);
      await page.type('K-48');
      await page.fill('edit-location', 'Lyon');
      await page.tap('edit-save');
      await page.waitFor('course-run-open-0', 'K-48');
      assert.equal(await reloadAsked(page), false);
      await page.waitFor('course-run-open-0', 'K-48');

      await openEditor(page);
      await page.type('K-49');
      await page.tap('back');
      await page.waitFor('leave-discard');
      await pastDoubleTap(page, 'leave-discard');
      await page.tap('leave-discard');
      await page.waitForGone('edit-save');
      assert.equal(await reloadAsked(page), false);
      await page.waitFor('course-run-open-0', 'K-48');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
