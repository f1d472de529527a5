// Needs the export for tests (npm run export:web:test): only it can seed the store.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openBeforeApp, screenshot, stopServer, untilStill } from './harness';
import { nextFrameInPage } from './still';

after(stopServer);

const count = 10_000;
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/**
 * Milliseconds until the condition holds in the page, checked each frame, for the log only (the
 * benches measure speed); a condition that never holds fails the test after 30 s.
 */
async function timeUntil(page: Page, condition: string): Promise<number> {
  // Script text: functions handed over would carry the test compiler's helpers.
  const start = (await page.evaluate('performance.now()')) as number;
  const held = await page.waitForFunction(`(${condition}) ? performance.now() : 0`, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  return ((await held.jsonValue()) as number) - start;
}

const rowsWith = (text: string) =>
  `[...document.querySelectorAll('[data-testid^="course-run-open-"]')].filter((e) => (e.innerText || '').trim().split(/\\s/)[0] === ${JSON.stringify(text)}).length`;

test(`list of ${count} course runs: scrolls, and redraws after a copy and a delete`, async () => {
  const app = await openBeforeApp();
  try {
    const { page } = app;
    await app.context.addInitScript(() => {
      localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));
    });
    const opened = Date.now();
    await page.goto(`${app.baseUrl}/?seed=${count}`);
    await page
      .waitForFunction(() => 'brimletStore' in window, null, { timeout: 30_000 })
      .catch(() =>
        assert.fail('This export cannot seed the store: run npm run export:web:test first.'),
      );
    await visible(page, 'course-run-open-0').waitFor({ timeout: 180_000 });
    const firstRows = Date.now() - opened;
    const stored = await page.evaluate(() =>
      (window as unknown as { brimletStore: { all(): Promise<unknown[]> } }).brimletStore
        .all()
        .then((r) => r.length),
    );
    assert.equal(stored, count);
    const rendered = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="course-run-row-"]').length,
    );
    assert.ok(rendered < 200, `only a window of rows is drawn, not ${rendered}`);

    // Scroll with the wheel as a user does, timing every frame.
    const list = visible(page, 'course-run-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(`(() => {
      window.frames_ = [];
      let last = performance.now();
      const tick = (t) => {
        window.frames_.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // A wheel turned steadily: one notch per frame the page paints, however slow the machine.
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 600);
      await page.evaluate(nextFrameInPage);
    }
    // The scroll and the rows it brings in are over once nothing on the page moves.
    await untilStill(page);
    const frames = await page.evaluate(() => (window as unknown as { frames_: number[] }).frames_);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    const longest = sorted[sorted.length - 1];
    await screenshot(page, 'list-10000-scrolled-phone-light');
    const deep = await page.evaluate(() => {
      const labels = Array.from(document.querySelectorAll('[data-testid^="course-run-open-"]'));
      return labels.some((e) => e.checkVisibility());
    });
    assert.ok(deep, 'rows are drawn where the scroll ended');

    await list.evaluate((el) => {
      const scroller = el as HTMLElement;
      scroller.scrollTop = 0;
    });
    await visible(page, 'course-run-open-0').waitFor();
    // A row is named by what it shows, its course number first.
    const first = (await visible(page, 'course-run-open-0').innerText()).trim().split(/\s/)[0];
    await visible(page, 'course-run-copy-0').click();
    const copyMs = await timeUntil(page, `${rowsWith(first)} >= 2`);
    await visible(page, 'course-run-delete-0').click();
    const top = first;
    const deleteMs = await timeUntil(page, `${rowsWith(top)} <= 1`);

    console.log(
      `${count} rows: first rows after ${firstRows} ms (seeding included); ` +
        `scroll frames ${frames.length}, 95th percentile ${p95.toFixed(1)} ms, longest ${longest.toFixed(1)} ms; ` +
        `copy shown after ${copyMs.toFixed(0)} ms, delete after ${deleteMs.toFixed(0)} ms`,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
