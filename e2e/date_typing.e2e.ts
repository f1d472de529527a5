// The date picker's typing mode in the browser build, whose bundler routes the picker's typed
// entry through the app's own check of the day.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, stopServer } from './harness';
import { openList, visible } from './open_list';

after(stopServer);

const formatMessage = 'Date format must be MM/DD/YYYY';

/** Clears the picker's typed entry and types the digits key by key, as a hand does. */
async function typeDate(page: Page, digits: string): Promise<void> {
  // The visible filter skips any hidden input with the same test id. boundingBox gives null for an
  // element that isn't visible, so the picker must already be in typing mode when this runs.
  const input = page.locator('input[data-testid="text-input-outlined"]').locator('visible=true');
  const box = (await input.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The entry may already hold a date, and digits typed without clearing it would mix with the old
  // text.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // Keys go to whatever has focus, hence the click above. Only digits are sent, month first:
  // 02282027 stands for 02/28/2027.
  await page.keyboard.type(digits);
}

test("a typed day that the calendar lacks is refused with the picker's message; a real one is taken", async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'add-course-run').click();
    const startButton = visible(page, 'edit-start-date');
    const before = (await startButton.innerText()).trim();
    await startButton.click();
    await visible(page, 'react-native-paper-dates-toggle-edit').click();

    // 30 February has the right number of digits and a month in range, so only a check against the
    // calendar can refuse it.
    await typeDate(page, '02302027');
    await page.getByText(formatMessage).locator('visible=true').waitFor();
    await screenshot(page, 'date-typed-impossible');
    await visible(page, 'react-native-paper-dates-save').click();
    // Save closes the picker even after a refusal. Waiting until it is gone means the button is
    // read after the save has run its course.
    await visible(page, 'react-native-paper-dates-save').waitFor({ state: 'detached' });
    assert.equal((await startButton.innerText()).trim(), before);

    await startButton.click();
    await visible(page, 'react-native-paper-dates-toggle-edit').click();
    await typeDate(page, '02282027');
    assert.equal(await page.getByText(formatMessage).locator('visible=true').count(), 0);
    await visible(page, 'react-native-paper-dates-save').click();
    // This wait is the check itself: it times out unless the button comes to show the typed day,
    // written year first.
    await startButton.filter({ hasText: '2027-02-28' }).waitFor();
    assert.deepEqual(
      app.errors.filter((e) => !/status of 404/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a typed day outside the years the picker offers is refused in words, not with a bare key', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'add-course-run').click();
    await visible(page, 'edit-start-date').click();
    await visible(page, 'react-native-paper-dates-toggle-edit').click();
    // Both are real days, 31 December 1999 and 2 January 3000, so the refusal comes from the range
    // and not from the calendar. The picker stays open between them.
    for (const digits of ['12311999', '01023000']) {
      await typeDate(page, digits);
      const message = page.getByText(/^Must be between /).locator('visible=true');
      await message.waitFor();
      assert.match(await message.innerText(), /^Must be between \S+ - \S+$/);
      assert.equal(await page.getByText('mustBeBetween').count(), 0);
    }
    await screenshot(page, 'date-typed-out-of-range');
    assert.deepEqual(
      app.errors.filter((e) => !/status of 404/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});
