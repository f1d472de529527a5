// A finger swiping across the at-course page's tabs in Chromium with a touch screen, as on a
// phone: each swipe moves one tab its way, and a swipe never leaves the page.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { screenshot, stopServer } from './harness';
import { openList, visible } from './open_list';

after(stopServer);

const shownTab = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]'))
      .map((t) => t.getAttribute('aria-selected') === 'true')
      .indexOf(true),
  );

/** One finger across the window at height y, from x to x, in frames' steps. */
async function swipe(page: Page, touch: CDPSession, from: number, to: number, y: number) {
  const at = (x: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 10; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    const x = from + ((to - from) * i) / 10;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function untilTab(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (i) =>
      Array.from(document.querySelectorAll('[role="tab"]'))
        .map((t) => t.getAttribute('aria-selected') === 'true')
        .indexOf(true) === i,
    index,
    { timeout: 10_000 },
  );
  // The pages have slid to their places before the next swipe starts.
  await page.waitForFunction(
    (i) => {
      const tabs = ['arrival-tab', 'setup-tab', 'attendees-tab', 'contact-tab'];
      const el = document.querySelector(`[data-testid="${tabs[i]}"]`);
      const r = el?.getBoundingClientRect();
      return r !== undefined && Math.abs(r.left) < 1;
    },
    index,
    { timeout: 10_000 },
  );
}

test('chromium, touch: swipes move one tab each way and never leave the at-course page', async () => {
  const app = await openList(false, { hasTouch: true });
  try {
    const { page } = app;
    await visible(page, 'add-course-run').click();
    await visible(page, 'edit-course-number').fill('SW1');
    await visible(page, 'edit-save').click();
    await visible(page, 'course-run-open-0').click();
    await visible(page, 'send-arrival').waitFor();
    const atCourse = page.url();
    const touch = await app.context.newCDPSession(page);
    const { height } = page.viewportSize()!;
    const y = Math.round(height * 0.8);

    const steps: [number, number, number][] = [
      [350, 60, 1],
      [350, 60, 2],
      [350, 60, 3],
      [60, 350, 2],
      [60, 350, 1],
      [60, 350, 0],
    ];
    for (const [from, to, expected] of steps) {
      await swipe(page, touch, from, to, y);
      await untilTab(page, expected).catch(async (e: unknown) => {
        await screenshot(page, 'tab-swipe-failed');
        throw new Error(
          `after a swipe from ${from} to ${to} the tab shown is ${await shownTab(page)}, ` +
            `not ${expected}: ${String(e)}`,
        );
      });
      assert.equal(page.url(), atCourse);
    }
    // The browser asks the manifest's origin for a favicon, which the export does not have.
    assert.deepEqual(
      app.errors.filter((e) => !/status of 404/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});
