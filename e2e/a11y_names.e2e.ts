// What a screen reader hears of the controls: text boxes by their labels, no icon glyphs.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { insertRun, openCourse, openList, PRIVATE_USE, showTab, visible } from './a11y_kit';
import { stopServer } from './harness';

after(stopServer);

/** The names of the page's shown text boxes, by test id. */
async function textBoxNames(page: Page): Promise<Record<string, string>> {
  const boxes = page.getByRole('textbox').locator('visible=true');
  const names: Record<string, string> = {};
  for (const box of await boxes.all()) {
    const id = (await box.getAttribute('data-testid')) ?? '?';
    names[id] = await box.evaluate(
      (el) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '',
    );
  }
  return names;
}

/**
 * Fails when a text box's name is also read as text of its own: the label the toolkit draws
 * beside the input, which already carries it as its name.
 */
async function assertNamedOnce(page: Page) {
  const tree = await page.locator('body').ariaSnapshot();
  const names = [...tree.matchAll(/^\s*- textbox "([^"]+)"/gm)].map((m) => m[1]);
  assert.ok(names.length > 0, `no text box in:\n${tree}`);
  const texts = tree.split('\n').filter((l) => /^\s*- text: /.test(l));
  const again = names.filter((n) => texts.some((l) => l.includes(n)));
  assert.deepEqual(again, [], `read twice:\n${tree}`);
}

/** Fails when the tree under the test id reads out an icon glyph or an image with no name. */
async function assertNoGlyphs(page: Page, where: string) {
  const tree = await visible(page, where).last().ariaSnapshot();
  assert.ok(!PRIVATE_USE.test(tree), `an icon glyph is read out:\n${tree}`);
  assert.ok(!/- img\s*(:|$)/m.test(tree), `an image without a name:\n${tree}`);
}

test('text boxes are named by their visible labels; the hint stays a hint', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'add-course-run').click();
    // The form below the course number comes a frame after it.
    await visible(page, 'edit-save').waitFor();
    assert.deepEqual(await textBoxNames(page), {
      'edit-course-number': 'Course Number',
      'edit-location': 'Location',
      'edit-sequence-number': 'Sequence Number (if known)',
      'edit-customer': 'Customer Name (if onsite)',
    });
    // Named through the accessibility tree too, not only an attribute.
    await page.getByRole('textbox', { name: 'Course Number', exact: true }).waitFor();
    assert.equal(await visible(page, 'edit-location').getAttribute('placeholder'), 'City, State');
    await assertNamedOnce(page);
    await assertNoGlyphs(page, 'page-root');
    await page.goBack();

    await insertRun(page);
    await openCourse(page);
    await showTab(page, 'setup');
    await visible(page, 'setup-hours').waitFor();
    assert.deepEqual(await textBoxNames(page), {
      'setup-hours': 'Setup Hours',
      'inventory-comments': 'Inventory Comments',
      'defect-comments': 'Defect Comments',
    });
    await assertNamedOnce(page);
    await showTab(page, 'attendees');
    assert.deepEqual(await textBoxNames(page), { 'attendee-count': 'Attendee Count' });
    await assertNamedOnce(page);
    await assertNoGlyphs(page, 'page-root');

    await page.goto(app.baseUrl + '/settings');
    await visible(page, 'tile-key_instructorcell').click();
    await page.getByRole('textbox', { name: 'Phone Number', exact: true }).waitFor();
    await assertNamedOnce(page);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** Each radio of the group: its name and whether it is checked; and no radio inside a radio. */
async function radios(page: Page, group: string): Promise<[string, boolean][]> {
  const found = page.getByRole('radiogroup', { name: group, exact: true }).getByRole('radio');
  const all: [string, boolean][] = [];
  for (const r of await found.all()) {
    assert.equal(await r.getByRole('radio').count(), 0, `a radio inside the radio of ${group}`);
    const name = (await r.innerText()).trim();
    await page.getByRole('radio', { name, exact: true }).first().waitFor();
    all.push([name, (await r.getAttribute('aria-checked')) === 'true']);
  }
  return all;
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('choices are one named radio group with one radio per option, saying which is chosen', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await page.goto(app.baseUrl + '/settings');
    await visible(page, 'tile-key_dflt_course_len').click();
    await page.getByRole('dialog', { name: 'Default Course Length' }).waitFor();
    assert.deepEqual(
      await radios(page, 'Default Course Length'),
      ['1', '2', '3', '4', '5'].map((d) => [d, d === '3']),
    );
    // The focus opens on the chosen radio; the arrows walk the list; Enter chooses and closes.
    await app.appPage.waitForFocus('option-key_dflt_course_len-3');
    // One Tab stop for the group: the next one is Cancel.
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => (document.activeElement as HTMLElement).innerText),
      'Cancel',
    );
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedTestId(page), 'option-key_dflt_course_len-3');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedTestId(page), 'option-key_dflt_course_len-4');
    await page.keyboard.press('Enter');
    await visible(page, 'option-key_dflt_course_len-4').waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'value-key_dflt_course_len').innerText(), '4');

    await page.goto(app.baseUrl + '/');
    await insertRun(page);
    await openCourse(page);
    await showTab(page, 'setup');
    const none = ['None', 'Minor', 'Major'];
    assert.deepEqual(
      await radios(page, 'Inventory Issues'),
      none.map((c) => [c, c === 'None']),
    );
    assert.deepEqual((await radios(page, 'Defects')).filter(([, on]) => on).length, 1);
    // In the page the arrows choose, as in any radio group.
    await visible(page, 'inventory-None').focus();
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedTestId(page), 'inventory-Minor');
    assert.deepEqual(
      await radios(page, 'Inventory Issues'),
      none.map((c) => [c, c === 'Minor']),
    );
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.deepEqual(
      await radios(page, 'Inventory Issues'),
      none.map((c) => [c, c === 'Major']),
    );
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), 'inventory-comments');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('date picker: each day is named by its whole date, and the chosen one is checked', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await page.waitForFunction(() => 'brimletStore' in window);
    await page.evaluate(
      `window.brimletStore.insert({ startDate: '2015-01-05', numDays: 2, courseNumber: 'QZ204',
        sequenceNumber: '10047781', customer: 'Hartfield Ltd', isHomeStudio: false,
        location: 'Lyon', opsUnit: 2 })`,
    );
    await visible(page, 'course-run-edit-0').click();
    await visible(page, 'edit-start-date').click();
    const dialog = page.getByRole('dialog');
    const days = dialog.getByRole('radio');
    await days.first().waitFor();
    const named = await days.evaluateAll((all) =>
      all.map((d) => [d.getAttribute('aria-label'), d.getAttribute('aria-checked') === 'true']),
    );
    assert.equal(named.length, 31);
    const fullDate = /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, January \d{1,2}, 2015$/;
    assert.deepEqual(
      named.filter(([name]) => !fullDate.test(String(name))),
      [],
    );
    assert.deepEqual(
      named.filter(([, checked]) => checked),
      [['Monday, January 5, 2015', true]],
    );
    // The name is what a screen reader or a speech user finds the day by.
    const box = await dialog.getByRole('radio', { name: 'Friday, January 16, 2015' }).boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await dialog.getByRole('radio', { name: 'Friday, January 16, 2015', checked: true }).waitFor();
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await visible(page, 'edit-start-date').filter({ hasText: '2015-01-16' }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
