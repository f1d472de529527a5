// Scrolling the list of 2,000 course runs with a real mouse wheel at a steady pace, in Chromium
// and Firefox: the intervals between animation frames while it scrolls, and the share of them
// over 20 ms (a frame missed at 60 Hz). Beside it the same page at rest, and a plain page whose
// 2,000 rows are ordinary HTML scrolled the same way: what the engine itself costs.
// Usage: tsx bench/list_scroll.ts [rounds, default 5] [chromium|firefox|both] [test exports...]
// (folders made by `npm run export:web:test`; without one the bench makes its own; with several,
// say one from before a change and one after, it scrolls them side by side, round by round).

import type { Engine } from '../e2e/harness';
import { type BenchBrowser, type BenchPage, centreOf } from './bench_browsers';
import { median, runInScratch } from './bench_kit';
import { type BenchSite, measureOnTestSites } from './bench_site';
import { openSeededList, storedRows } from './list_tap_kit';

const rows = 2000;
const rounds = Math.max(1, Number(process.argv[2] ?? 5));
const engineArg = process.argv[3] ?? 'both';
const engines: Engine[] = engineArg === 'both' ? ['chromium', 'firefox'] : [engineArg as Engine];
const givenSites = process.argv.slice(4);
// A brisk flick of the wheel, held: 150 px every 33 ms, about 4,500 px (45 rows) a second.
const turns = 90;
const turnPx = 150;
const turnMs = 33;
const slowFrameMs = 20;

// A page as long as the list, of plain rows the size of the app's, nothing else running.
const plainPage =
  'data:text/html,' +
  encodeURIComponent(`<!doctype html><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;overflow:hidden}#list{height:100%;overflow-y:auto}
.row{height:91px;margin:4px 8px;border-radius:12px;background:#4caf50;display:flex;align-items:center;font:16px sans-serif}
.pic{width:75px;height:75px;margin:8px;border-radius:8px;background:#555}</style>
<div id="list" data-testid="plain-list"></div>
<script>const l=document.getElementById('list');for(let i=0;i<${rows};i++){const r=document.createElement('div');r.className='row';r.innerHTML='<div class="pic"></div>Row '+i;l.appendChild(r);}</script>`);

// In the page: every animation frame's interval from the one before, from now until stopped.
const startFrames = `(() => {
  const frames = (window.__frames = []);
  let last = null;
  window.__framesOn = true;
  const tick = (t) => {
    if (last !== null) frames.push(t - last);
    last = t;
    if (window.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return true;
})()`;
const stopFrames = `(() => { window.__framesOn = false; return window.__frames; })()`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Cell {
  frames: number[];
  /** Share of slow frames in each round. */
  perRound: number[];
}

const slowShare = (frames: number[]) =>
  frames.length ? frames.filter((f) => f > slowFrameMs).length / frames.length : NaN;

/** One held wheel over `selector`: the intervals of the frames painted meanwhile. */
async function scrollRound(page: BenchPage, selector: string): Promise<number[]> {
  const at = await page.evaluate<{ x: number; y: number } | null>(centreOf(selector));
  if (!at) throw new Error(`${selector} is not on screen`);
  await page.evaluate(startFrames);
  const began = Date.now();
  for (let i = 0; i < turns; i++) {
    await page.wheel(at.x, at.y, turnPx);
    // The pace is kept from the start, so a slow round trip to the browser is made up for.
    await pause(Math.max(0, began + (i + 1) * turnMs - Date.now()));
  }
  return page.evaluate<number[]>(stopFrames);
}

const newCell = (): Cell => ({ frames: [], perRound: [] });

function addRound(cell: Cell, frames: number[]): void {
  cell.frames.push(...frames);
  cell.perRound.push(slowShare(frames));
}

async function atRest(page: BenchPage): Promise<number[]> {
  await page.evaluate(startFrames);
  await pause(turns * turnMs);
  return page.evaluate<number[]>(stopFrames);
}

