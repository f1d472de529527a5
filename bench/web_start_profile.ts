// Where the main thread's task that draws the first rows spends its time, from V8's sampling
// profiler in a Chromium trace of warm visits with a seeded store: self time by function and by
// source file (through the export's source maps), in the last long task before the first row is
// painted. Several visits are summed, so that a function's share is not one sample's luck.
// With --tasks, no profiler: the length of that task and the time from its start to the rows'
// paint, median of the visits, for each site given (exports kept by earlier runs), interleaved.
// Usage: tsx bench/web_start_profile.ts [visits, default 3] [rows, default 2000]
//   [--site <an export made by an earlier run, kept>] [--keep <folder to keep the site in>]
//   [--tasks <site> <site>...]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { afterPaintScript, viewport } from './bench_browsers';
import { runInScratch } from './bench_kit';
import { buildSite } from './bench_site';
import { type SourcePlace, sourceMapOf } from './source_maps';
import { prepareVisit } from './warm_visit';
import type { TraceEvent } from './trace_kinds';

const args = process.argv.slice(2);
const flag = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const givenSite = flag('--site');
const keep = flag('--keep');
const tasksAt = args.indexOf('--tasks');
const taskSites = tasksAt >= 0 ? args.splice(tasksAt).slice(1) : [];
const visits = Number(args[0] ?? 3);
const rows = Number(args[1] ?? 2000);
const first = '[data-testid="course-run-row-0"]';

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Chunk {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}
type Event = TraceEvent & { id?: string; args?: { data?: Chunk & { startTime?: number } } };

/** The samples of every profile in the trace, each with its stack (innermost first) and time. */
function samplesOf(events: Event[]) {
  const nodes = new Map<string, Map<number, ProfileNode>>();
  const out: { ts: number; stack: ProfileNode[]; pid: number; tid: number }[] = [];
  const clocks = new Map<string, number>();
  // A profile's chunks come from the profiler's own thread; its start names the thread sampled.
  const threads = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile') {
      clocks.set(`${e.pid}:${e.id}`, e.args!.data!.startTime!);
      threads.set(`${e.pid}:${e.id}`, e.tid);
    }
    if (e.name !== 'ProfileChunk') continue;
    const key = `${e.pid}:${e.id}`;
    const data = e.args!.data!;
    const known = nodes.get(key) ?? new Map<number, ProfileNode>();
    nodes.set(key, known);
    for (const n of data.cpuProfile?.nodes ?? []) known.set(n.id, n);
    let ts = clocks.get(key) ?? 0;
    (data.cpuProfile?.samples ?? []).forEach((id, i) => {
      ts += data.timeDeltas![i];
      const stack: ProfileNode[] = [];
      for (let n = known.get(id); n; n = n.parent === undefined ? undefined : known.get(n.parent))
        stack.push(n);
      out.push({ ts, stack, pid: e.pid, tid: threads.get(key) ?? e.tid });
    });
    clocks.set(key, ts);
  }
  return out;
}

async function traceVisit(
  base: string,
  folder: string,
  n: number,
  sampled = true,
): Promise<{ events: Event[]; inDom: number; first: number }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport });
    await prepareVisit(context, base, { path: '/', rows, first, warm: true });
    const page = await context.newPage();
    await page.addInitScript({
      content: `(() => {
        ${afterPaintScript}
        new MutationObserver((_, o) => {
          const e = document.querySelector(${JSON.stringify(first)});
          if (e) { o.disconnect(); window.__inDom = performance.now(); performance.mark('rows-in-dom'); afterPaint((t) => { window.__first = t; }); }
        }).observe(document, { childList: true, subtree: true });
      })()`,
    });
    const file = join(keep ?? folder, `visit-${n}.json`);
    await browser.startTracing(page, {
      path: file,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink.user_timing',
        ...(sampled ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
    await page.goto(base);
    await page.waitForFunction(() => (window as { __first?: number }).__first !== undefined, null, {
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => ({
      inDom: (window as { __inDom?: number }).__inDom!,
      first: (window as { __first?: number }).__first!,
    }));
    await browser.stopTracing();
    if (sampled)
      console.log(
        `visit ${n}: rows in the DOM at ${marks.inDom.toFixed(0)} ms, painted ${marks.first.toFixed(0)} ms`,
      );
    const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Event[] }).traceEvents;
    return { events, ...marks };
  } finally {
    await browser.close();
  }
}

