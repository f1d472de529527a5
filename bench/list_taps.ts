// Copy and delete on a list of 2,000 course runs in Chromium and Firefox: the time from the tap
// to the paint of the frame that shows the new row (or no longer shows the deleted one), against
// a tap on the same list that does nothing, to its next paint. All are measured the same way, in
// the page, from the end of the tap to the task after that frame (which runs after its paint).
// Usage: tsx bench/list_taps.ts [rounds] [chromium|firefox|both]
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Engine } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { addOffline } from '../scripts/web_precache';
import {
  afterPaintScript,
  type BenchBrowser,
  type BenchPage,
  centreOf,
  openBrowser,
} from './bench_browsers';
import { median, runInScratch } from './bench_kit';

const repo = join(__dirname, '..');
const rows = 2000;
const rounds = Number(process.argv[2] ?? 15);
const engineArg = process.argv[3] ?? 'both';
const engines: Engine[] = engineArg === 'both' ? ['chromium', 'firefox'] : [engineArg as Engine];
// Three frames.
const targetMs = 50;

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
// tap, when a button acts; the time a finger rests on the glass is not the app's) to the paint of
// the first frame in which \`condition\` holds. Armed before the tap, so that no tap can come
// first. The change is watched as the DOM changes, and in every frame.
const arm = (condition: string) => `(() => {
  ${afterPaintScript}
  window.__tap = new Promise((resolve) => {
    const holds = () => (${condition});
    document.addEventListener('pointerup', (e) => {
      const up = e.timeStamp;
      let done = false;
      const observer = new MutationObserver(() => holds() && shown());
      const shown = () => {
        if (done) return;
        done = true;
        observer.disconnect();
        afterPaint((t) => resolve(t - up));
      };
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
      const frame = () => done || (holds() ? shown() : requestAnimationFrame(frame));
      frame();
    }, { capture: true, once: true });
  });
  return true;
})()`;

const rowsNumbered = (number: string) =>
  `[...document.querySelectorAll('[data-testid^="course-run-open-"]')].filter((e) => e.checkVisibility() && (e.getAttribute('aria-label') || '').startsWith(${JSON.stringify(number + ' ')})).length`;

// The labels of the first rows drawn, top first. A row gone means the next ones moved up by one;
// a count alone would also change while the list only re-lays out its window of rows.
const topLabels = (n: number) =>
  `JSON.stringify([...document.querySelectorAll('[data-testid^="course-run-open-"]')].filter((e) => e.checkVisibility()).slice(0, ${n}).map((e) => e.getAttribute('aria-label')))`;

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

/** Taps \`testId\` and returns the ms until \`condition\` holds in a painted frame. */
async function timedTap(page: BenchPage, testId: string, condition: string): Promise<number> {
  const at = await page.evaluate<{ x: number; y: number } | null>(centreOf(byTestId(testId)));
  if (!at) throw new Error(`${testId} is not on screen`);
  await page.evaluate(arm(condition));
  await page.click(at.x, at.y);
  return page.evaluate<number>('window.__tap');
}

const topNumber = async (page: BenchPage) =>
  (
    await page.evaluate<string>(
      `[...document.querySelectorAll('[data-testid="course-run-open-0"]')].find((e) => e.checkVisibility()).getAttribute('aria-label')`,
    )
  ).split(' ')[0];

const listOf = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

const storedRows = (page: BenchPage) =>
  page.evaluate<number>('window.brimletStore.all().then((r) => r.length)');

const settle = () => new Promise((r) => setTimeout(r, 100));

async function measure(browser: BenchBrowser, base: string): Promise<void> {
  const profile = await browser.newProfile();
  try {
    const page = await profile.newPage(
      `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));`,
    );
    await page.goto(`${base}/?seed=${rows}`);
    await page.until(
      `[...document.querySelectorAll('[data-testid="course-run-open-0"]')].some((e) => e.checkVisibility())`,
      180_000,
    );
    await page.until('window.brimletStore');
    const stored = await storedRows(page);
    if (stored !== rows) throw new Error(`seeded ${stored} rows, not ${rows}`);

    const idle: number[] = [];
    const copy: number[] = [];
    const del: number[] = [];
    // Warm-up: one of each, not counted.
    await timedTap(page, 'page-title', 'true');
    for (let r = 0; r <= rounds; r++) {
      const t = await timedTap(page, 'page-title', 'true');
      const number = await topNumber(page);
      const before = await page.evaluate<number>(rowsNumbered(number));
      const c = await timedTap(page, 'course-run-copy-0', `${rowsNumbered(number)} > ${before}`);
      await settle();
      const shown = JSON.parse(await page.evaluate<string>(topLabels(6))) as string[];
      const d = await timedTap(
        page,
        'course-run-delete-0',
        `${topLabels(5)} === ${JSON.stringify(JSON.stringify(shown.slice(1, 6)))}`,
      );
      await settle();
      if (r === 0) continue;
      idle.push(t);
      copy.push(c);
      del.push(d);
    }
    const count = await storedRows(page);
    if (count !== rows) throw new Error(`${count} rows after the rounds, not ${rows}`);

    const i = median(idle);
    const c = median(copy);
    const d = median(del);
    console.log(
      `List taps at ${rows} course runs, to the paint, median of ${rounds} rounds (${browser.engine}, 412x860):`,
    );
    console.log(`  tap doing nothing → painted     ${i.toFixed(1)} ms  (runs ${listOf(idle)})`);
    for (const [what, ms, runs] of [
      ['copy tap → new row painted     ', c, copy],
      ['delete tap → row gone, painted ', d, del],
    ] as const) {
      console.log(
        `  ${what} ${ms.toFixed(1)} ms, ${(ms / i).toFixed(2)}x idle  ` +
          `(target ≤ ${targetMs} ms: ${ms <= targetMs ? 'met' : 'MISSED'}; runs ${listOf(runs)})`,
      );
    }
  } finally {
    await profile.close();
  }
}

async function main(folder: string): Promise<void> {
  const site = join(folder, 'site');
  exportTestBuild(site);
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    for (const engine of engines) {
      const browser = await openBrowser(engine);
      try {
        await measure(browser, base);
      } finally {
        await browser.close();
      }
    }
  } finally {
    server.close();
  }
}

runInScratch('list-taps', main);
