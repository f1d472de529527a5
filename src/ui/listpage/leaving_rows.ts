import { useSyncExternalStore } from 'react';

import type { CourseRun } from '../../model/course_run';

// A delete hides its row at once, so the list redraws in the frame of the tap rather than
// after the store has reread every row. The live list reuses the records of unchanged rows,
// so the record itself names the row until a list without it arrives.
let leaving: ReadonlySet<CourseRun> = new Set();
const leavingListeners = new Set<() => void>();

function setLeaving(next: ReadonlySet<CourseRun>): void {
  leaving = next;
  for (const l of [...leavingListeners]) l();
}

/** The rows deleted but still in the store's latest list. */
export const leavingRows = (): ReadonlySet<CourseRun> => leaving;

export function useLeavingRows(): ReadonlySet<CourseRun> {
  return useSyncExternalStore(
    (l) => {
      leavingListeners.add(l);
      return () => leavingListeners.delete(l);
    },
    leavingRows,
  );
}

export function hideLeavingRow(run: CourseRun): void {
  setLeaving(new Set(leaving).add(run));
}

/** Shows the row again: its delete failed. */
export function showRowAgain(run: CourseRun): void {
  if (!leaving.has(run)) return;
  const next = new Set(leaving);
  next.delete(run);
  setLeaving(next);
}

/** Forgets the rows that the store's latest list no longer holds. */
export function pruneLeavingRows(runs: readonly CourseRun[]): void {
  if (leaving.size === 0) return;
  const present = new Set(runs);
  const kept = [...leaving].filter((r) => present.has(r));
  if (kept.length !== leaving.size) setLeaving(new Set(kept));
}

/** Test support: no row on its way out. */
export function resetLeavingRows(): void {
  setLeaving(new Set());
}
