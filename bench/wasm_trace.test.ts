import type { TraceEvent } from './trace_kinds';
import { describeSqliteWorker, sqliteWorkerSummary } from './wasm_trace';

const page = { pid: 1, tid: 1 };
const worker = { pid: 1, tid: 7 };
const ms = 1000;

function event(
  at: { pid: number; tid: number },
  name: string,
  tsMs: number,
  durMs?: number,
): TraceEvent {
  return {
    ...at,
    name,
    cat: 'v8.wasm',
    ph: durMs === undefined ? 'I' : 'X',
    ts: tsMs * ms,
    dur: durMs === undefined ? undefined : durMs * ms,
  };
}

// Navigation at 1,000 ms of trace time; the worker compiles on two tasks, the page runs one of
// its own that overlaps them, and a task after the first row (at 1,500) is not counted.
const visit: TraceEvent[] = [
  event(page, 'RunTask', 1090, 40),
  event(worker, 'RunTask', 1100, 10),
  event(worker, 'wasm.CompileLazy', 1101, 3),
  event(worker, 'wasm.CompileLazy', 1105, 2),
  event(worker, 'RunTask', 1200, 1),
  event(worker, 'ThreadControllerImpl::RunTask', 1300, 20),
  event(worker, 'wasm.CompileLazy', 1301, 4),
  // The same compile seen as a begin/end pair, as some categories record it: not a second one.
  { ...event(worker, 'wasm.CompileLazy', 1301), ph: 'B' },
  event(worker, 'RunTask', 1600, 30),
  event(worker, 'wasm.CompileLazy', 1601, 5),
];

describe('sqliteWorkerSummary', () => {
  it("reads the worker's lazy compiling, and its tasks before the first row", () => {
    const summary = sqliteWorkerSummary(visit, 1000 * ms, 1500 * ms)!;
    // The compile after the first row still counts in the total: it is the worker's.
    expect(summary.lazyFunctions).toBe(4);
    expect(summary.lazyMs).toBeCloseTo(14);
    expect(summary.tasks).toEqual([
      { at: 100, ms: 10, lazyMs: 5, lazyFunctions: 2 },
      { at: 300, ms: 20, lazyMs: 4, lazyFunctions: 1 },
    ]);
  });

  it.each([
    [['v8.wasm.moduleCacheHit'], 'hit'],
    [['v8.wasm.compiledModule', 'v8.wasm.cachedModule'], 'written'],
    [['v8.wasm.moduleCacheInvalidDigest'], 'rejected'],
    [['v8.wasm.moduleCacheHit', 'v8.wasm.cachedModule'], 'hit'],
    [[], 'unused'],
  ])('with %j, the code cache is %s', (names, expected) => {
    const events = [...visit, ...names.map((n) => event(worker, n, 1050))];
    expect(sqliteWorkerSummary(events, 1000 * ms, 1500 * ms)!.codeCache).toBe(expected);
  });

  it('says so when the trace has no lazy compiling', () => {
    const summary = sqliteWorkerSummary([event(page, 'RunTask', 1090, 40)], 1000 * ms, 1500 * ms);
    expect(summary).toBeUndefined();
    expect(describeSqliteWorker(summary)).toEqual([
      '  SQLite worker: no lazy wasm compiling in the trace',
    ]);
  });
});
