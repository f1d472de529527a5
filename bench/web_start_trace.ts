// Where the app's first visit spends its time until the first row is painted, from a Chromium
// performance trace: the main thread's work by kind (script compile and run, style and layout,
// paint, garbage collection, idle) in the span before the first contentful paint and between
// it and the first row, and the longest tasks with what ran in them. Bare page beside it.
// With --warm the visits traced are the warm ones: the same profile again, after a first visit
// that is not traced (for the app, until its service worker is installed).
// For SQLite's worker it says whether V8's wasm code cache was hit or written, how much time went
// to compiling wasm functions lazily, and the worker's tasks until the first row.
// Usage: tsx bench/web_start_trace.ts [rows, default 2000] [--warm]
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { afterPaintScript, viewport } from './bench_browsers';
import { runInScratch } from './bench_kit';
import { byKind, type TraceEvent } from './trace_kinds';
import { describeSqliteWorker, sqliteWorkerSummary, wasmTraceCategories } from './wasm_trace';
import { buildSite } from './bench_site';
import { prepareVisit } from './warm_visit';

const warm = process.argv.includes('--warm');
const rows = Number(process.argv.slice(2).find((a) => a !== '--warm') ?? 2000);

async function traceOne(base: string, path: string, first: string, folder: string, name: string) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport });
    await prepareVisit(context, base, { path, rows: path === '/' ? rows : 0, first, warm });
    const page = await context.newPage();
    await page.addInitScript({
      content: `(() => {
        ${afterPaintScript}
        new MutationObserver((_, o) => {
          const e = document.querySelector(${JSON.stringify(first)});
          if (e && e.checkVisibility()) { o.disconnect(); afterPaint((t) => { window.__first = t; }); }
        }).observe(document, { childList: true, subtree: true, attributes: true });
      })()`,
    });
    const file = join(folder, `${name}.json`);
    await browser.startTracing(page, {
      path: file,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink.user_timing',
        'loading',
        ...wasmTraceCategories,
      ],
    });
    await page.goto(base + path);
    await page.waitForFunction(() => (window as { __first?: number }).__first !== undefined, null, {
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => ({
      first: (window as { __first?: number }).__first!,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      origin: performance.timeOrigin,
    }));
    await browser.stopTracing();
    const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    // The page's main thread: the renderer's main thread that ran the most script.
    const mains = events.filter(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const scriptTime = (t: TraceEvent) =>
      events
        .filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'EvaluateScript')
        .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    const busiest = mains.sort((a, b) => scriptTime(b) - scriptTime(a))[0];
    const main = { pid: busiest.pid, tid: busiest.tid };
    // Trace clock and page clock: the page's time origin is the navigation's start.
    const nav = events
      .filter((e) => e.name === 'navigationStart' && e.pid === main.pid)
      .sort((a, b) => b.ts - a.ts)[0].ts;
    process.stderr.write(
      `${name}: ${events.length} events, main ${main.pid}/${main.tid}, script ${(scriptTime(busiest) / 1000).toFixed(0)} ms\n`,
    );
    const at = (ms: number) => nav + ms * 1000;
    const spans: [string, number, number][] = [
      ['to first paint', at(0), at(marks.fcp)],
      ['first paint to first row', at(marks.fcp), at(marks.first)],
    ];
    console.log(
      `${name}${warm ? ' (warm visit)' : ''}: first paint ${marks.fcp.toFixed(0)} ms, first row ${marks.first.toFixed(0)} ms`,
    );
    for (const [label, from, to] of spans) {
      const { totals, busy } = byKind(events, main, from, to);
      const span = (to - from) / 1000;
      const parts = [...totals]
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`);
      console.log(
        `  ${label} (${span.toFixed(0)} ms): main thread busy ${(busy / 1000).toFixed(0)} ms — ${parts.join(', ')}; idle or waiting ${(span - busy / 1000).toFixed(0)}`,
      );
    }
    for (const line of describeSqliteWorker(sqliteWorkerSummary(events, nav, at(marks.first)))) {
      console.log(line);
    }
    const tasks = events
      .filter(
        (e) =>
          e.pid === main.pid &&
          e.tid === main.tid &&
          e.name === 'RunTask' &&
          e.dur! > 30_000 &&
          e.ts < at(marks.first),
      )
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 5);
    for (const t of tasks) {
      const inside = events.filter(
        (e) =>
          e.pid === main.pid &&
          e.tid === main.tid &&
          e.ts >= t.ts &&
          e.ts < t.ts + t.dur! &&
          (e.name === 'EvaluateScript' || e.name === 'FunctionCall' || e.name === 'v8.compile') &&
          e.dur! > 5_000,
      );
      const what = inside
        .slice(0, 3)
        .map(
          (e) =>
            `${e.name} ${(e.dur! / 1000).toFixed(0)} ms ${(e.args?.data?.url ?? '').split('/').pop()?.slice(0, 40) ?? ''}`,
        )
        .join('; ');
      console.log(
        `  long task at ${((t.ts - nav) / 1000).toFixed(0)} ms: ${(t.dur! / 1000).toFixed(0)} ms (${what})`,
      );
    }
  } finally {
    await browser.close();
  }
}

async function main(folder: string): Promise<void> {
  const site = await buildSite(folder);
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await traceOne(base, '/bare.html', '[data-testid="bare-card"]', folder, 'bare page');
    await traceOne(
      base,
      '/',
      '[data-testid="course-run-list-empty"], [data-testid="course-run-row-0"]',
      folder,
      `app, ${rows} course runs`,
    );
  } finally {
    server.close();
  }
}

runInScratch('web-start-trace', main);
