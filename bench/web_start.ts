// Web start as the user sees it: the app with an empty store and with 2,000 course runs against
// the bare page of the same stack (bench/bare_page), in Chromium and Firefox, every cell from
// fresh browser profiles, the cells interleaved. For each: first contentful paint, the first row
// (or the empty text, or the bare card) painted, and interactive: Add tapped as soon as it is
// painted, until the editor is painted. A first visit (no service worker yet) and a warm visit
// (the same profile again, its worker installed), and in Chromium a first visit over a
// throttled link. Times are from the navigation's start, taken in the page; ratios only, the
// absolute times of a shared machine mean little.
// Other checkouts (say, a copy of main) given after the engines are exported too and measured in
// the same rounds, each app beside this one, so that a change is judged against its base.
// `--empty` leaves out the seeded store, for a quicker comparison of the start itself, and
// `--seeded` the empty one; `--loads` measures only the first and the warm visit to the first
// row (no taps, no throttled link), for a change to the path to the first row.
// Usage: tsx bench/web_start.ts [runs per cell, default 9] [chromium|firefox|both]
//   [--empty|--seeded] [--loads] [checkouts...]
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';

import type { Engine } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { addOffline } from '../scripts/web_precache';
import {
  afterPaintScript,
  type BenchBrowser,
  type BenchPage,
  type BenchProfile,
  centreOf,
  type Link,
  openBrowser,
} from './bench_browsers';
import { median, runInScratch } from './bench_kit';
import { buildSite, exportWeb } from './bench_site';
import { report } from './web_bundle';

const runs = Math.max(1, Number(process.argv[2] ?? 9));
const engineArg = process.argv[3] ?? 'both';
const engines: Engine[] = engineArg === 'both' ? ['chromium', 'firefox'] : [engineArg as Engine];
const seededRows = 2000;
const throttled: Link = { downloadMbit: 9, latencyMs: 40 };
const flags = ['--empty', '--seeded', '--loads'];
const emptyOnly = process.argv.includes('--empty');
const seededOnly = process.argv.includes('--seeded');
const loadsOnly = process.argv.includes('--loads');
const others = process.argv.slice(4).filter((a) => !flags.includes(a));

interface Variant {
  name: string;
  path: string;
  rows: number;
  /** The first row, the empty text, the bare card. */
  first: string;
  add: string;
  editor: string;
  worker: boolean;
  /** Which site serves it: 0 this checkout's, then the others' in the order given. */
  site: number;
}

const listed = '[data-testid="course-run-list-empty"], [data-testid="course-run-row-0"]';
const appVariant = { path: '/', first: listed, worker: true };
const appControls = {
  add: '[data-testid="add-course-run"]',
  editor: '[data-testid="edit-course-number"]',
};
const variants: Variant[] = [
  {
    name: 'bare page',
    path: '/bare.html',
    rows: 0,
    first: '[data-testid="bare-card"]',
    add: '[data-testid="bare-add"]',
    editor: '[data-testid="bare-editor"]',
    worker: false,
    site: 0,
  },
  ...['', ...others].flatMap((checkout, site) => {
    const label = checkout ? `${basename(checkout)}: ` : '';
    const empty = {
      name: `${label}app, empty store`,
      rows: 0,
      site,
      ...appVariant,
      ...appControls,
    };
    const seeded = {
      name: `${label}app, ${seededRows} course runs`,
      rows: seededRows,
      site,
      ...appVariant,
      ...appControls,
    };
    if (emptyOnly) return [empty];
    if (seededOnly) return [seeded];
    return [empty, seeded];
  }),
];
const nameWidth = Math.max(24, ...variants.map((v) => v.name.length + 2));

