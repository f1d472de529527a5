// Where a warm Firefox visit (the same profile again, its service worker installed) spends its
// time until the first row is painted, the bare page beside it, from Firefox's own profiler
// (started by its environment, written when the browser quits). For each visit: what the page
// loaded and when, each script's compile and run, the page's main thread by the profiler's
// categories and by its busiest functions, the other threads of its process (SQLite's worker)
// and the service worker's, which runs in a process of its own, and what the collector saw until
// the first row and in the seconds after it. Each page load in Firefox is a new content process;
// the time before the page's own work (the process and the test driver's set-up in it) is the
// same for the bare page. The profiler's sampling slows the page: compare, do not time.
// Usage: tsx bench/web_start_firefox_trace.ts [rounds, default 3] [--site <folder of a bench
//   site, kept between runs>] [--keep <profile.json>] [--features <profiler features, default
//   js,cpu>] [--visits <visits before the traced one, default 1>]
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { launch } from 'puppeteer-core';

import { findFirefox } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { afterPaintScript, viewport } from './bench_browsers';
import { runInScratch } from './bench_kit';
import { buildSite } from './bench_site';
import {
  type FirefoxProfile,
  type FirefoxThread,
  allThreads,
  collections,
  profilerEnv,
  quitFirefox,
  scriptLoads,
  summariseSpan,
} from './firefox_profile';

const argv = process.argv.slice(2);
const option = (name: string) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const rounds = Number(argv.find((a, i) => /^\d+$/.test(a) && !argv[i - 1]?.startsWith('--')) ?? 3);
const givenSite = option('--site');
const keep = option('--keep');
// The profiler's features (MOZ_PROFILER_STARTUP_FEATURES).
const features = option('--features') ?? 'js,cpu';
// Visits before the one traced: Firefox keeps a script's compiled form only for one loaded on
// several visits, so the fifth visit or so shows whether it reuses it.
const earlierVisits = Number(option('--visits') ?? 1);
const rows = 2000;
// How long after the first row the profile goes on: the collection that follows a load comes
// within a few seconds.
const afterMs = 4000;

interface Variant {
  name: string;
  path: string;
  rows: number;
  first: string;
  worker: boolean;
}
const variants: Variant[] = [
  {
    name: 'bare page',
    path: '/bare.html',
    rows: 0,
    first: '[data-testid="bare-card"]',
    worker: false,
  },
  {
    name: `app, ${rows} course runs`,
    path: '/',
    rows,
    first: '[data-testid="course-run-list-empty"], [data-testid="course-run-row-0"]',
    worker: true,
  },
];

