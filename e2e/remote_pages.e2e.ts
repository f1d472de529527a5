// Remote pages in the browser build: they open in a tab of their own (a frame can never load
// under cross-origin isolation), and without a network the page says so, with a retry.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { engines, openApp, openEngine, screenshot, stopServer } from './harness';

after(stopServer);

const welcomeUrl = 'https://brimlet.kelmora.com/welcome.html';
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

for (const engine of engines()) {
  test(`${engine}: where the browser lets it, the welcome page opens at once in a new tab`, async () => {
    const app = await openEngine(engine, '/', { tabs: 'real' });
    try {
      const { page } = app;
      await page.waitFor('web-opened', 'The page opened in a new tab.');
      await page.waitFor('page-title', 'Welcome to Brimlet v2');
      // No network here: the tab holds the address or the browser's error page for it.
      const tabs = await app.tabsOpened();
      assert.equal(tabs.length, 1, `tabs: ${tabs.join(', ')}`);
      await page.screenshot('remote-page-opened');
    } finally {
      await app.close();
    }
  });
}

test('offline: the page says that it needs a connection; retry and the network coming back', async () => {
  const app = await openApp();
  try {
    const { page, context } = app;
    await visible(page, 'page-title').filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
    await visible(page, 'web-address').filter({ hasText: welcomeUrl }).waitFor();

    await context.setOffline(true);
    const offline = visible(page, 'web-offline');
    await offline.filter({ hasText: 'This page needs a connection.' }).waitFor();
    assert.equal(await visible(page, 'web-open').count(), 0);
    await screenshot(page, 'remote-page-offline');

    await visible(page, 'web-retry').click();
    await page.waitForTimeout(300);
    assert.equal(await offline.count(), 1);

    await context.setOffline(false);
    await offline.waitFor({ state: 'detached' });
    await visible(page, 'web-open').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('remote page, desktop-sized and dark', async () => {
  const app = await openApp('/', [], { viewport: { width: 1280, height: 800 } });
  try {
    const { page } = app;
    await visible(page, 'page-title').filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
    await page.evaluate(() =>
      localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v: true })),
    );
    await page.evaluate(() => localStorage.removeItem('prefs:sEeN wElCoMe'));
    await page.reload();
    await visible(page, 'page-title').filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
    await visible(page, 'web-open').waitFor();
    await screenshot(page, 'remote-page-desktop-dark');
  } finally {
    await app.close();
  }
});
