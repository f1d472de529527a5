// Copy, delete and undo on the list, and the About page, through the web export in Chromium.
import assert from 'node:assert/strict';

import { addCourseRun, firstRun, journey, numbers, recordMail, shot, visible } from './journey_kit';

journey('copy, delete and undo on the list; the About page', [], async (app) => {
  const { page } = app;
  await firstRun(page, false);
  await recordMail(app);
  await addCourseRun(page, 'NYC-1', 'New York City');
  await addCourseRun(page, 'STO-2', 'Stockholm');

  await visible(page, 'course-run-copy-0').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="course-run-open-"]').length === 3,
  );
  const copied = (await numbers(page)).sort();
  assert.equal(copied.length, 3);
  assert.equal(new Set(copied).size, 2);

  const gone = (await numbers(page))[0];
  await visible(page, 'course-run-delete-0').click();
  await visible(page, 'deleted-snackbar').getByText(`Deleted ${gone}`).waitFor();
  await shot(page, 'list-deleted');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="course-run-open-"]').length === 2,
  );
  await page.getByText('Undo', { exact: true }).click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="course-run-open-"]').length === 3,
  );
  assert.deepEqual((await numbers(page)).sort(), copied);

  await visible(page, 'open-drawer').click();
  await visible(page, 'nav-drawer').waitFor();
  await page.getByRole('button', { name: 'About Brimlet' }).click();
  const about = visible(page, 'about-dialog');
  await about.waitFor();
  assert.match(await about.innerText(), /Version \S+ Build \d+/);
  await shot(page, 'about');
  await about.getByText('View licenses').click();
  await visible(page, 'licenses-list').waitFor();
  await shot(page, 'licenses');

  await page.reload();
  await visible(page, 'licenses-list').waitFor();
  await page.goBack();
  // The add button is there at once; the rows only once the reloaded page's store has started.
  // Waiting for the list to show anything but its spinner lets a lost row fail the comparison.
  await page.waitForFunction(() =>
    document.querySelector(
      '[data-testid^="course-run-open-"], [data-testid="course-run-list-empty"], [data-testid="course-run-list-error"]',
    ),
  );
  assert.deepEqual((await numbers(page)).sort(), copied);
  assert.deepEqual(app.errors, []);
});
