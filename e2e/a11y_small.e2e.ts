// Narrow windows (320 px, as a small phone or a desktop at 400 % zoom): key facts stay readable
// and every control of a dialog stays reachable.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { insertRun, openList, visible } from './a11y_kit';
import { screenshot, stopServer } from './harness';

after(stopServer);

test('at 320 px the editor keeps the location box wide enough for its text and error', async () => {
  const app = await openList(false, { viewport: { width: 320, height: 640 } });
  try {
    const { page } = app;
    await insertRun(page);
    await visible(page, 'course-run-edit-0').click();
    await visible(page, 'edit-location').fill('');
    await visible(page, 'edit-save').click();
    await visible(page, 'error-location').waitFor();
    const width = (testId: string) =>
      visible(page, testId).evaluate((el) => el.getBoundingClientRect().width);
    assert.ok((await width('edit-location')) >= 200, `location ${await width('edit-location')} px`);
    // The error on one line: "Location is required." fits its box.
    const errorLines = await visible(page, 'error-location').evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
      return Math.round(el.getBoundingClientRect().height / lineHeight);
    });
    assert.ok(errorLines <= 2, `${errorLines} lines`);
    await screenshot(page, 'a11y-320-editor-errors');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('at 320 x 180 a settings dialog scrolls, so its title and OK can be reached', async () => {
  const app = await openList(false, { viewport: { width: 320, height: 180 } });
  try {
    const { page } = app;
    await page.goto(app.baseUrl + '/settings');
    await visible(page, 'tile-key_instructorcode').click();
    const dialog = page.getByRole('dialog', { name: 'Instructor code' });
    await dialog.waitFor();
    // Refused, so that the dialog grows by its message.
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await visible(page, 'message-key_instructorcode').filter({ hasText: 'must be' }).waitFor();
    const inView = (locator: ReturnType<typeof dialog.getByRole>) =>
      locator.evaluate((el) => {
        el.scrollIntoView({ block: 'nearest' });
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
      });
    assert.ok(await inView(dialog.getByRole('heading', { name: 'Instructor code' })));
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    assert.ok(await inView(visible(page, 'ok-key_instructorcode')));
    assert.ok(await inView(cancel));
    await screenshot(page, 'a11y-320x180-dialog-refused');
    // The tap lands on Cancel itself, not on something over it.
    const box = await cancel.boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