/** Source maps of the export's scripts, by the script's file name. */
function mapsOf(site: string) {
  const folder = join(site, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, (line: number, column: number) => SourcePlace>();
  for (const f of readdirSync(folder).filter((f) => f.endsWith('.js.map')))
    maps.set(
      f.replace(/\.map$/, ''),
      sourceMapOf(JSON.parse(readFileSync(join(folder, f), 'utf8'))),
    );
  return maps;
}

function placeOf(maps: ReturnType<typeof mapsOf>, frame: ProfileNode['callFrame']) {
  if (!frame.url)
    return { fn: frame.functionName || '(native)', file: `(${frame.functionName || 'vm'})` };
  const map = maps.get(frame.url.split('/').pop()!.split('?')[0]);
  if (!map) return { fn: frame.functionName, file: frame.url.split('/').pop()! };
  const p = map(frame.lineNumber, frame.columnNumber);
  const source = (p.source ?? '?')
    .replace(/^.*node_modules\//, 'nm/')
    .replace(/^.*\/src\//, 'src/');
  return { fn: `${p.name ?? frame.functionName}@${source}:${p.line}`, file: source };
}

const top = (m: Map<string, number>, n: number, total: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(
      ([k, v]) =>
        `  ${(v / 1000).toFixed(1).padStart(6)} ms ${((100 * v) / total).toFixed(0).padStart(3)} %  ${k}`,
    )
    .join('\n');

/** The task in which the rows entered the DOM: its length, and from its start to their paint. */
async function rowTaskOf(base: string, folder: string, n: number) {
  const { events, inDom, first } = await traceVisit(base, folder, n, false);
  const mark = events.find((e) => e.name === 'rows-in-dom')!;
  const task = events.find(
    (e) =>
      e.name === 'RunTask' &&
      e.pid === mark.pid &&
      e.tid === mark.tid &&
      e.ts <= mark.ts &&
      e.ts + e.dur! >= mark.ts,
  )!;
  return { task: task.dur! / 1000, toPaint: first - inDom + (mark.ts - task.ts) / 1000, first };
}

async function compareTasks(folder: string): Promise<void> {
  const servers = await Promise.all(taskSites.map((s) => serveDist(s, 0)));
  const bases = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`);
  const seen = taskSites.map(() => ({
    task: [] as number[],
    toPaint: [] as number[],
    first: [] as number[],
  }));
  try {
    for (let n = 1; n <= visits; n++)
      for (const [i, base] of bases.entries()) {
        const { task, toPaint, first } = await rowTaskOf(base, folder, n);
        seen[i].task.push(task);
        seen[i].toPaint.push(toPaint);
        seen[i].first.push(first);
      }
  } finally {
    for (const s of servers) s.close();
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const [i, site] of taskSites.entries())
    console.log(
      `${site}: the rows' task ${mid(seen[i].task).toFixed(1)} ms (${seen[i].task.map((t) => t.toFixed(0)).join(' ')}), its start to the rows' paint ${mid(seen[i].toPaint).toFixed(1)} ms, rows painted at ${mid(seen[i].first).toFixed(0)} ms`,
    );
}

async function main(folder: string): Promise<void> {
  if (taskSites.length > 0) return compareTasks(folder);
  const site = givenSite ?? (await buildSite(keep ?? folder, { sourceMaps: true }));
  if (!existsSync(join(site, 'seed.html'))) throw new Error(`No site at ${site}`);
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const maps = mapsOf(site);
  const self = new Map<string, number>();
  const files = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let total = 0;
  try {
    for (let n = 1; n <= visits; n++) {
      const { events } = await traceVisit(base, folder, n);
      const mains = events.filter(
        (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
      );
      const samples = samplesOf(events);
      // The page's main thread: the one whose profile has the most samples.
      const count = (t: TraceEvent) =>
        samples.filter((s) => s.pid === t.pid && s.tid === t.tid).length;
      const main = mains.sort((a, b) => count(b) - count(a))[0];
      const mine = samples.filter((s) => s.pid === main.pid && s.tid === main.tid);
      // The task that commits the rows: the one in which they entered the DOM.
      const mark = events.find((e) => e.name === 'rows-in-dom')!;
      const rowTask = events.find(
        (e) =>
          e.name === 'RunTask' &&
          e.pid === main.pid &&
          e.tid === main.tid &&
          e.ts <= mark.ts &&
          e.ts + e.dur! >= mark.ts,
      );
      if (!rowTask) throw new Error('No task drew the rows');
      const inTask = mine.filter((s) => s.ts >= rowTask.ts && s.ts < rowTask.ts + rowTask.dur!);
      console.log(
        `  the rows' task: ${(rowTask.dur! / 1000).toFixed(1)} ms, ${inTask.length} samples`,
      );
      for (let i = 0; i < inTask.length; i++) {
        const s = inTask[i];
        const span = (inTask[i + 1]?.ts ?? rowTask.ts + rowTask.dur!) - s.ts;
        total += span;
        const leaf = placeOf(
          maps,
          s.stack[0]?.callFrame ?? {
            functionName: '(idle)',
            url: '',
            lineNumber: 0,
            columnNumber: 0,
          },
        );
        self.set(leaf.fn, (self.get(leaf.fn) ?? 0) + span);
        files.set(leaf.file, (files.get(leaf.file) ?? 0) + span);
        const seen = new Set<string>();
        for (const f of s.stack) {
          const p = placeOf(maps, f.callFrame).fn;
          if (seen.has(p)) continue;
          seen.add(p);
          inclusive.set(p, (inclusive.get(p) ?? 0) + span);
        }
      }
    }
  } finally {
    server.close();
  }
  console.log(
    `\nself time by source file (${visits} visits, ${(total / 1000).toFixed(0)} ms):\n${top(files, 25, total)}`,
  );
  console.log(`\nself time by function:\n${top(self, 40, total)}`);
  console.log(`\ntime inside (inclusive):\n${top(inclusive, 60, total)}`);
  if (keep) console.log(`\nsite kept in ${relative(process.cwd(), site)}`);
}

runInScratch('web-start-profile', main);
