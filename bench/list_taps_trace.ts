// Where the time of a copy or delete tap goes on a list of 2,000 course runs, from the end of the
// tap to the paint. In both engines: a timeline from marks the page takes (each message to and
// from the SQLite worker, each change of the DOM, each animation frame). In Chromium also the
// JavaScript that ran, by function (self time, from the profiler), summed over the taps. Function
// names are readable on an export made with --no-minify.
// Usage: tsx bench/list_taps_trace.ts <folder of a test export> [taps] [chromium|firefox|both]
import type { AddressInfo } from 'node:net';

import type { CDPSession } from 'playwright-core';

import type { Engine } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { openBrowser } from './bench_browsers';
import { median } from './bench_kit';
import { openSeededList, tapRound, type TapKind, type TapWatch } from './list_tap_kit';
import { byKind, type TraceEvent } from './trace_kinds';

const site = process.argv[2];
const taps = Number(process.argv[3] ?? 8);
const engineArg = process.argv[4] ?? 'both';
const engines: Engine[] = engineArg === 'both' ? ['chromium', 'firefox'] : [engineArg as Engine];
const rows = 2000;

// Marks from the start of each tap on. A MutationObserver runs right after the task that changed
// the DOM, so its mark is the end of that task's rendering work.
const marksScript = `
  window.__marks = [];
  const mark = (what) => window.__marks.push([what, performance.now()]);
  let frames = 0;
  const frame = () => { if (frames-- > 0) { mark('frame'); requestAnimationFrame(frame); } };
  document.addEventListener('pointerup', () => {
    window.__marks = [];
    mark('pointerup');
    frames = 20;
    requestAnimationFrame(frame);
  }, true);
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => mark('from worker'));
    }
    postMessage(...args) {
      mark('to worker');
      return super.postMessage(...args);
    }
  };
  // Which parts changed: the test ids nearest to the first few changes.
  const part = (n) => { const e = n.nodeType === 1 ? n : n.parentElement; const t = e && e.closest('[data-testid]'); return t ? t.getAttribute('data-testid').replace(/-\\d+$/, '') : '?'; };
  new MutationObserver((records) => mark('DOM(' + records.length + ' ' + [...new Set(records.map((r) => part(r.target)))].slice(0, 4).join(',') + ')')).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

type Mark = [string, number];

function timeline(marks: Mark[], paintMs: number): string {
  const up = marks.find(([w]) => w === 'pointerup')?.[1] ?? marks[0]?.[1] ?? 0;
  const shown: string[] = [];
  for (const [what, t] of marks) {
    const at = t - up;
    if (at > paintMs + 1) break;
    const label =
      what === 'to worker' ? '→W' : what === 'from worker' ? 'W→' : what === 'frame' ? '|' : what;
    if (label === 'pointerup') continue;
    shown.push(`${label}${at.toFixed(0)}`);
  }
  return shown.join(' ');
}

interface Sample {
  fn: string;
  ms: number;
  /** Every function on the stack, the sample's own included. */
  stack: Set<string>;
}

// Components render through React's work loop rather than inside one another, so the time
// under a component's function is its own render with the hooks and host work it calls.
const looksLikeComponent = /^[A-Z][A-Za-z]+ /;

async function jsProfile(cdp: CDPSession): Promise<Sample[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: {
      nodes: {
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number };
        children?: number[];
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (id: number) => {
    const f = byId.get(id)!;
    const file =
      f.url
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}/, '') ?? '';
    return f.url
      ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`
      : f.functionName;
  };
  return profile.samples.map((id, k) => {
    const stack = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      stack.add(nameOf(at));
    }
    return { fn: nameOf(id), ms: (profile.timeDeltas[k + 1] ?? 0) / 1000, stack };
  });
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
].join(',');

async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // playwright's types name only its own events; the protocol's come through all the same.
  const session = cdp as unknown as NodeJS.EventEmitter;
  const collect = (e: { value: TraceEvent[] }) => events.push(...e.value);
  session.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    session.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  return events;
}

/** The main thread's time by kind of work over the whole trace (the span of one tap). */
function mainThreadKinds(events: TraceEvent[]): Map<string, number> {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (t: TraceEvent) => events.filter((e) => e.pid === t.pid && e.tid === t.tid).length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  const timed = events.filter((e) => e.ph === 'X' && e.ts > 0);
  const from = Math.min(...timed.map((e) => e.ts));
  const to = Math.max(...timed.map((e) => e.ts + (e.dur ?? 0)));
  const { totals } = byKind(events, main, from, to);
  return totals;
}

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
