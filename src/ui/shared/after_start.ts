// Work that the first list does not need waits until the list is on screen (and, in the browser,
// until the page is next idle), so that it neither holds back the list's first paint nor the
// first tap on Add. Without a list in time (a store that waits for another tab's files) it runs
// all the same: what it tells the user must not wait for good.

/** How long work waits for the start to settle before it runs anyway. */
export const startSettleBoundMs = 5_000;

let settled = false;
const waiting = new Set<() => void>();

/** The start has settled: the first list is on screen. Runs everything that waited, once. */
export function startSettled(): void {
  if (settled) return;
  settled = true;
  const all = [...waiting];
  waiting.clear();
  for (const work of all) work();
}

/**
 * Runs `work` once the start has settled (at once when it has); the returned function cancels
 * it, as an unmounting component must.
 */
export function afterStart(work: () => void): () => void {
  if (settled) {
    work();
    return () => undefined;
  }
  const run = () => {
    clearTimeout(timer);
    waiting.delete(run);
    work();
  };
  const timer = setTimeout(run, startSettleBoundMs);
  waiting.add(run);
  return () => {
    clearTimeout(timer);
    waiting.delete(run);
  };
}

/** Test support: a process whose start has not settled. */
export function resetStartSettled(): void {
  settled = false;
  waiting.clear();
}