function line(name: string, cell: Cell): string {
  const sorted = [...cell.frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
  const rounds = cell.perRound.map((s) => (s * 100).toFixed(0)).join(' ');
  return (
    `  ${name.padEnd(26)} ${(slowShare(cell.frames) * 100).toFixed(1).padStart(5)} % of ` +
    `${String(cell.frames.length).padStart(4)} frames over ${slowFrameMs} ms; median ` +
    `${median(cell.frames).toFixed(1)} ms, 95th ${p95.toFixed(1)} ms, longest ` +
    `${(sorted[sorted.length - 1] ?? NaN).toFixed(0)} ms  (per round % ${rounds})`
  );
}

// Whether this page is served by the site's worker, once the worker has finished activating.
const workerTookPage = `navigator.serviceWorker.ready.then(async (registration) => {
  const worker = registration.active;
  if (worker.state !== 'activated') {
    await new Promise((done) => {
      const changed = () => worker.state !== 'activating' && done();
      worker.addEventListener('statechange', changed);
      changed();
    });
  }
  return navigator.serviceWorker.controller !== null;
})`;

/** The seeded list of `site` opened afresh, its start and the service worker's install over. */
async function openList(page: BenchPage, site: BenchSite): Promise<void> {
  // A page loaded while the site's worker was still installing is left out of the worker's claim
  // when it activates (a client that had not yet run is not claimed) and stays without one for
  // its life: in Firefox, whenever the seeding visit was left before its worker had installed.
  // Loaded again with the worker active, the page is always the worker's.
  for (let load = 1; ; load++) {
    // The store keeps the rows it was seeded with; only the first visit writes them.
    await page.goto(`${site.base}/?seed=${rows}`);
    await page.until(
      `[...document.querySelectorAll('[data-testid="course-run-open-0"]')].some((e) => e.checkVisibility())`,
      180_000,
    );
    await page.until('window.brimletStore');
    const stored = await storedRows(page);
    if (stored !== rows) throw new Error(`${site.name}: seeded ${stored} rows, not ${rows}`);
    // The worker's install (every file of the export, fetched and compiled) done, so that it is
    // not counted as the scroll's.
    if (await page.evaluate<boolean>(workerTookPage)) break;
    if (load === 2) throw new Error(`${site.name}: the service worker did not take the page`);
  }
  // The first rows' pictures too.
  await page.until('[...document.images].every((i) => i.complete)');
}

/**
 * Each round scrolls each site's list from the top in turn, then the plain page, so that the
 * machine's load falls on all of them alike.
 */
async function measure(browser: BenchBrowser, sites: BenchSite[]): Promise<void> {
  const profile = await browser.newProfile();
  try {
    const page = await openSeededList(profile, sites[0].base, rows);
    const rest = sites.map(newCell);
    const scrolling = sites.map(newCell);
    const plain = newCell();
    for (const [i, site] of sites.entries()) {
      await openList(page, site);
      addRound(rest[i], await atRest(page));
    }
    for (let r = 0; r < rounds; r++) {
      for (const [i, site] of sites.entries()) {
        await openList(page, site);
        addRound(scrolling[i], await scrollRound(page, '[data-testid="course-run-list"]'));
      }
      await page.goto(plainPage);
      await page.until(`document.querySelectorAll('.row').length === ${rows}`);
      addRound(plain, await scrollRound(page, '[data-testid="plain-list"]'));
    }
    console.log(
      `List scroll at ${rows} course runs (${browser.engine}, 412x860), ${rounds} rounds of ` +
        `${turns} wheel turns of ${turnPx} px every ${turnMs} ms from the top:`,
    );
    for (const [i, site] of sites.entries()) {
      if (sites.length > 1) console.log(`  ${site.name}:`);
      console.log(line('app at rest', rest[i]));
      console.log(line('app, scrolling', scrolling[i]));
    }
    console.log(line('plain page, scrolling', plain));
  } finally {
    await profile.close();
  }
}

runInScratch('list-scroll', (folder) => measureOnTestSites(folder, givenSites, engines, measure));
