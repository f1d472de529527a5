// SQLite's worker in a Chromium trace: whether V8's wasm code cache was hit or written, how much
// of the worker's time went to compiling wasm functions lazily on their first call, and its
// tasks before the first row. Lazy compiling shows only with the `v8.wasm` category; the cache
// events come with `disabled-by-default-devtools.timeline`.
import type { TraceEvent } from './trace_kinds';

export const wasmTraceCategories = ['v8.wasm'];

export type CodeCache = 'hit' | 'written' | 'rejected' | 'unused';

export interface WorkerTask {
  /** From the trace's zero (the navigation's start), ms. */
  at: number;
  ms: number;
  lazyMs: number;
  lazyFunctions: number;
}

export interface SqliteWorkerSummary {
  codeCache: CodeCache;
  lazyFunctions: number;
  lazyMs: number;
  tasks: WorkerTask[];
}

const thread = (e: TraceEvent) => `${e.pid}/${e.tid}`;
// A worker's tasks are named one way or the other depending on the categories traced.
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Complete events that no earlier one of them covers: a lazy compile may nest another. */
function outermost(events: TraceEvent[]): TraceEvent[] {
  const sorted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts < end) continue;
    out.push(e);
    end = e.ts + e.dur!;
  }
  return out;
}

function codeCacheOf(events: TraceEvent[]): CodeCache {
  const seen = new Set(events.map((e) => e.name));
  if (seen.has('v8.wasm.moduleCacheHit')) return 'hit';
  if ([...seen].some((n) => n.startsWith('v8.wasm.moduleCacheInvalid'))) return 'rejected';
  if (seen.has('v8.wasm.cachedModule')) return 'written';
  return 'unused';
}

/**
 * The thread that compiled wasm lazily is SQLite's worker (the page's own threads run no wasm).
 * Undefined when the trace holds no lazy compiling, say when the category was left out.
 */
export function sqliteWorkerSummary(
  events: TraceEvent[],
  zero: number,
  until: number,
  minTaskMs = 2,
): SqliteWorkerSummary | undefined {
  const lazy = events.filter((e) => e.name === 'wasm.CompileLazy');
  if (lazy.length === 0) return undefined;
  const worker = thread(lazy[0]);
  const mine = (e: TraceEvent) => thread(e) === worker;
  const lazyOuter = outermost(lazy.filter(mine));
  const tasks = outermost(events.filter((e) => mine(e) && taskNames.has(e.name) && e.ts < until))
    .filter((t) => t.dur! >= minTaskMs * 1000)
    .map((t) => {
      const inside = lazyOuter.filter((c) => c.ts >= t.ts && c.ts < t.ts + t.dur!);
      return {
        at: (t.ts - zero) / 1000,
        ms: t.dur! / 1000,
        lazyMs: inside.reduce((sum, c) => sum + c.dur!, 0) / 1000,
        lazyFunctions: inside.length,
      };
    });
  return {
    codeCache: codeCacheOf(events),
    lazyFunctions: lazyOuter.length,
    lazyMs: lazyOuter.reduce((sum, c) => sum + c.dur!, 0) / 1000,
    tasks,
  };
}

const cacheWords: Record<CodeCache, string> = {
  hit: 'hit',
  written: 'written, not hit',
  rejected: 'found and rejected',
  unused: 'neither hit nor written',
};

export function describeSqliteWorker(summary: SqliteWorkerSummary | undefined): string[] {
  if (!summary) return ['  SQLite worker: no lazy wasm compiling in the trace'];
  const lines = [
    `  SQLite worker: wasm code cache ${cacheWords[summary.codeCache]}; ${summary.lazyFunctions} functions compiled lazily, ${summary.lazyMs.toFixed(0)} ms`,
  ];
  for (const t of summary.tasks) {
    const lazy = t.lazyFunctions
      ? ` (lazy compile ${t.lazyMs.toFixed(0)} ms, ${t.lazyFunctions})`
      : '';
    lines.push(`    task at ${t.at.toFixed(0)} ms: ${t.ms.toFixed(0)} ms${lazy}`);
  }
  return lines;
}