// Runs in the page before its scripts: notes when each watched element has been painted, and
// the bytes that came over the network until the first row was.
const measure = (v: Variant) => `(() => {
  ${afterPaintScript}
  const marks = (window.__bench = {});
  const watched = ${JSON.stringify({ first: v.first, add: v.add, editor: v.editor })};
  const seen = {};
  const check = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (seen[name]) continue;
      const e = document.querySelector(selector);
      if (!e || !e.checkVisibility()) continue;
      seen[name] = true;
      afterPaint((t) => {
        marks[name] = t;
        if (name === 'first') {
          marks.bytes = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
            .filter((r) => r.responseEnd <= t)
            .reduce((sum, r) => sum + (r.transferSize || 0), 0);
        }
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

interface Visit {
  fcp: number;
  first: number;
  bytes: number;
}

const marks = <T>(page: BenchPage, name: string) =>
  page.evaluate<T>(`window.__bench && window.__bench[${JSON.stringify(name)}]`);

const fcpOf = (page: BenchPage) =>
  page.evaluate<number>(
    `(performance.getEntriesByName('first-contentful-paint')[0] || { startTime: NaN }).startTime`,
  );

async function prepare(profile: BenchProfile, base: string, v: Variant): Promise<void> {
  // The same preparation for every variant, so that each starts from the same kind of profile.
  const page = await profile.newPage();
  await page.goto(`${base}/seed.html?rows=${v.rows}`);
  await page.until(`document.title !== 'Seed page' && document.title !== ''`);
  const title = await page.evaluate<string>('document.title');
  if (title !== 'seeded') throw new Error(`Seeding ${v.rows} rows: ${title}`);
  await page.close();
}

/** One start, to the first row painted. */
async function loadVisit(profile: BenchProfile, base: string, v: Variant, link?: Link) {
  const page = await profile.newPage(measure(v), link);
  await page.goto(base + v.path);
  await page.until(`window.__bench && window.__bench.first !== undefined`);
  const visit: Visit = {
    fcp: await fcpOf(page),
    first: await marks<number>(page, 'first'),
    bytes: await marks<number>(page, 'bytes'),
  };
  if (v.worker) {
    // The worker installs in idle time after the first list; the warm visit needs it.
    await page.until(
      `navigator.serviceWorker.controller && navigator.serviceWorker.controller.state === 'activated'`,
    );
  }
  await page.close();
  return visit;
}

/** One start with Add tapped as soon as it is painted, to the editor painted. */
async function interactiveVisit(profile: BenchProfile, base: string, v: Variant) {
  const page = await profile.newPage(measure(v));
  await page.goto(base + v.path);
  await page.until(`window.__bench && window.__bench.add !== undefined`);
  // A tap before the page listens does nothing: tap again, as a user would.
  for (let tries = 0; ; tries++) {
    const at = await page.evaluate<{ x: number; y: number } | null>(centreOf(v.add));
    if (at) await page.click(at.x, at.y);
    try {
      await page.until(`window.__bench.editor !== undefined`, 1500);
      break;
    } catch (e) {
      if (tries > 20) throw e;
    }
  }
  const t = await marks<number>(page, 'editor');
  await page.close();
  return t;
}

type Cell = Record<'fcp' | 'first' | 'interactive', number[]>;
const emptyCell = (): Cell => ({ fcp: [], first: [], interactive: [] });

interface Results {
  first: Map<string, Cell>;
  warm: Map<string, Cell>;
  throttled: Map<string, Cell & { bytes: number[] }>;
}

async function oneRound(
  browser: BenchBrowser,
  bases: string[],
  v: Variant,
  results: Results,
): Promise<void> {
  const base = bases[v.site];
  const first = results.first.get(v.name)!;
  const warm = results.warm.get(v.name)!;
  let profile = await browser.newProfile();
  try {
    await prepare(profile, base, v);
    const cold = await loadVisit(profile, base, v);
    first.fcp.push(cold.fcp);
    first.first.push(cold.first);
    const again = await loadVisit(profile, base, v);
    warm.fcp.push(again.fcp);
    warm.first.push(again.first);
    if (loadsOnly) return;
    warm.interactive.push(await interactiveVisit(profile, base, v));
  } finally {
    await profile.close();
  }
  profile = await browser.newProfile();
  try {
    await prepare(profile, base, v);
    first.interactive.push(await interactiveVisit(profile, base, v));
  } finally {
    await profile.close();
  }
  if (browser.engine !== 'chromium') return;
  const slow = results.throttled.get(v.name)!;
  profile = await browser.newProfile();
  try {
    await prepare(profile, base, v);
    const visit = await loadVisit(profile, base, v, throttled);
    slow.fcp.push(visit.fcp);
    slow.first.push(visit.first);
    slow.bytes.push(visit.bytes);
  } finally {
    await profile.close();
  }
}

const fmt = (ms: number, bare: number) =>
  `${(ms / bare).toFixed(2)}x ${`(${ms.toFixed(0)})`.padEnd(7)}`;

function table(title: string, cells: Map<string, Cell>, keys: (keyof Cell)[]): string {
  const bare = cells.get('bare page')!;
  const lines = [title, `  ${''.padEnd(nameWidth)}${keys.map((k) => k.padEnd(16)).join('')}`];
  for (const v of variants) {
    const cell = cells.get(v.name)!;
    lines.push(
      `  ${v.name.padEnd(nameWidth)}${keys
        .map((k) => (cell[k].length ? fmt(median(cell[k]), median(bare[k])).padEnd(16) : ''))
        .join('')}`,
    );
  }
  return lines.join('\n');
}

async function main(folder: string): Promise<void> {
  // The parts come from an export with source maps; every site measured is built without them,
  // as users get it: a checkout built with maps measured up to 0.16 slower against the same code
  // built without, so the maps stay out of every side.
  const mapped = join(folder, 'mapped');
  exportWeb(join(__dirname, '..'), mapped, true);
  addOffline(mapped);
  console.log('The app at start, by part:\n' + report(mapped) + '\n');
  const site = await buildSite(folder);
  const sites = [site];
  for (const [i, checkout] of others.entries()) {
    sites.push(await buildSite(join(folder, `other-${i}`), { root: checkout }));
  }
  const servers = await Promise.all(sites.map((s) => serveDist(s, 0)));
  const bases = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`);
  const browsers = new Map<Engine, BenchBrowser>();
  const results = new Map<Engine, Results>();
  try {
    for (const engine of engines) {
      browsers.set(engine, await openBrowser(engine));
      const cells = () => new Map(variants.map((v) => [v.name, emptyCell()]));
      results.set(engine, {
        first: cells(),
        warm: cells(),
        throttled: new Map(variants.map((v) => [v.name, { ...emptyCell(), bytes: [] }])),
      });
    }
    // One warm-up round (the server's disk cache, the browsers' own start), not counted.
    for (const engine of engines) {
      const scratch: Results = {
        first: new Map(variants.map((v) => [v.name, emptyCell()])),
        warm: new Map(variants.map((v) => [v.name, emptyCell()])),
        throttled: new Map(variants.map((v) => [v.name, { ...emptyCell(), bytes: [] }])),
      };
      for (const v of variants) await oneRound(browsers.get(engine)!, bases, v, scratch);
    }
    for (let run = 0; run < runs; run++) {
      // Each round in another order, so that no variant always follows the same one.
      for (const engine of run % 2 ? [...engines].reverse() : engines) {
        const order = variants.map((_, i) => variants[(i + run) % variants.length]);
        for (const v of order)
          await oneRound(browsers.get(engine)!, bases, v, results.get(engine)!);
      }
      process.stderr.write(`run ${run + 1} of ${runs} done\n`);
    }
    console.log(
      `Web start, ms from navigation, median of ${runs} fresh profiles per cell; ratio to the bare page:`,
    );
    for (const engine of engines) {
      const r = results.get(engine)!;
      const all: (keyof Cell)[] = ['fcp', 'first', 'interactive'];
      console.log(table(`${engine}, first visit (no service worker yet):`, r.first, all));
      console.log(table(`${engine}, warm visit (the same profile again):`, r.warm, all));
      if (engine === 'chromium' && !loadsOnly) {
        console.log(
          table(
            `chromium, first visit over ${throttled.downloadMbit} Mbit/s, ${throttled.latencyMs} ms:`,
            r.throttled,
            ['fcp', 'first'],
          ),
        );
        const bytes = r.throttled;
        const bare = median(bytes.get('bare page')!.bytes);
        console.log('  bytes before the first row:');
        for (const v of variants) {
          const b = median(bytes.get(v.name)!.bytes);
          console.log(
            `    ${v.name.padEnd(nameWidth)}${(b / bare).toFixed(2)}x (${(b / 1024).toFixed(0)} KB)`,
          );
        }
      }
    }
  } finally {
    for (const b of browsers.values()) await b.close();
    for (const s of servers) s.close();
  }
}

runInScratch('web-start', main);
