/*
 * Drives the course run editor through a real browser page, from adding a run to leaving with
 * unsaved changes. Each test opens its own session with openList and closes it in a finally block,
 * so no page state passes between tests. Within a test the steps form a chain: the first one saves
 * a run and then edits that same run, so its order matters. Pictures are taken only once the page
 * is still, and every test ends by requiring that the session recorded no page errors. The last
 * test instead injects a recorder into the page before the tap, to catch movement too brief for a
 * picture.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { stillScreenshot, stopServer } from './harness';
import { openList, visible } from './open_list';

after(stopServer);

/**
 * Must match the dialog's text: the tests wait for it to appear and, after the answer, to leave
 * the document.
 */
const guardText = 'Unsaved changes. Are you sure you want to exit?';

// After fades and the picker's slide-in, so the picture shows what a user sees.
const shot = stillScreenshot;

/**
 * Picks an entry by its index: choose(page, 'edit-ops-unit', 5) opens the menu and clicks
 * 'edit-ops-unit-option-5'. It returns only when that option has left the document, so the next
 * click cannot land on a menu that is still closing.
 */
async function choose(page: Page, testId: string, option: number) {
  await visible(page, testId).click();
  await visible(page, `${testId}-option-${option}`).click();
  await page.getByTestId(`${testId}-option-${option}`).waitFor({ state: 'detached' });
}

