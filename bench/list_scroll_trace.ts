// What the long frames of a held-wheel scroll over 2,000 course runs share, in Firefox: the scroll
// of bench/list_scroll.ts, repeated on a fresh load of the list each round, under Firefox's own
// profiler (started by its environment, written out when the browser quits). For each frame over
// 20 ms: the engine's work it overlapped (garbage collection slices and whether a full collection
// was under way, cycle collection, paint, style and layout) and what the main thread was doing
// in it, by the profiler's categories; then how many of the long frames fell in a collection.
// The profiler's own sampling makes long frames of its own: read what they share, not how many.
// Usage: tsx bench/list_scroll_trace.ts <folder of a test export> [rounds, default 10]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'puppeteer-core';

import { findFirefox } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { viewport } from './bench_browsers';
import {
  allThreads,
  categoryOf,
  collections,
  type FirefoxProfile,
  type FirefoxThread,
  profilerEnv,
  quitFirefox,
} from './firefox_profile';

const site = process.argv[2];
const rounds = Number(process.argv[3] ?? 10);
const rows = 2000;
// The pace of bench/list_scroll.ts.
const turns = 90;
const turnPx = 150;
const turnMs = 33;
const slowFrameMs = 20;
const startMark = 'brimlet-scroll-start';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const listShown = `[...document.querySelectorAll('[data-testid="course-run-open-0"]')].some((e) => e.checkVisibility())`;

// In the page: a mark the profile holds too, then each animation frame's time and interval.
const startFrames = `(() => {
  window.__mark = performance.mark('${startMark}').startTime;
  const frames = (window.__frames = []);
  let last = null;
  window.__framesOn = true;
  const tick = (t) => {
    if (last !== null) frames.push([t, t - last]);
    last = t;
    if (window.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return true;
})()`;

interface Round {
  mark: number;
  slow: [number, number][];
  frames: number;
}

async function scrollUnderProfiler(base: string, out: string): Promise<Round[]> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    defaultViewport: viewport,
    env: profilerEnv(out, { intervalMs: 2, features: 'js,cpu', threads: 'GeckoMain' }),
  });
  const done: Round[] = [];
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(
      `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));`,
    );
    await page.goto(`${base}/?seed=${rows}`);
    await page.waitForFunction(listShown, { timeout: 180_000, polling: 50 });
    for (let r = 0; r < rounds; r++) {
      await page.goto(`${base}/?seed=${rows}`);
      await page.waitForFunction(listShown, { timeout: 180_000, polling: 50 });
      await page.waitForFunction('[...document.images].every((i) => i.complete)', { polling: 50 });
      const at = (await page.evaluate(`(() => {
        const r = document.querySelector('[data-testid="course-run-list"]').getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      })()`)) as { x: number; y: number };
      await page.evaluate(startFrames);
      const began = Date.now();
      for (let i = 0; i < turns; i++) {
        await page.mouse.move(at.x, at.y);
        await page.mouse.wheel({ deltaY: turnPx });
        await pause(Math.max(0, began + (i + 1) * turnMs - Date.now()));
      }
      const frames = (await page.evaluate(
        `(() => { window.__framesOn = false; return window.__frames; })()`,
      )) as [number, number][];
      const mark = (await page.evaluate('window.__mark')) as number;
      done.push({ mark, frames: frames.length, slow: frames.filter(([, d]) => d > slowFrameMs) });
    }
  } finally {
    await quitFirefox(browser);
  }
  return done;
}

interface Interval {
  start: number;
  end: number;
  name: string;
}

const markName = (m: unknown[]) => (m[5] as { name?: string } | null)?.name;

/** The page's thread: the one holding the scroll's marks. */
function pageThread(profile: FirefoxProfile): [FirefoxProfile, FirefoxThread, number[]] {
  for (const [p, t] of allThreads(profile)) {
    if (t.name !== 'GeckoMain') continue;
    const starts = t.markers.data
      .filter((m) => t.stringTable[m[0] as number] === 'UserTiming' && markName(m) === startMark)
      .map((m) => m[1] as number);
    if (starts.length) return [p, t, starts];
  }
  throw new Error('No thread holds the scroll marks');
}

