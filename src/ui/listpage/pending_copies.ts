import { useSyncExternalStore } from 'react';

import { CourseRun, type CourseRunFields } from '../../model/course_run';

// A copy is drawn in the frame of its tap: the store's write and the list's change take longer
// than three frames in the browser. The drawn copy has no id until the store has given it one,
// and goes as soon as the store's list holds that row; a write that fails takes it away again
// (the copy says why). Its buttons act on the stored row, once there is one.

interface PendingCopy {
  /** What is drawn: the original's fields, no id. */
  readonly run: CourseRun;
  /** The row it copies: the copy is drawn where the store will put it, after that row. */
  readonly of: CourseRun;
  /** The key the store gave it, once the write is done. */
  id?: number;
  readonly key: string;
  /** Settles to the stored row as the list has it, or undefined when the write failed. */
  readonly stored: Promise<CourseRun | undefined>;
  done(stored: CourseRun | undefined): void;
}

let pending: readonly PendingCopy[] = [];
let latest: readonly CourseRun[] = [];
const listeners = new Set<() => void>();
// A press may reach a drawn copy after the list took it over, through a row not yet redrawn.
const storedOfDrawn = new WeakMap<CourseRun, Promise<CourseRun | undefined>>();
// A copy keeps the key it was drawn under once it is stored, so that its row is not drawn anew.
const keysOfStored = new Map<number, string>();
let nextKey = 1;

function setPending(next: readonly PendingCopy[]): void {
  pending = next;
  for (const l of [...listeners]) l();
}

/** The copies drawn but not yet in the store's list, oldest first. */
export const pendingCopies = (): readonly PendingCopy[] => pending;

export function usePendingCopies(): readonly PendingCopy[] {
  return useSyncExternalStore((l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  }, pendingCopies);
}

/** Draws a copy of `of` at once; the handle settles it. */
export function drawCopy(of: CourseRun): {
  stored(id: number): void;
  failed(): void;
} {
  let done: (stored: CourseRun | undefined) => void = () => undefined;
  const stored = new Promise<CourseRun | undefined>((resolve) => (done = resolve));
  const copy: PendingCopy = {
    run: new CourseRun({ ...of, id: undefined } as CourseRunFields),
    of,
    key: `copy-${nextKey++}`,
    stored,
    done,
  };
  storedOfDrawn.set(copy.run, stored);
  setPending([...pending, copy]);
  const drop = (record: CourseRun | undefined) => {
    if (!pending.includes(copy)) return;
    if (record?.id !== undefined) keysOfStored.set(record.id, copy.key);
    setPending(pending.filter((c) => c !== copy));
    copy.done(record);
  };
  return {
    stored: (id) => {
      copy.id = id;
      // The list's change may have come first.
      const record = latest.find((r) => r.id === id);
      if (record) drop(record);
    },
    failed: () => drop(undefined),
  };
}

/** Takes the store's latest list: the copies it holds are no longer drawn by themselves. */
export function takeStoredList(runs: readonly CourseRun[]): void {
  latest = runs;
  if (!pending.some((c) => c.id !== undefined)) return;
  const byId = new Map<number | undefined, CourseRun>();
  for (const r of runs) byId.set(r.id, r);
  const landed = pending.flatMap((c) => {
    const record = byId.get(c.id);
    return c.id !== undefined && record ? [{ c, id: c.id, record }] : [];
  });
  if (landed.length === 0) return;
  for (const { c, id } of landed) keysOfStored.set(id, c.key);
  setPending(pending.filter((c) => !landed.some((l) => l.c === c)));
  for (const { c, record } of landed) c.done(record);
}

const sameStart = (a: CourseRun, b: CourseRun) =>
  a.startDate === b.startDate || a.startDate?.getTime() === b.startDate?.getTime();

/**
 * The list with the copies drawn in: the store orders by start (latest first), then by key, and
 * a new key is larger than every other, so a copy goes after the last row that starts when its
 * original does. A copy whose original is no longer listed is not drawn.
 */
export function withPendingCopies(
  runs: readonly CourseRun[],
  copies: readonly PendingCopy[],
): readonly CourseRun[] {
  if (copies.length === 0) return runs;
  const out = [...runs];
  for (const c of copies) {
    let at = out.indexOf(c.of);
    // Changed since the tap (by another page), the original is a new record of the same row.
    if (at < 0 && c.of.id !== undefined) at = out.findIndex((r) => r.id === c.of.id);
    if (at < 0) continue;
    while (at + 1 < out.length && sameStart(out[at + 1], c.of)) at++;
    out.splice(at + 1, 0, c.run);
  }
  return out;
}

/**
 * The stored row for a row of the list: itself, or for a copy still being written the row the
 * store made of it (undefined when that write failed).
 */
export function storedRowOf(run: CourseRun): Promise<CourseRun | undefined> {
  return storedOfDrawn.get(run) ?? Promise.resolve(run);
}

/** The list's key for a row: its id, or the key its copy was first drawn under. */
export function listKeyOf(run: CourseRun, index: number): string {
  if (run.id === undefined) {
    return pending.find((c) => c.run === run)?.key ?? `index-${index}`;
  }
  return keysOfStored.get(run.id) ?? String(run.id);
}

/** Test support: nothing drawn ahead of the store. */
export function resetPendingCopies(): void {
  for (const c of pending) c.done(undefined);
  pending = [];
  nextKey = 1;
  latest = [];
  keysOfStored.clear();
}
