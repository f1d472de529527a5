// Focus in and out of every overlay, by keyboard: it takes the focus on opening, keeps Tab
// inside while open, and gives the focus back to the control that opened it on closing.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openList, visible } from './a11y_kit';
import { stopServer } from './harness';

after(stopServer);

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Whether the focus is inside the shown element with this test id. */
const focusIn = (page: Page, testId: string) =>
  visible(page, testId)
    .first()
    .evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el);

/** Presses the key `times` times; fails at the first stop outside the element with the test id. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', times: number, inside: string) {
  const seen = new Set<string>();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const where = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return `${el?.getAttribute('data-testid') ?? el?.tagName}:${el?.getAttribute('aria-label') ?? el?.innerText?.slice(0, 30)}`;
    });
    assert.ok(await focusIn(page, inside), `${key} #${i + 1} left [${inside}] for ${where}`);
    assert.ok(!/backdrop|scrim/.test(where), `${key} #${i + 1} reached ${where}`);
    seen.add(where);
  }
  return seen;
}

test('settings text dialog: a refused Enter keeps the caret; Tab stays in the dialog; OK gives focus back', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await page.goto(app.baseUrl + '/settings');
    const tile = visible(page, 'tile-key_instructorcode');
    await tile.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Instructor code' });
    await dialog.waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'input-key_instructorcode',
    );
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await visible(page, 'message-key_instructorcode')
      .filter({ hasText: 'Instructor code must be 9 numeric digits.' })
      .waitFor();
    assert.equal(await focusedTestId(page), 'input-key_instructorcode');
    await page.keyboard.type('56789');
    assert.equal(await visible(page, 'input-key_instructorcode').inputValue(), '123456789');

    const stops = await walk(page, 'Tab', 6, 'dialog-key_instructorcode');
    assert.ok(
      [...stops].some((s) => s.includes(':OK')),
      [...stops].join(', '),
    );
    await walk(page, 'Shift+Tab', 6, 'dialog-key_instructorcode');
    await visible(page, 'input-key_instructorcode').focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedTestId(page), 'tile-key_instructorcode');
    assert.equal(await tile.getByText('123456789').count(), 1);

    // A tap beside a dialog closes it; beside the alert it does not.
    await visible(page, 'tile-key_dflt_ops_unit').click();
    await page.getByRole('dialog', { name: 'Default Ops Unit' }).waitFor();
    await page.mouse.click(6, 6);
    await page.getByRole('dialog', { name: 'Default Ops Unit' }).waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('drawer and About: focus moves in, Tab stays in, Escape gives it back to the opener', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'open-drawer').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'nav-drawer').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="nav-drawer"]')?.contains(document.activeElement),
    );
    await walk(page, 'Tab', 12, 'nav-drawer');
    await walk(page, 'Shift+Tab', 12, 'nav-drawer');

    // The About entry, reached and opened by keyboard.
    for (let i = 0; i < 12 && !/About Brimlet/.test(await focusedName(page)); i++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'About Brimlet' }).waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="about-dialog"]')?.contains(document.activeElement),
    );
    await walk(page, 'Tab', 8, 'about-dialog');
    await walk(page, 'Shift+Tab', 8, 'about-dialog');
    await page.keyboard.press('Escape');
    await visible(page, 'about-dialog').waitFor({ state: 'detached' });
    assert.match(await focusedName(page), /About Brimlet/);
    assert.ok(await focusIn(page, 'nav-drawer'));

    await page.keyboard.press('Escape');
    await visible(page, 'nav-drawer').waitFor({ state: 'detached' });
    assert.equal(await focusedTestId(page), 'open-drawer');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the shared alert is a named dialog that takes the focus and gives it back after OK', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await page.goto(app.baseUrl + '/settings');
    await visible(page, 'tile-darkseid').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Dark Mode on' });
    await dialog.waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="alert-dialog"]')?.contains(document.activeElement),
    );
    await page.mouse.click(6, 6);
    assert.equal(await dialog.count(), 1);
    // The click put the focus nowhere; the next Tab lands in the alert again.
    await walk(page, 'Tab', 3, 'alert-dialog');
    assert.match(await focusedName(page), /^OK$/);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedTestId(page), 'tile-darkseid');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim();
  });
