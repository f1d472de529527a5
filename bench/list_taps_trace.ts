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
}

async function jsProfile(cdp: CDPSession): Promise<Sample[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: {
      nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  return profile.samples.map((id, k) => {
    const f = byId.get(id)!;
    const file =
      f.url
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}/, '') ?? '';
    const fn = f.url
      ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`
      : f.functionName;
    return { fn, ms: (profile.timeDeltas[k + 1] ?? 0) / 1000 };
  });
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
    const watch: TapWatch = {
      start: async () => {
        if (cdp) await cdp.send('Profiler.start');
      },
      stop: async (what) => {
        if (!cdp) return;
        const totals = self.get(what) ?? new Map<string, number>();
        for (const s of await jsProfile(cdp)) totals.set(s.fn, (totals.get(s.fn) ?? 0) + s.ms);
        self.set(what, totals);
      },
    };
    const lines: Record<TapKind, string[]> = { idle: [], copy: [], delete: [] };
    const times: Record<TapKind, number[]> = { idle: [], copy: [], delete: [] };
    for (let i = 0; i < taps; i++) {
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
    for (const [what, totals] of self) {
      if (what === 'idle') continue;
      const sum = [...totals.values()].reduce((a, b) => a + b, 0);
      console.log(
        `  ${what}: profiler samples per tap ${(sum / taps).toFixed(1)} ms; top self time per tap:`,
      );
      const top = [...totals]
        .filter(([fn]) => fn !== '(idle)')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30);
      for (const [fn, ms] of top) console.log(`    ${(ms / taps).toFixed(2).padStart(6)}  ${fn}`);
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
