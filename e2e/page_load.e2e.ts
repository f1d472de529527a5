// A page whose script loads on first open, on a link that fails it: the page says so in its own
// frame with a way to load it again, and the rest of the app goes on working.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations } from './axe';
import { openApp, screenshot, stopServer, untilStill } from './harness';

after(stopServer);

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

// The editor's script (and the at-course page's, which share the name but are not opened here).
const pageScript = /\/_expo\/static\/js\/web\/page-[0-9a-f]+\.js$/;

/** The first run passed and the theme chosen, in the first document of the origin on. */
const prefsScript = (dark: boolean) => `(() => {
  if (location.origin === 'null') return;
  localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));
  localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v: ${dark} }));
})()`;

/** A real pointer tap in the middle of what the locator finds, as a finger lands there. */
async function tapByHand(page: Page, testId: string, taps = 1): Promise<void> {
  const box = (await visible(page, testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  for (let i = 0; i < taps; i++) {
    await page.mouse.down();
    await page.mouse.up();
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`chromium (${theme}): an editor whose script does not load says so; Try again opens it`, async () => {
    // A first visit: no service worker yet to keep the scripts.
    const app = await openApp(null, [], {
      serviceWorkers: 'block',
      initScripts: [prefsScript(theme === 'dark')],
    });
    try {
      const { page, context } = app;
      let offline = true;
      // Back online, the script is held until the test has seen the page waiting for it.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      await context.route(pageScript, async (route) => {
        asked.push(route.request().url());
        if (offline) return route.abort('internetdisconnected');
        await released;
        return route.continue();
      });
      await page.goto(app.baseUrl + '/');
      await visible(page, 'course-run-list-empty').waitFor();

      await tapByHand(page, 'add-course-run');
      const message = visible(page, 'page-load-message');
      await message.waitFor();
      assert.match(
        await message.innerText(),
        /^This page could not be loaded: Loading module page-[0-9a-f]+\.js failed\. Check the connection and try again\.$/,
      );
      assert.equal(
        await visible(page, 'page-title').innerText(),
        'New Course Run',
        'the failure stands in the page it belongs to',
      );
      assert.ok(await page.getByRole('heading', { name: 'Page not loaded' }).isVisible());
      await untilStill(page);
      await screenshot(page, `page-load-failed-${theme}`);
      assert.deepEqual(await axeViolations(page), []);

      // The list is still there behind it, and the browser's Back leads to it.
      await page.goBack();
      await visible(page, 'course-run-list-empty').waitFor();
      await tapByHand(page, 'add-course-run');
      await message.waitFor();

      offline = false;
      const before = asked.length;
      await tapByHand(page, 'page-load-retry', 2);
      await page.getByRole('progressbar', { name: 'Loading…' }).waitFor();
      assert.equal(await visible(page, 'page-title').innerText(), 'New Course Run');
      release();
      await visible(page, 'edit-course-number').waitFor();
      assert.equal(asked.length - before, 1, 'a double tap on Try again loads the page once');
      assert.equal(await message.count(), 0);

      // Only the blocked requests may have complained; the app itself logged no error.
      const unexpected = app.errors.filter(
        (e) => !/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e),
      );
      assert.deepEqual(unexpected, []);
    } finally {
      await app.close();
    }
  });
}
