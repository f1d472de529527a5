/*
 * Drives the course run list, the drawer, the About dialog and browser history through Playwright,
 * as a user would. Each test opens an app session of its own, acts through test ids and accessible
 * names, and closes the session in a finally block. Steps within a test build on one another: row
 * indexes depend on earlier adds and deletes, and each Back depends on the pages visited before
 * it. Reads such as numbers() and count() do not wait, so a step first waits for the element that
 * shows the page is ready.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, stillScreenshot, stopServer } from './harness';
import { openList, visible } from './open_list';

// The sessions share one server, so it stops after the last test and not in each test's finally.
after(stopServer);

/**
 * Drops the query, so a page opened with parameters, such as /web?url=..., still compares equal to
 * '/web'.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const desktop = { width: 1280, height: 800 };

// After the drawer's slide and the dialogs' fades, so the picture shows what a user sees.
const shot = stillScreenshot;

/** Through the editor, as a user adds one: number, site, a day of this month. */
async function addCourseRun(page: Page, number: string, location: string, day: number) {
  await visible(page, 'add-course-run').click();
  await visible(page, 'edit-save').waitFor();
  await visible(page, 'edit-course-number').fill(number);
  await visible(page, 'edit-location').fill(location);
  await visible(page, 'edit-start-date').click();
  await visible(page, 'react-native-paper-dates-save').waitFor();
  // getMonth() counts from 0 and goes into the test id unchanged: 20 March 2025 is day-2025-2-20.
  // The day passed in must exist in the current month; the tests stay at 25 or below, which works
  // in February too.
  const today = new Date();
  await visible(
    page,
    `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${day}`,
  ).click();
  await visible(page, 'react-native-paper-dates-save').click();
  await visible(page, 'edit-save').click();
  // The number must not be on the list yet: getByText would match both rows, and Playwright's
  // strict waitFor throws on more than one match.
  await visible(page, 'course-run-list').getByText(number).waitFor();
}

