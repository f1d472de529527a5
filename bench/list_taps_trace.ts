// Where the time of a copy or delete tap goes on a list of 2,000 course runs, from the end of the
// tap to the paint. In both engines: a timeline from marks the page takes (each message to and
// from the SQLite worker, each change of the DOM, each animation frame). In Chromium also the
// JavaScript that ran, by function (self time, from the profiler), summed over the taps. Function
// names are readable on an export made with --no-minify.
// Usage: tsx bench/list_taps_trace.ts <folder of a test export> [taps] [chromium|firefox|both]
import type { AddressInfo } from 'node:net';

import type { Engine } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { openBrowser } from './bench_browsers';
import { median } from './bench_kit';
import { openSeededList, tapRound, type TapKind, type TapWatch } from './list_tap_kit';
import {
  endTrace,
  jsProfile,
  looksLikeComponent,
  type Mark,
  mainThreadKinds,
  marksScript,
  timeline,
  traceCategories,
} from './tap_trace_kit';

const site = process.argv[2];
const taps = Number(process.argv[3] ?? 8);
const engineArg = process.argv[4] ?? 'both';
const engines: Engine[] = engineArg === 'both' ? ['chromium', 'firefox'] : [engineArg as Engine];
const rows = 2000;

async function traceEngine(engine: Engine, base: string): Promise<void> {
  const browser = await openBrowser(engine);
  try {
    const profile = await browser.newProfile();
    const page = await openSeededList(profile, base, rows, marksScript);
    const cdp = page.devtools ? await page.devtools() : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    const self = new Map<TapKind, Map<string, number>>();
    const under = new Map<TapKind, Map<string, number>>();
    const kinds = new Map<TapKind, Map<string, number>>();
    // The profiler in the first half of the rounds, a trace in the second: not both at once.
    let tracing = false;
    const add = (
      into: Map<TapKind, Map<string, number>>,
      what: TapKind,
      from: Iterable<[string, number]>,
    ) => {
      const totals = into.get(what) ?? new Map<string, number>();
      for (const [k, ms] of from) totals.set(k, (totals.get(k) ?? 0) + ms);
      into.set(what, totals);
    };
    const watch: TapWatch = {
      start: async () => {
        if (!cdp) return;
        if (tracing)
          await cdp.send('Tracing.start', {
            categories: traceCategories,
            transferMode: 'ReportEvents',
          });
        else await cdp.send('Profiler.start');
      },
      stop: async (what) => {
        if (!cdp) return;
        if (tracing) {
          add(
            kinds,
            what,
            [...mainThreadKinds(await endTrace(cdp))].map(([k, us]) => [k, us / 1000]),
          );
        } else {
          const samples = await jsProfile(cdp);
          add(
            self,
            what,
            samples.map((s) => [s.fn, s.ms]),
          );
          add(
            under,
            what,
            samples.flatMap((s) =>
              [...s.stack]
                .filter((f) => looksLikeComponent.test(f))
                .map((f): [string, number] => [f, s.ms]),
            ),
          );
        }
      },
    };
    const lines: Record<TapKind, string[]> = { idle: [], copy: [], delete: [] };
    const times: Record<TapKind, number[]> = { idle: [], copy: [], delete: [] };
    for (let i = 0; i < taps; i++) {
      tracing = i >= Math.ceil(taps / 2);
      const round = await tapRound(page, {
        start: watch.start,
        stop: async (what) => {
          await watch.stop(what);
          const marks = await page.evaluate<Mark[]>('window.__marks');
          // The round's ms arrive after this, so the line is finished below.
          lines[what].push(JSON.stringify(marks));
        },
      });
      for (const what of ['idle', 'copy', 'delete'] as const) {
        times[what].push(round[what]);
        const marks = JSON.parse(lines[what].pop()!) as Mark[];
        lines[what].push(
          `${round[what].toFixed(0).padStart(4)} ms: ${timeline(marks, round[what])}`,
        );
      }
    }
    console.log(
      `\n${engine}: ${taps} rounds at ${rows} course runs (ms after the tap; →W to the worker, W→ from it, | a frame)`,
    );
    for (const what of ['idle', 'copy', 'delete'] as const) {
      console.log(`  ${what}, median ${median(times[what]).toFixed(1)} ms`);
      for (const l of lines[what]) console.log(`    ${l}`);
    }
    const profiled = Math.ceil(taps / 2);
    const traced = taps - profiled;
    for (const [what, totals] of kinds) {
      const parts = [...totals].sort((a, b) => b[1] - a[1]);
      const text = parts.map(([k, ms]) => `${k} ${(ms / traced).toFixed(1)}`).join(', ');
      console.log(`  ${what}: main thread per tap (trace), ms: ${text}`);
    }
    for (const [what, totals] of under) {
      if (what === 'idle') continue;
      console.log(`  ${what}: time under each component per tap (profiler), ms:`);
      const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 20);
      for (const [fn, ms] of top)
        console.log(`    ${(ms / profiled).toFixed(2).padStart(6)}  ${fn}`);
    }
    for (const [what, totals] of self) {
      if (what === 'idle') continue;
      const sum = [...totals.values()].reduce((a, b) => a + b, 0);
      console.log(
        `  ${what}: profiler samples per tap ${(sum / profiled).toFixed(1)} ms; top self time per tap:`,
      );
      const top = [...totals]
        .filter(([fn]) => fn !== '(idle)')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30);
      for (const [fn, ms] of top)
        console.log(`    ${(ms / profiled).toFixed(2).padStart(6)}  ${fn}`);
    }
    await profile.close();
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!site)
    throw new Error(
      'Usage: tsx bench/list_taps_trace.ts <folder of a test export> [taps] [engine]',
    );
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    for (const engine of engines) await traceEngine(engine, base);
  } finally {
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
