import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, stopServer } from './harness';

after(stopServer);

function visibleTitle(page: Page) {
  return page.getByTestId('page-title').locator('visible=true');
}

test('first visit: welcome over settings over the list; a reload shows the list', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await visibleTitle(page).filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
    assert.equal(await page.title(), 'Brimlet v2');
    await screenshot(page, 'startup-welcome');

    await page.getByTestId('back').locator('visible=true').click();
    await visibleTitle(page).filter({ hasText: 'Brimlet Settings' }).waitFor();
    await screenshot(page, 'startup-settings');

    await page.getByTestId('back').locator('visible=true').click();
    await visibleTitle(page).filter({ hasText: 'Brimlet v2' }).waitFor();
    await screenshot(page, 'startup-root');

    await page.reload();
    await visibleTitle(page).filter({ hasText: 'Brimlet v2' }).waitFor();
    // The first-run pages must not come back, even after a moment.
    await page.waitForTimeout(500);
    assert.deepEqual(await visibleTitle(page).allInnerTexts(), ['Brimlet v2']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
