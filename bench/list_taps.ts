// Copy and delete on a list of 2,000 course runs in the browser: the time from the tap to the
// frame that shows the new row (or no longer shows the deleted one), against the time from a
// tap on the same list that does nothing to its next frame. Both are measured the same way, in
// the page, from the end of the tap to the first animation frame in which the change is there.
// Usage: tsx bench/list_taps.ts [rounds]
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { addOffline } from '../scripts/web_precache';
import { median, runInScratch } from './bench_kit';

const repo = join(__dirname, '..');
const rows = 2000;
const rounds = Number(process.argv[2] ?? 15);
const copyTargetMs = 50;

/** The export for tests: only it can seed the store. Its own folder, so dist/ is left alone. */
function exportTestBuild(out: string): void {
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: repo,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_BRIMLET_TEST_BUILD: '1' },
    },
  );
  addOffline(out);
}

// In the page: arms a measurement that ends with the ms from the next pointerup (the end of the
// tap, when a button acts; the time a finger rests on the glass is not the app's) to the first
// frame in which `condition` holds. Armed before the tap, so that no tap can come first.
const arm = (condition: string) => `
  window.__tap = new Promise((resolve) => {
    const holds = () => (${condition});
    document.addEventListener('pointerup', (e) => {
      const up = e.timeStamp;
      const frame = (t) => (holds() ? resolve(t - up) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  }), true`;

const rowsNumbered = (number: string) =>
  `[...document.querySelectorAll('[data-testid^="course-run-open-"]')].filter((e) => e.checkVisibility() && (e.getAttribute('aria-label') || '').startsWith(${JSON.stringify(number + ' ')})).length`;

// The labels of the first rows drawn, top first. A row gone means the next ones moved up by one;
// a count alone would also change while the list only re-lays out its window of rows.
const topLabels = (n: number) =>
  `JSON.stringify([...document.querySelectorAll('[data-testid^="course-run-open-"]')].filter((e) => e.checkVisibility()).slice(0, ${n}).map((e) => e.getAttribute('aria-label')))`;

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).locator('visible=true').first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps `testId` and returns the ms until `condition` holds in a frame. */
async function timedTap(page: Page, testId: string, condition: string): Promise<number> {
  const { x, y } = await centre(page, testId);
  await page.evaluate(arm(condition));
  await page.mouse.click(x, y);
  return (await page.evaluate('window.__tap')) as number;
}

const topNumber = async (page: Page) =>
  (await page
    .getByTestId('course-run-open-0')
    .locator('visible=true')
    .getAttribute('aria-label'))!.split(' ')[0];

const listOf = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

async function main(folder: string): Promise<void> {
  const site = join(folder, 'site');
  exportTestBuild(site);
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(() => {
      localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));
    });
    const page = await context.newPage();
    await page.goto(`${base}/?seed=${rows}`);
    await page
      .getByTestId('course-run-open-0')
      .locator('visible=true')
      .waitFor({ timeout: 180_000 });
    const stored = await page.evaluate(() =>
      (window as unknown as { brimletStore: { all(): Promise<unknown[]> } }).brimletStore
        .all()
        .then((r) => r.length),
    );
    if (stored !== rows) throw new Error(`seeded ${stored} rows, not ${rows}`);

    const idle: number[] = [];
    const copy: number[] = [];
    const del: number[] = [];
    // Warm-up: one of each, not counted.
    await timedTap(page, 'page-title', 'true');
    for (let r = 0; r <= rounds; r++) {
      const t = await timedTap(page, 'page-title', 'true');
      const number = await topNumber(page);
      const before = (await page.evaluate(rowsNumbered(number))) as number;
      const c = await timedTap(page, 'course-run-copy-0', `${rowsNumbered(number)} > ${before}`);
      await page.waitForTimeout(100);
      const shown = JSON.parse((await page.evaluate(topLabels(6))) as string) as string[];
      const d = await timedTap(
        page,
        'course-run-delete-0',
        `${topLabels(5)} === ${JSON.stringify(JSON.stringify(shown.slice(1, 6)))}`,
      );
      await page.waitForTimeout(100);
      if (r === 0) continue;
      idle.push(t);
      copy.push(c);
      del.push(d);
    }
    const count = await page.evaluate(() =>
      (window as unknown as { brimletStore: { all(): Promise<unknown[]> } }).brimletStore
        .all()
        .then((r) => r.length),
    );
    if (count !== rows) throw new Error(`${count} rows after the rounds, not ${rows}`);

    const i = median(idle);
    const c = median(copy);
    const d = median(del);
    console.log(
      `List taps at ${rows} course runs, median of ${rounds} rounds (Chromium, 412x860):`,
    );
    console.log(`  tap doing nothing → next frame  ${i.toFixed(1)} ms  (runs ${listOf(idle)})`);
    console.log(
      `  copy tap → new row shown        ${c.toFixed(1)} ms, ${(c / i).toFixed(2)}x idle  ` +
        `(target ≤ ${copyTargetMs} ms: ${c <= copyTargetMs ? 'met' : 'MISSED'}; runs ${listOf(copy)})`,
    );
    console.log(
      `  delete tap → row gone           ${d.toFixed(1)} ms, ${(d / i).toFixed(2)}x idle  (runs ${listOf(del)})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

runInScratch('list-taps', main);
