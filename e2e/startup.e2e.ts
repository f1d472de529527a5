import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, stopServer, untilStill } from './harness';
import { pastDoubleTapScript } from './steps';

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

    // Both pages' Back sit at one spot: a second tap there sooner would be a double tap's.
    await page.waitForFunction(pastDoubleTapScript('back'));
    await page.getByTestId('back').locator('visible=true').click();
    await visibleTitle(page).filter({ hasText: 'Brimlet v2' }).waitFor();
    await screenshot(page, 'startup-root');

    await page.reload();
    await visibleTitle(page).filter({ hasText: 'Brimlet v2' }).waitFor();
    // The first-run pages would be pushed right after the root page's first build: once the
    // first list is on screen and nothing moves, they had their chance.
    await page.getByTestId('course-run-list-empty').locator('visible=true').waitFor();
    await untilStill(page);
    assert.deepEqual(await visibleTitle(page).allInnerTexts(), ['Brimlet v2']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an app script that does not load: the page says so, and its button tries again', async () => {
  const app = await openApp('/metadata.json');
  try {
    const { page } = app;
    let refused = 0;
    await page.route(/\/app_start-[0-9a-f]+\.js$/, (route) =>
      refused++ === 0 ? route.abort() : route.continue(),
    );
    await page.goto(app.baseUrl + '/');
    const alert = page.getByRole('alert');
    await alert
      .getByText('Brimlet v2 could not start: part of it did not load.', { exact: false })
      .waitFor();
    await screenshot(page, 'startup-script-failed');
    // The second load gets the script: the app comes up.
    await page.getByRole('button', { name: 'Try again' }).click();
    await visibleTitle(page).filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
  } finally {
    await app.close();
  }
});

test("the list's frame paints with the page, before the app's script, and gives way to the app's own", async () => {
  const app = await openApp('/metadata.json');
  try {
    const { page } = app;
    // The JSON page opened first has no icon of its own: the browser's ask for /favicon.ico
    // is not the app's.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/app_start-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.baseUrl + '/', { waitUntil: 'commit' });
    const frame = page.locator('#brimlet-start-frame');
    await frame.waitFor({ state: 'visible' });
    assert.equal(await frame.getAttribute('aria-hidden'), 'true');
    // Nothing of the app has run: the frame is the page's own.
    assert.equal(await page.getByTestId('page-root').count(), 0);
    await screenshot(page, 'startup-frame-before-app');
    release();
    await visibleTitle(page).filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
    assert.equal(await frame.count(), 0);
    await page.getByTestId('back').locator('visible=true').click();
    await visibleTitle(page).filter({ hasText: 'Brimlet Settings' }).waitFor();
    // Both pages' Back sit at one spot: a second tap there sooner would be a double tap's.
    await page.waitForFunction(pastDoubleTapScript('back'));
    await page.getByTestId('back').locator('visible=true').click();
    await visibleTitle(page).filter({ hasText: 'Brimlet v2' }).waitFor();
    await screenshot(page, 'startup-frame-after-app');

    // Another page's address starts without the list's frame.
    await page.goto(app.baseUrl + '/settings', { waitUntil: 'commit' });
    await visibleTitle(page).filter({ hasText: 'Brimlet Settings' }).waitFor();
    assert.equal(await page.locator('#brimlet-start-frame').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});