/** Course numbers of the rows on screen, top first. */
async function numbers(page: Page): Promise<string[]> {
  // evaluateAll takes the rows present at that moment and gives an empty array when there are
  // none, so callers wait for the expected rows first.
  const labels = await visible(page, 'course-run-list')
    .locator('[data-testid^="course-run-open-"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  // A row is named by what it shows, its course number first.
  return labels.map((l) => l.trim().split(/\s/)[0]);
}

/** Which site picture a row shows, whether it was decoded, and the square it fills. */
async function rowPicture(page: Page, index: number) {
  const picture = visible(page, `course-run-picture-${index}`);
  // decode() settles once the picture can be drawn and rejects if it cannot be loaded, so a broken
  // file fails here instead of being measured half loaded.
  await picture.evaluate((e) => {
    const img = e instanceof HTMLImageElement ? e : e.querySelector('img');
    return img?.decode();
  });
  return picture.evaluate((e) => {
    const img = (e instanceof HTMLImageElement ? e : e.querySelector('img'))!;
    const box = e.getBoundingClientRect();
    // The file name is cut at its first dot, so /sites/nyc.1a2b.png and /sites/nyc.png both give
    // 'nyc'; a picture from another folder gives undefined and fails the comparison.
    return {
      file: /\/sites\/([a-z]+)\./.exec(img.currentSrc)?.[1],
      drawn: img.complete && img.naturalWidth > 0,
      box: `${Math.round(box.width)}x${Math.round(box.height)}`,
    };
  });
}

async function openDrawer(page: Page) {
  await visible(page, 'open-drawer').click();
  await visible(page, 'nav-drawer').waitFor();
}

test('list: add, copy, delete and undo from the notice and from the drawer', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'course-run-list-empty').waitFor();
    await shot(page, 'list-empty-phone-light');

    await addCourseRun(page, 'NYC-1', 'New York City', 20);
    await addCourseRun(page, 'STO-2', 'Stockholm', 25);
    await addCourseRun(page, 'HOME-3', 'Lyon', 10);
    // Added with days 20, 25 and 10, the rows must read 25, 20, 10: latest start first, which is
    // neither the order of adding nor its reverse.
    assert.deepEqual(await numbers(page), ['STO-2', 'NYC-1', 'HOME-3']);
    // Promise.all keeps the order of the indexes, so the results line up with the rows. Lyon's row
    // is expected to show the 'course' picture, not one named after its city.
    assert.deepEqual(await Promise.all([0, 1, 2].map((i) => rowPicture(page, i))), [
      { file: 'stockholm', drawn: true, box: '75x75' },
      { file: 'nyc', drawn: true, box: '75x75' },
      { file: 'course', drawn: true, box: '75x75' },
    ]);
    await shot(page, 'list-rows-phone-light');

    await visible(page, 'course-run-copy-1').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="course-run-open-"]').length >= 4,
    );
    // Sorted, so the check is that NYC-1 now appears twice, not where the copy was placed.
    assert.deepEqual((await numbers(page)).sort(), ['HOME-3', 'NYC-1', 'NYC-1', 'STO-2']);

    await visible(page, 'course-run-delete-0').click();
    // The notice names the deleted run, which also proves that row 0 was still STO-2 after the
    // copy.
    await visible(page, 'deleted-snackbar').getByText('Deleted STO-2').waitFor();
    await shot(page, 'list-deleted-phone-light');
    assert.ok(!(await numbers(page)).includes('STO-2'));
    // Without exact, the text would also match a longer label such as 'Undo Delete'.
    await page.getByText('Undo', { exact: true }).click();
    await visible(page, 'course-run-list').getByText('STO-2').waitFor();

    // The same run is deleted again, this time to be restored from the drawer.
    await visible(page, 'course-run-delete-0').click();
    await visible(page, 'deleted-snackbar').getByText('Deleted STO-2').waitFor();
    await openDrawer(page);
    await shot(page, 'list-drawer-phone-light');
    await page.getByRole('button', { name: 'Undo Delete' }).click();
    await visible(page, 'nav-drawer').waitFor({ state: 'detached' });
    await visible(page, 'course-run-list').getByText('STO-2').waitFor();
    await openDrawer(page);
    // The delete has just been undone, so nothing is left to restore and the button must be
    // disabled.
    assert.equal(
      await page.getByRole('button', { name: 'Undo Delete' }).getAttribute('aria-disabled'),
      'true',
    );
    await page.keyboard.press('Escape');
    await visible(page, 'nav-drawer').waitFor({ state: 'detached' });

    await page.setViewportSize(desktop);
    await shot(page, 'list-rows-desktop-light');
    await openDrawer(page);
    await page.getByRole('button', { name: 'About Brimlet' }).click();
    await visible(page, 'about-dialog').waitFor();
    await shot(page, 'about-desktop-light');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('drawer and About: settings from the drawer, a link opens over the dialog', async () => {
  const app = await openList(true);
  try {
    const { page } = app;
    await addCourseRun(page, 'PAR-4', 'Paris', 12);
    await shot(page, 'list-rows-phone-dark');
    await openDrawer(page);
    await shot(page, 'list-drawer-phone-dark');
    await page.getByRole('button', { name: 'Settings' }).click();
    await visible(page, 'page-title').filter({ hasText: 'Brimlet Settings' }).waitFor();
    assert.equal(path(page), '/settings');
    await page.goBack();
    await visible(page, 'add-course-run').waitFor();
    // Going back must show the list without the drawer it was left from. count() does not wait,
    // hence the wait for the add button first.
    assert.equal(await visible(page, 'nav-drawer').count(), 0);

    await openDrawer(page);
    await page.getByRole('button', { name: 'About Brimlet' }).click();
    const dialog = visible(page, 'about-dialog');
    await dialog.waitFor();
    // A screen reader is told it is a modal dialog, and the focus is inside it.
    assert.equal(await page.getByRole('dialog', { name: 'About Brimlet' }).count(), 1);
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'about-dialog',
    );
    // Its text's heading keeps its level under the page's own title.
    assert.equal(await dialog.getByRole('heading', { name: 'About Brimlet', level: 3 }).count(), 1);
    const text = await dialog.innerText();
    assert.match(text, /May 2021/);
    assert.match(text, /Version \S+ Build \d+\s+Running on \S/);
    await shot(page, 'about-phone-dark');

    await dialog.getByText('https://brimlet.kelmora.com/release-notes.html').click();
    await visible(page, 'page-title').filter({ hasText: 'Brimlet v2' }).waitFor();
    assert.equal(path(page), '/web');
    // The dialog must still be open after Back. The dialog locator is looked up afresh at each
    // use, so it keeps working after the page change.
    await page.goBack();
    await visible(page, 'about-dialog').waitFor();

    await page.setViewportSize(desktop);
    await shot(page, 'about-desktop-dark');
    await dialog.getByText('View licenses').click();
    await visible(page, 'licenses-list')
      .getByText(/built with \d+ open-source packages/)
      .waitFor();
    await shot(page, 'licenses-desktop-dark');
    await page.goBack();
    // The dialog was opened from the drawer, so the layers close from the top: the first Escape
    // closes the dialog and leaves the drawer, the second closes the drawer.
    await page.keyboard.press('Escape');
    await visible(page, 'about-dialog').waitFor({ state: 'detached' });
    await visible(page, 'nav-drawer').waitFor();
    await shot(page, 'list-drawer-desktop-dark');
    await page.keyboard.press('Escape');
    await visible(page, 'nav-drawer').waitFor({ state: 'detached' });
    await shot(page, 'list-rows-desktop-dark');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('browser history: each page has its address; Back, Forward and reload keep to it', async () => {
  // A fresh profile: the first run puts settings and the welcome page over the list.
  const app = await openApp('/');
  try {
    const { page } = app;
    await visible(page, 'page-title').filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
    assert.equal(path(page), '/welcome');
    await page.goBack();
    await visible(page, 'page-title').filter({ hasText: 'Brimlet Settings' }).waitFor();
    assert.equal(path(page), '/settings');
    await page.goForward();
    await visible(page, 'page-title').filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
    // The history holds /, /settings and /welcome in that order, so two steps back from the
    // welcome page end on the list.
    await page.goBack();
    await page.goBack();
    await visible(page, 'add-course-run').waitFor();
    assert.equal(path(page), '/');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await visible(page, 'page-title').filter({ hasText: 'Brimlet Settings' }).waitFor();
    await page.reload();
    await visible(page, 'page-title').filter({ hasText: 'Brimlet Settings' }).waitFor();
    assert.equal(path(page), '/settings');
    // The list is beneath it, and the first run does not come again.
    await visible(page, 'back').click();
    await visible(page, 'add-course-run').waitFor();
    assert.equal(path(page), '/');
    assert.equal(await visible(page, 'page-title').filter({ hasText: 'Welcome' }).count(), 0);

    // The url parameter decodes to javascript:alert(1); the page must show its refusal instead of
    // opening it.
    await page.goto(app.baseUrl + '/web?url=javascript%3Aalert(1)&title=Brimlet%20v2');
    await visible(page, 'web-refused').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