// Engine work by the profiler's marker names; a full collection runs in slices between tasks.
const kinds: Record<string, string> = {
  GCSlice: 'GC slice',
  GCMinor: 'minor GC',
  CCSlice: 'CC slice',
  ViewManagerFlush: 'paint',
  Styles: 'style',
  'Reflow (sync)': 'layout',
  'Reflow (interruptible)': 'layout',
};

function analyse(file: string, done: Round[]): void {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as FirefoxProfile;
  const [p, t, starts] = pageThread(profile);
  if (starts.length !== done.length)
    throw new Error(`${starts.length} marks, ${done.length} rounds`);
  const name = (m: unknown[]) => t.stringTable[m[0] as number];
  const intervals: Interval[] = [];
  const fullGcs: Interval[] = [];
  for (const m of t.markers.data) {
    // Phase 1: a marker with a start and an end.
    if (m[3] !== 1 || typeof m[1] !== 'number' || typeof m[2] !== 'number') continue;
    const n = name(m);
    if (n === 'GCMajor') fullGcs.push({ start: m[1], end: m[2], name: n });
    else if (kinds[n]) intervals.push({ start: m[1], end: m[2], name: kinds[n] });
  }
  const samples = t.samples;
  let inFullGc = 0;
  let slowFrames = 0;
  let allFrames = 0;
  for (const [r, round] of done.entries()) {
    allFrames += round.frames;
    // From the end of the scroll before (the load of this round's page lies between) to the end
    // of this one: what the collector did, and why it ran its full collections.
    const since = r === 0 ? 0 : starts[r - 1] + turns * turnMs;
    console.log(
      `round ${r}, its load and scroll: ${collections(t, since, starts[r] + turns * turnMs)}`,
    );
    for (const [at, ms] of round.slow) {
      slowFrames++;
      // The frame's span in the profile's clock; its work ends a little after its timestamp.
      const from = starts[r] + at - ms - round.mark;
      const to = starts[r] + at - round.mark + 4;
      const during = fullGcs.some((g) => g.start < to && g.end > from);
      if (during) inFullGc++;
      const work = new Map<string, number>();
      for (const i of intervals) {
        if (i.end <= from || i.start >= to) continue;
        const ms = Math.min(i.end, to) - Math.max(i.start, from);
        work.set(i.name, (work.get(i.name) ?? 0) + ms);
      }
      const sampled = new Map<string, number>();
      let count = 0;
      for (const s of samples.data) {
        const time = s[samples.schema.time] as number;
        if (time < from || time > to) continue;
        count++;
        const c = categoryOf(p, t, s[samples.schema.stack]);
        sampled.set(c, (sampled.get(c) ?? 0) + 1);
      }
      const share = (m: Map<string, number>, unit: (v: number) => string) =>
        [...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([k, v]) => `${k} ${unit(v)}`)
          .join(', ');
      console.log(
        `round ${r}, ${(at - round.mark).toFixed(0)} ms into the scroll: ${ms.toFixed(0)} ms` +
          `${during ? ', in a full GC' : ''}\n    engine: ${share(work, (v) => `${v.toFixed(1)} ms`)}` +
          `\n    main thread: ${share(sampled, (v) => `${Math.round((v / Math.max(1, count)) * 100)} %`)}`,
      );
    }
  }
  console.log(
    `${slowFrames} of ${allFrames} frames over ${slowFrameMs} ms in ${done.length} rounds; ` +
      `${inFullGc} of them while a full GC was under way (Firefox drops its compiled code in ` +
      `one, so the code that runs next is compiled again)`,
  );
}

async function main(): Promise<void> {
  if (!site)
    throw new Error('Usage: tsx bench/list_scroll_trace.ts <folder of a test export> [rounds]');
  const folder = mkdtempSync(join(tmpdir(), 'brimlet-scroll-trace-'));
  const server = await serveDist(site, 0);
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const file = join(folder, 'profile.json');
    const done = await scrollUnderProfiler(base, file);
    analyse(file, done);
  } finally {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
