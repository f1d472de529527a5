// What the tap traces share: marks the page takes from each tap on (worker messages, changes of
// the DOM, animation frames) and, in Chromium, the profiler's samples and a trace of the main
// thread by kind of work.
import type { CDPSession } from 'playwright-core';

import { byKind, type TraceEvent } from './trace_kinds';

// Marks from the start of each tap on. A MutationObserver runs right after the task that changed
// the DOM, so its mark is the end of that task's rendering work.
export const marksScript = `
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

export type Mark = [string, number];

export function timeline(marks: Mark[], paintMs: number): string {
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

export interface Sample {
  fn: string;
  ms: number;
  /** Every function on the stack, the sample's own included. */
  stack: Set<string>;
}

// Components render through React's work loop rather than inside one another, so the time
// under a component's function is its own render with the hooks and host work it calls.
export const looksLikeComponent = /^[A-Z][A-Za-z]+ /;

/** A CPU profile as the DevTools protocol hands it over. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

export async function jsProfile(cdp: CDPSession): Promise<Sample[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return samplesOf(profile);
}

export function samplesOf(profile: CpuProfile): Sample[] {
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

export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
].join(',');

export async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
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
export function mainThreadKinds(
  events: TraceEvent[],
  span?: { from: number; to: number },
): Map<string, number> {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (t: TraceEvent) => events.filter((e) => e.pid === t.pid && e.tid === t.tid).length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  const timed = events.filter((e) => e.ph === 'X' && e.ts > 0);
  const from = span?.from ?? Math.min(...timed.map((e) => e.ts));
  const to = span?.to ?? Math.max(...timed.map((e) => e.ts + (e.dur ?? 0)));
  const { totals } = byKind(events, main, from, to);
  return totals;
}
