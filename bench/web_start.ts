// Web cold start: the time from navigation to the first list page with its data, for the app
// with an empty store and with 2,000 course runs, against the bare page of the same stack
// (bench/bare_page). All three are exported now and served side by side from one origin; every
// run is a fresh browser context. Ratios only: the absolute times of a shared machine mean
// little. Usage: tsx bench/web_start.ts [runs]
import { execFileSync } from 'node:child_process';
import { cpSync, renameSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { addOffline } from '../scripts/web_precache';
import { median, runInScratch } from './bench_kit';
import { report } from './web_bundle';

const repo = join(__dirname, '..');
const runs = Number(process.argv[2] ?? 7);
const seededRows = 2000;

function exportWeb(projectRoot: string, out: string): void {
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--source-maps',
      '--output-dir',
      out,
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}

/** The app as shipped at /, the bare page at /bare.html, the seeding page at /seed.html. */
function buildSite(folder: string): void {
  const app = join(folder, 'app');
  exportWeb(repo, app);
  addOffline(app);
  console.log('The app at start, by part:\n' + report(app) + '\n');
  const site = join(folder, 'site');
  renameSync(app, site);
  for (const [page, name] of [
    ['bare_page', 'bare.html'],
    ['seed_page', 'seed.html'],
  ]) {
    const out = join(folder, page);
    exportWeb(join(__dirname, page), out);
    // Content-hashed names under their own folders: nothing of the app's is overwritten.
    cpSync(join(out, '_expo'), join(site, '_expo'), { recursive: true });
    cpSync(join(out, 'assets'), join(site, 'assets'), { recursive: true });
    cpSync(join(out, 'index.html'), join(site, name));
  }
}

// Runs in the page before its scripts: notes when the first element with data appears.
const watchFirstData = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__firstData = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Variant {
  name: string;
  path: string;
  rows: number;
  selector: string;
}

const listed = '[data-testid="course-run-list-empty"], [data-testid="course-run-row-0"]';
const variants: Variant[] = [
  { name: 'bare page', path: '/bare.html', rows: 0, selector: '[data-testid="bare-card"]' },
  { name: 'app, empty store', path: '/', rows: 0, selector: listed },
  { name: `app, ${seededRows} course runs`, path: '/', rows: seededRows, selector: listed },
];

async function coldStart(browser: Browser, base: string, v: Variant): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    // The same preparation for every variant, so that each starts from the same kind of profile.
    await page.goto(`${base}/seed.html?rows=${v.rows}`);
    await page.waitForFunction(() => document.title !== 'Seed page', null, { timeout: 120_000 });
    const title = await page.title();
    if (title !== 'seeded') throw new Error(`Seeding ${v.rows} rows: ${title}`);
    await page.addInitScript({ content: watchFirstData(v.selector) });
    await page.goto(base + v.path);
    await page.waitForFunction(() => window.__firstData !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__firstData as number);
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    __firstData?: number;
  }
}

async function main(folder: string): Promise<void> {
  buildSite(folder);
  const server = await serveDist(join(folder, 'site'), 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const times = new Map<string, number[]>(variants.map((v) => [v.name, []]));
    // One warm-up round (the server's disk cache, the browser's own start), not counted.
    for (const v of variants) await coldStart(browser, base, v);
    for (let run = 0; run < runs; run++) {
      // Each round in another order, so that no variant always follows the same one.
      const order = variants.map((_, i) => variants[(i + run) % variants.length]);
      for (const v of order) times.get(v.name)!.push(await coldStart(browser, base, v));
      process.stderr.write(`run ${run + 1} of ${runs} done\n`);
    }
    const bare = median(times.get('bare page')!);
    console.log(`Web cold start to the first data, median of ${runs} fresh contexts (Chromium):`);
    for (const v of variants) {
      const t = median(times.get(v.name)!);
      console.log(
        `  ${v.name.padEnd(26)} ${(t / bare).toFixed(2)}x  (${t.toFixed(0)} ms; runs ${times
          .get(v.name)!
          .map((x) => x.toFixed(0))
          .join(' ')})`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

runInScratch('web-start', main);
