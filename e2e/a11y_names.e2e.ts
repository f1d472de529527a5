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
    await visible(page, 'edit-course-number').waitFor();
    assert.deepEqual(await textBoxNames(page), {
      'edit-course-number': 'Course Number',
      'edit-location': 'Location',
      'edit-sequence-number': 'Sequence Number (if known)',
      'edit-customer': 'Customer Name (if onsite)',
    });
    // Named through the accessibility tree too, not only an attribute.
    await page.getByRole('textbox', { name: 'Course Number', exact: true }).waitFor();
    assert.equal(await visible(page, 'edit-location').getAttribute('placeholder'), 'City, State');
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
    await showTab(page, 'attendees');
    assert.deepEqual(await textBoxNames(page), { 'attendee-count': 'Attendee Count' });
    await assertNoGlyphs(page, 'page-root');

    await page.goto(app.baseUrl + '/settings');
    await visible(page, 'tile-key_instructorcell').click();
    await page.getByRole('textbox', { name: 'Phone Number', exact: true }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
