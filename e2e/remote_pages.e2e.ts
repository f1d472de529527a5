// Remote pages in the browser build: they open in a tab of their own (a frame can never load
// under cross-origin isolation), and without a network the page says so, with a retry.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type EngineSession,
  engines,
  holdsOverFrames,
  openApp,
  openEngine,
  screenshot,
  stopServer,
} from './harness';
import { pastDoubleTap } from './steps';

after(stopServer);

const welcomeUrl = 'https://brimlet.kelmora.com/welcome.html';
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The browser makes a tab known a moment after the app was told that it opened. */
async function waitForTabs(app: EngineSession, count: number): Promise<string[]> {
  let tabs = await app.tabsOpened();
  for (let i = 0; i < 50 && tabs.length < count; i++) {
    await app.page.pause(100);
    tabs = await app.tabsOpened();
  }
  return tabs;
}

for (const engine of engines()) {
  test(`${engine}: a remote page opens a tab after the tap that led to it, never unasked`, async () => {
    const app = await openEngine(engine, '/', { tabs: 'real' });
    try {
      const { page } = app;
      await page.waitFor('page-title', 'Welcome to Brimlet v2');
      await page.waitFor('web-open', 'Open in a new tab');
      // The first run reaches the welcome page with no tap: it offers the tab, opens none.
      await holdsOverFrames(page, 30, async () => {
        assert.deepEqual(await app.tabsOpened(), []);
        assert.deepEqual(await page.texts('web-opened'), []);
      });
      await page.tap('back');
      await page.waitFor('page-title', 'Brimlet Settings');
      await pastDoubleTap(page, 'back');
      await page.tap('back');
      await page.waitFor('open-drawer');
      await page.tap('open-drawer');
      await page.tapText('Release Notes');
      await page.waitFor('page-title', 'Brimlet Release Notes');
      await page.waitFor('web-opened', 'The page opened in a new tab.');
      const after = await waitForTabs(app, 1);
      assert.equal(after.length, 1, `tabs: ${after.join(', ')}`);
      await page.screenshot('remote-page-opened');

      // Reloaded while the opened tab is in front: once the user comes back to it, the page is
      // there with its button, and it opened no tab of its own.
      await page.reload();
      await page.bringToFront();
      await page.waitFor('page-title', 'Brimlet Release Notes');
      await page.waitFor('web-open', 'Open in a new tab');
      await holdsOverFrames(page, 30, async () => {
        assert.equal((await app.tabsOpened()).length, 1);
      });
      assert.deepEqual(
        app.errors.filter((e) => !/status of 404/.test(e)),
        [],
      );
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
    // The service worker registers once the app has settled; going offline before it has its
    // script would only show the browser's own complaint about that fetch.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    const offline = visible(page, 'web-offline');
    await offline.filter({ hasText: 'This page needs a connection.' }).waitFor();
    assert.equal(await visible(page, 'web-open').count(), 0);
    await screenshot(page, 'remote-page-offline');

    await visible(page, 'web-retry').click();
    await holdsOverFrames(page, 20, async () => {
      assert.equal(await offline.count(), 1);
    });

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
