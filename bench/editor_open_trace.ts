// Where the time of opening the editor goes, from the end of the tap on Add to the paint of its
// Course number field: Add tapped as soon as it is painted on a fresh start (the interactive
// start of bench/web_start.ts), and Add tapped on a list at rest. Chromium: a timeline of marks
// the page takes (worker messages, changes of the DOM, frames), the main thread by kind of work
// (trace) and the JavaScript by component and by function (profiler, from the start on, counted
// from the tap), each on half the rounds.
// Function names are readable on an export made with --no-minify.
// Usage: tsx bench/editor_open_trace.ts <folder of a test export> [rounds, default 6] [rows, default 2000]
import type { AddressInfo } from 'node:net';

import type { CDPSession } from 'playwright-core';

import { serveDist } from '../scripts/serve_web';
import type { TraceEvent } from './trace_kinds';
import { type BenchPage, openBrowser } from './bench_browsers';
import { backToList, fromTapToPaint, openEditor, openListAfresh } from './editor_open_kit';
import { median } from './bench_kit';
import {
  endTrace,
  type CpuProfile,
  looksLikeComponent,
  type Mark,
  mainThreadKinds,
  marksScript,
  samplesOf,
  timeline,
  traceCategories,
} from './tap_trace_kit';

const site = process.argv[2];
const rounds = Math.max(2, Number(process.argv[3] ?? 6));
const rows = Number(process.argv[4] ?? 2000);

type Kind = 'at start' | 'at rest';

interface Totals {
  ms: number[];
  lines: string[];
  kinds: Map<string, number>;
  traced: number;
  components: Map<string, number>;
  functions: Map<string, number>;
  profiled: number;
  tasks: string[];
}

const totals = (): Totals => ({
  ms: [],
  lines: [],
  kinds: new Map(),
  traced: 0,
  components: new Map(),
  functions: new Map(),
  profiled: 0,
  tasks: [],
});

/** The main thread's tasks over 10 ms in the span, with the script that ran in each. */
function longTasks(events: TraceEvent[], span: { from: number; to: number }): string {
  const runs = events.filter((e) => e.name === 'RunTask' && e.dur! > 10_000);
  const count = (e: TraceEvent) => runs.filter((r) => r.pid === e.pid && r.tid === e.tid).length;
  const main = runs.sort((a, b) => count(b) - count(a))[0];
  if (!main) return '';
  return runs
    .filter(
      (t) =>
        t.pid === main.pid && t.tid === main.tid && t.ts + t.dur! > span.from && t.ts < span.to,
    )
    .sort((a, b) => a.ts - b.ts)
    .map((t) => {
      const inside = events.filter(
        (e) =>
          e.pid === t.pid &&
          e.tid === t.tid &&
          e.ts >= t.ts &&
          e.ts < t.ts + t.dur! &&
          /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|ParseHTML|v8.compile)$/.test(
            e.name,
          ) &&
          e.dur! > 3_000,
      );
      const what = inside
        .slice(0, 3)
        .map((e) => {
          const d = e.args?.data as
            { url?: string; functionName?: string; type?: string } | undefined;
          const where = d?.type ?? d?.functionName ?? (d?.url ?? '').split('/').pop()?.slice(0, 24);
          return `${e.name}${where ? ` ${where}` : ''} ${(e.dur! / 1000).toFixed(0)}`;
        })
        .join('; ');
      return `@${((t.ts - span.from) / 1000).toFixed(0)} ${(t.dur! / 1000).toFixed(0)} ms (${what})`;
    })
    .join(', ');
}

const sum = (into: Map<string, number>, from: Iterable<[string, number]>) => {
  for (const [k, v] of from) into.set(k, (into.get(k) ?? 0) + v);
};

/** Opens the editor with the profiler or a trace running, and adds up where the time went. */
async function traced(page: BenchPage, cdp: CDPSession, into: Totals, tracing: boolean) {
  if (tracing) {
    await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' });
  }
  const ms = (await openEditor(page, !tracing)).fromTap;
  if (tracing) {
    const events = await endTrace(cdp);
    const at = (name: string) =>
      Math.max(
        ...events.filter((e) => e.name === name && e.cat.includes('user_timing')).map((e) => e.ts),
      );
    const span = { from: at('tap'), to: at('painted') };
    sum(
      into.kinds,
      [...mainThreadKinds(events, span)].map(([k, us]) => [k, us / 1000]),
    );
    into.tasks.push(longTasks(events, span));
    into.traced++;
  } else {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const samples = fromTapToPaint(samplesOf(profile));
    sum(
      into.functions,
      samples.map((s) => [s.fn, s.ms]),
    );
    sum(
      into.components,
      samples.flatMap((s) =>
        [...s.stack]
          .filter((f) => looksLikeComponent.test(f))
          .map((f): [string, number] => [f, s.ms]),
      ),
    );
    into.profiled++;
  }
  into.ms.push(ms);
  const marks = await page.evaluate<Mark[]>('window.__marks');
  into.lines.push(`${ms.toFixed(0).padStart(4)} ms: ${timeline(marks, ms)}`);
}

function print(kind: Kind, t: Totals): void {
  console.log(`\n${kind}: tap to editor painted, median ${median(t.ms).toFixed(0)} ms`);
  console.log('  (ms after the tap; →W to the worker, W→ from it, | a frame)');
  for (const l of t.lines) console.log(`    ${l}`);
  console.log('  tasks over 10 ms (trace; @ms after the tap, length, what ran):');
  for (const l of t.tasks) console.log(`    ${l}`);
  const kinds = [...t.kinds].sort((a, b) => b[1] - a[1]);
  console.log(
    `  main thread per open (trace), ms: ${kinds.map(([k, ms]) => `${k} ${(ms / t.traced).toFixed(1)}`).join(', ')}`,
  );
  console.log('  time under each component per open (profiler), ms:');
  for (const [fn, ms] of [...t.components].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${(ms / t.profiled).toFixed(2).padStart(6)}  ${fn}`);
  }
  console.log('  top self time per open (profiler), ms:');
  for (const [fn, ms] of [...t.functions]
    .filter(([fn]) => fn !== '(idle)' && fn !== '(program)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)) {
    console.log(`    ${(ms / t.profiled).toFixed(2).padStart(6)}  ${fn}`);
  }
}

async function main(): Promise<void> {
  if (!site) throw new Error('Usage: tsx bench/editor_open_trace.ts <folder of a test export>');
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await openBrowser('chromium');
  const results = new Map<Kind, Totals>([
    ['at start', totals()],
    ['at rest', totals()],
  ]);
  try {
    for (let round = 0; round < rounds; round++) {
      const tracing = round % 2 === 1;
      const profile = await browser.newProfile();
      let cdp: CDPSession | undefined;
      // The profiler runs from the start on, as starting it at the tap held the tap up.
      const startProfiler = async (page: BenchPage) => {
        cdp ??= await page.devtools!();
        if (tracing) return;
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      };
      const page = await openListAfresh(profile, base, rows, marksScript, startProfiler);
      await traced(page, cdp!, results.get('at start')!, tracing);
      await backToList(page);
      await startProfiler(page);
      await traced(page, cdp!, results.get('at rest')!, tracing);
      await profile.close();
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`);
    }
    console.log(`The editor opened from a list of ${rows} course runs, ${rounds} rounds each:`);
    for (const [kind, t] of results) print(kind, t);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