// The first row's paint as a user timing mark, which the profile holds in its own clock.
const measure = (v: Variant, mark: string) => `(() => {
  ${afterPaintScript}
  new MutationObserver((_, o) => {
    const e = document.querySelector(${JSON.stringify(v.first)});
    if (!e || !e.checkVisibility()) return;
    o.disconnect();
    afterPaint((t) => {
      window.__first = t;
      performance.mark(${JSON.stringify(mark)});
      window.__loads = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((r) => r.startTime < t)
        .map((r) => [r.name.replace(location.origin, '').replace(/-[0-9a-f]{32}/, ''), r.startTime, r.responseStart, r.responseEnd]);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

interface Visit {
  variant: Variant;
  mark: string;
  first: number;
  loads: [string, number, number, number][];
}

async function profileVisits(base: string, out: string): Promise<Visit[]> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    defaultViewport: viewport,
    env: profilerEnv(out, {
      intervalMs: 1,
      features,
      threads: 'GeckoMain,DOM Worker,ServiceWorker',
    }),
  });
  const visits: Visit[] = [];
  try {
    for (let r = 0; r < rounds; r++) {
      for (const v of variants) {
        const context = await browser.createBrowserContext();
        try {
          const seed = await context.newPage();
          await seed.goto(`${base}/seed.html?rows=${v.rows}`);
          await seed.waitForFunction(`document.title !== 'Seed page' && document.title !== ''`, {
            timeout: 120_000,
            polling: 50,
          });
          await seed.close();
          for (let e = 0; e < earlierVisits; e++) {
            const earlier = await context.newPage();
            await earlier.setViewport(viewport);
            await earlier.evaluateOnNewDocument(measure(v, 'brimlet-earlier-visit'));
            await earlier.goto(base + v.path, { waitUntil: 'domcontentloaded' });
            await earlier.waitForFunction('window.__first !== undefined', {
              timeout: 120_000,
              polling: 50,
            });
            if (v.worker) {
              await earlier.waitForFunction(
                `navigator.serviceWorker.controller && navigator.serviceWorker.controller.state === 'activated'`,
                { timeout: 120_000, polling: 50 },
              );
            }
            // Firefox writes a script's compiled form once the page has been idle a moment.
            if (earlierVisits > 1) await new Promise((done) => setTimeout(done, 1500));
            await earlier.close();
          }
          const mark = `brimlet-warm-${r}-${v.path === '/' ? 'app' : 'bare'}`;
          const page = await context.newPage();
          await page.setViewport(viewport);
          await page.evaluateOnNewDocument(measure(v, mark));
          await page.goto(base + v.path, { waitUntil: 'domcontentloaded' });
          await page.waitForFunction('window.__first !== undefined', {
            timeout: 120_000,
            polling: 50,
          });
          const first = (await page.evaluate('window.__first')) as number;
          const loads = (await page.evaluate('window.__loads')) as Visit['loads'];
          visits.push({ variant: v, mark, first, loads });
          await new Promise((done) => setTimeout(done, afterMs));
          await page.close();
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await quitFirefox(browser);
  }
  return visits;
}

const threadRuns = (t: FirefoxThread, script: string) =>
  t.frameTable.data.some((f) =>
    t.stringTable[f[t.frameTable.schema.location] as number].includes(script),
  );

function markedThread(profile: FirefoxProfile, mark: string) {
  for (const [p, t] of allThreads(profile)) {
    if (t.name !== 'GeckoMain') continue;
    const m = t.markers.data.find(
      (m) =>
        t.stringTable[m[0] as number] === 'UserTiming' &&
        (m[5] as { name?: string } | null)?.name === mark,
    );
    if (m) return { process: p, thread: t, at: m[1] as number };
  }
  throw new Error(`No thread holds ${mark}`);
}

function analyse(file: string, visits: Visit[]): void {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as FirefoxProfile;
  for (const visit of visits) {
    const { process: p, thread, at } = markedThread(profile, visit.mark);
    const nav = at - visit.first;
    console.log(
      `\n${visit.variant.name}, visit ${earlierVisits + 1}: first row ${visit.first.toFixed(0)} ms`,
    );
    console.log('  loads (asked, first byte, last byte):');
    for (const [name, start, first, end] of visit.loads) {
      console.log(
        `    ${name.slice(0, 60).padEnd(62)}${[start, first, end].map((x) => x.toFixed(0).padStart(6)).join('')}`,
      );
    }
    console.log('  scripts (from the navigation):');
    for (const line of scriptLoads(thread, nav, at)) console.log(`    ${line}`);
    console.log(summariseSpan(p, thread, nav, at, '  main thread'));
    // The other threads of that process: SQLite's worker, the service worker.
    const others: FirefoxThread[] = p.threads.filter((t) => t !== thread);
    for (const t of others) {
      const text = summariseSpan(p, t, nav, at, `  ${t.name} (${t.tid ?? ''})`, 5);
      if (text) console.log(text);
    }
    // The service worker runs in a process of its own, whose clock starts elsewhere.
    for (const [q, t] of allThreads(profile)) {
      if (q === p || !threadRuns(t, 'sw.js')) continue;
      const shift = p.meta.startTime - q.meta.startTime;
      const text = summariseSpan(q, t, nav + shift, at + shift, `  service worker ${t.name}`, 5);
      if (text) console.log(text);
    }
    console.log(`  to the first row: ${collections(thread, nav, at)}`);
    console.log(summariseSpan(p, thread, at, at + afterMs, '  main thread, after the first row'));
    console.log(`  in the ${afterMs} ms after it: ${collections(thread, at, at + afterMs)}`);
  }
}

async function main(folder: string): Promise<void> {
  let site = givenSite ? join(givenSite, 'site') : '';
  if (!site || !existsSync(site)) site = await buildSite(givenSite ?? folder);
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const file = keep ?? join(folder, 'profile.json');
    const visits = await profileVisits(base, file);
    analyse(file, visits);
  } finally {
    server.close();
  }
}

runInScratch('web-start-firefox-trace', main);