test('editor: add a course run, see it listed, edit it; browser Back asks first', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'add-course-run').click();
    await visible(page, 'page-title').filter({ hasText: 'New Course Run' }).waitFor();
    assert.match(new URL(page.url()).pathname, /^\/edit\/?$/);
    // Only the course number has the focus.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'edit-course-number',
    );
    await shot(page, 'editor-new-phone-light');

    // Saving with no course number keeps the editor open and shows the error at the field.
    await visible(page, 'edit-save').click();
    await visible(page, 'error-courseNumber')
      .filter({ hasText: 'Course number too short.' })
      .waitFor();
    await shot(page, 'editor-refused-phone-light');

    await visible(page, 'edit-course-number').click();
    // Keyboard typing goes to whatever has the focus, hence the click first. Unlike fill, it sends
    // single key presses, which the length check below relies on: K-4711 already has six
    // characters.
    await page.keyboard.type('K-4711');
    assert.equal(await visible(page, 'edit-course-number').inputValue(), 'K-4711');
    // A seventh character does not go in.
    await page.keyboard.type('9');
    assert.equal(await visible(page, 'edit-course-number').inputValue(), 'K-4711');
    // A screen reader hears that the box is ticked (a fresh install exports to the calendar).
    assert.equal(
      await page
        .getByRole('checkbox', { name: 'Export to Calendar?' })
        .locator('visible=true')
        .getAttribute('aria-checked'),
      'true',
    );
    await visible(page, 'edit-location').fill('Paris, FR');
    // Typing a location unticks the home studio.
    assert.equal(
      await page
        .getByRole('checkbox', { name: 'Home Studio' })
        .locator('visible=true')
        .getAttribute('aria-checked'),
      'false',
    );
    await choose(page, 'edit-ops-unit', 5);
    await choose(page, 'edit-num-days', 1);

    await visible(page, 'edit-start-date').click();
    await visible(page, 'react-native-paper-dates-save').waitFor();
    await shot(page, 'editor-date-picker-phone-light');
    const today = new Date();
    // The picker's day ids carry the month as getMonth gives it, counted from 0 and unpadded,
    // while the field shows it from 1 with two digits. In March 2031 the id ends in 2031-2-15 and
    // the field reads 2031-03-15. The 15th exists in every month.
    const day = `${today.getFullYear()}-${today.getMonth()}-15`;
    await visible(page, `react-native-paper-dates-day-${day}`).click();
    await visible(page, 'react-native-paper-dates-save').click();
    const picked = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-15`;
    await visible(page, 'edit-start-date').filter({ hasText: picked }).waitFor();

    // The browser has no calendar service: the new course run comes as an .ics download.
    const download = page.waitForEvent('download');
    // The wait for the download is already running when this click happens; started afterwards, it
    // could miss the event.
    await visible(page, 'edit-save').click();
    // path() resolves once the download is complete. Playwright deletes the file when its context
    // closes, so it is read here, within the session.
    const ics = readFileSync(await (await download).path(), 'utf8');
    const compact = picked.replaceAll('-', '');
    // The calendar file writes the date without dashes, such as 20310315, and ends its lines with
    // CR LF.
    assert.match(ics, new RegExp(`DTSTART;VALUE=DATE:${compact}\r\n`));
    // The pattern expects a backslash before the comma, because iCalendar escapes commas in text
    // values.
    assert.match(ics, /SUMMARY:KV K-4711 Paris\\, FR\r\n/);
    assert.match(ics, /DESCRIPTION:Kelmora Course K-4711 Event\r\n/);

    await visible(page, 'course-run-list').getByText('K-4711').waitFor();
    await shot(page, 'editor-saved-list-phone-light');

    // Edit it, then try to leave through the browser's Back.
    await visible(page, 'course-run-edit-0').click();
    await visible(page, 'page-title').filter({ hasText: 'Edit Course Run' }).waitFor();
    await visible(page, 'edit-calendar-not-available').waitFor();
    // The location has been through the store and back into the form.
    assert.equal(await visible(page, 'edit-location').inputValue(), 'Paris, FR');
    await visible(page, 'edit-customer').fill('Acme');
    // The changed customer is what makes the browser's Back raise the question instead of leaving.
    await page.goBack();
    await page.getByText(guardText).waitFor();
    await shot(page, 'editor-guard-phone-light');
    await page.getByText('No, keep editing').click();
    await page.getByText(guardText).waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'edit-customer').inputValue(), 'Acme');
    await visible(page, 'edit-save').click();
    await visible(page, 'add-course-run').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    // A change that is discarded leaves the stored course run as it was.
    await visible(page, 'course-run-edit-0').click();
    await visible(page, 'edit-customer').fill('Nobody');
    await page.goBack();
    await page.getByText('Yes, discard changes').click();
    await visible(page, 'add-course-run').waitFor();
    // Opened afresh, the form is filled from the stored run, so it must show the Acme saved
    // earlier and not Nobody.
    await visible(page, 'course-run-edit-0').click();
    assert.equal(await visible(page, 'edit-customer').inputValue(), 'Acme');
    // Untouched, Back leaves at once.
    await visible(page, 'back').click();
    await visible(page, 'add-course-run').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('editor: dark theme and a desktop-sized window', async () => {
  const app = await openList(true);
  try {
    const { page } = app;
    await visible(page, 'add-course-run').click();
    await visible(page, 'edit-save').waitFor();
    await shot(page, 'editor-new-phone-dark');
    await visible(page, 'edit-save').click();
    await visible(page, 'error-courseNumber').waitFor();
    await visible(page, 'edit-ops-unit').click();
    await shot(page, 'editor-ops-unit-phone-dark');
    // Closes the menu without a choice; its first option must be gone before the window changes
    // size.
    await page.keyboard.press('Escape');
    await page.getByTestId('edit-ops-unit-option-0').waitFor({ state: 'detached' });
    // Resizes the page that is already open, so the error from the refused save is still there for
    // the desktop picture.
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'editor-refused-desktop-dark');
    await visible(page, 'edit-start-date').click();
    await visible(page, 'react-native-paper-dates-save').waitFor();
    await shot(page, 'editor-date-picker-desktop-dark');
    await visible(page, 'react-native-paper-dates-close').click();
    await visible(page, 'edit-customer').fill('Acme');
    // The page's own back button raises the same question as the browser's Back in the first test.
    await visible(page, 'back').click();
    await page.getByText(guardText).waitFor();
    await shot(page, 'editor-guard-desktop-dark');
    // Escape, like a tap outside, keeps the page with its entries.
    await page.keyboard.press('Escape');
    await page.getByText(guardText).waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'edit-customer').inputValue(), 'Acme');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('editor: light theme on a desktop-sized window', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    // Set before the editor opens, so the form is laid out at this width from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await visible(page, 'add-course-run').click();
    await visible(page, 'edit-save').waitFor();
    await visible(page, 'edit-course-number').fill('123');
    // With a course number filled in, the two-character sequence number is what this save is
    // refused for.
    await visible(page, 'edit-sequence-number').fill('12');
    await visible(page, 'edit-save').click();
    await visible(page, 'error-sequenceNumber')
      .filter({ hasText: 'Seqnum wrong length' })
      .waitFor();
    await shot(page, 'editor-refused-desktop-light');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// In the page (a text: the test runner's helpers do not exist there): notes each place the course
// number field is seen at, as the page changes and in every frame.
const placesOfCourseNumber = `(() => {
  window.placesSeen = [];
  const note = () => {
    const field = [...document.querySelectorAll('[data-testid="edit-course-number"]')].find((e) =>
      e.checkVisibility(),
    );
    if (!field) return;
    const r = field.getBoundingClientRect();
    const place = [r.x, r.y, r.width, r.height].join(',');
    if (window.placesSeen[window.placesSeen.length - 1] !== place) window.placesSeen.push(place);
  };
  new MutationObserver(note).observe(document.body, { childList: true, subtree: true, attributes: true });
  const everyFrame = () => {
    note();
    requestAnimationFrame(everyFrame);
  };
  everyFrame();
})()`;

test('editor: keys typed right after the tap on Add all land in the course number, and nothing moves as the form fills in', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    // Where the course number was when it first showed, and each place it had afterwards.
    await page.evaluate(placesOfCourseNumber);
    const add = await visible(page, 'add-course-run').boundingBox();
    assert.ok(add);
    // Raw mouse events at the button's centre, because a locator's click brings waits of its own
    // that would give the form time to settle before the keys.
    await page.mouse.move(add.x + add.width / 2, add.y + add.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    // No wait for anything: the keys follow the tap as a quick hand's would.
    await page.keyboard.type('K-47');
    await visible(page, 'edit-save').waitFor();
    assert.equal(await visible(page, 'edit-course-number').inputValue(), 'K-47');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'edit-course-number',
    );
    // The recorder adds an entry only when the field's box differs from the last one noted. One
    // entry therefore means it was seen and never moved or changed size; a shift and a return
    // would give three.
    const places = await page.evaluate<string[]>('window.placesSeen');
    assert.equal(places.length, 1, `the course number moved: ${places.join(' → ')}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
