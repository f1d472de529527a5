import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { Constants } from '../constants';
import { errorText } from '../errors';
import { type CourseRun, FieldValue } from '../model/course_run';
import { platform } from '../platform';
import { CourseRunRepository } from '../repository/course_run_repository';
import { showUpdateFailure } from './at_course_page/update_failure';

// ---- the undo slot ----

/** The course run most recently deleted from the list; what "Undo" restores. */
export let undoableDeletedCourseRun: CourseRun | undefined;

const slotListeners = new Set<() => void>();

function setSlot(run: CourseRun | undefined): void {
  undoableDeletedCourseRun = run;
  for (const l of [...slotListeners]) l();
}

/** The slot's course run, re-read whenever the slot changes. */
export function useUndoSlot(): CourseRun | undefined {
  return useSyncExternalStore(
    (l) => {
      slotListeners.add(l);
      return () => slotListeners.delete(l);
    },
    () => undoableDeletedCourseRun,
  );
}

// The re-insert of the slot's course run, while it is under way: a second "Undo" then must not
// insert the same course run twice.
let restoring: CourseRun | undefined;

// Deletes under way, each settling to whether its row went. An "Undo" waits for its delete: a
// re-insert made while the delete may still fail would leave the course run stored twice.
const deleting = new Map<CourseRun, Promise<boolean>>();

/** Test support: an empty slot, as at start. */
export function resetUndoSlot(): void {
  setSlot(undefined);
  restoring = undefined;
  deleting.clear();
}

/** A new row with every field of the course run but its id, which the store assigns. */
function insertAsNew(run: CourseRun): Promise<number> {
  return new CourseRunRepository().insertCourseRun(
    run.toCompanion().copyWith({ id: FieldValue.absent() }),
  );
}

/**
 * Re-inserts the last deleted course run. The slot empties only once the row is back, so a
 * failed insert loses nothing: it is shown, and the slot keeps the course run for another try.
 */
export async function undoLastDelete(): Promise<void> {
  platform.log('listPage: undoLastDelete');
  const run = undoableDeletedCourseRun;
  if (run === undefined || restoring === run) return;
  restoring = run;
  try {
    // A failed delete has left the row stored (and said so): there is nothing to restore.
    if ((await deleting.get(run)) === false) return;
    await insertAsNew(run);
    // A delete made meanwhile owns the slot (and the notice) now.
    if (undoableDeletedCourseRun === run) setSlot(undefined);
    if (notice?.run === run) setNotice(undefined);
  } catch (e) {
    showUpdateFailure(e);
  } finally {
    restoring = undefined;
  }
}

// ---- the snack bar ----

export interface DeletedNotice {
  /** Changes with every delete, so a new notice restarts the bar's timer. */
  key: number;
  text: string;
  run: CourseRun;
}

let notice: DeletedNotice | undefined;
let nextNoticeKey = 1;
const noticeListeners = new Set<() => void>();

function setNotice(next: DeletedNotice | undefined): void {
  notice = next;
  for (const l of [...noticeListeners]) l();
}

/** The one "Deleted …" notice on screen, if any; each delete replaces the one before. */
export function useDeletedNotice(): DeletedNotice | undefined {
  return useSyncExternalStore(
    (l) => {
      noticeListeners.add(l);
      return () => noticeListeners.delete(l);
    },
    () => notice,
  );
}

export function dismissDeletedNotice(key: number): void {
  if (notice?.key === key) setNotice(undefined);
}

/** Test support: no notice on screen. */
export function resetDeletedNotice(): void {
  setNotice(undefined);
  setLeaving(new Set());
}

// ---- rows on their way out ----

// A delete hides its row at once, so the list redraws in the frame of the tap rather than
// after the store has reread every row. The live list reuses the records of unchanged rows,
// so the record itself names the row until a list without it arrives.
let leaving: ReadonlySet<CourseRun> = new Set();
const leavingListeners = new Set<() => void>();

function setLeaving(next: ReadonlySet<CourseRun>): void {
  leaving = next;
  for (const l of [...leavingListeners]) l();
}

function useLeaving(): ReadonlySet<CourseRun> {
  return useSyncExternalStore(
    (l) => {
      leavingListeners.add(l);
      return () => leavingListeners.delete(l);
    },
    () => leaving,
  );
}

function withoutLeaving(run: CourseRun): void {
  if (!leaving.has(run)) return;
  const next = new Set(leaving);
  next.delete(run);
  setLeaving(next);
}

/** Forgets the rows that the store's latest list no longer holds. */
function pruneLeaving(runs: readonly CourseRun[]): void {
  if (leaving.size === 0) return;
  const present = new Set(runs);
  const kept = [...leaving].filter((r) => present.has(r));
  if (kept.length !== leaving.size) setLeaving(new Set(kept));
}

// ---- row actions ----

/** Another row with every field of this one, report stamps and pictures included. */
export function copyCourseRun(run: CourseRun): void {
  insertAsNew(run).catch(showUpdateFailure);
}

/**
 * Deletes at once and offers "Undo". The notice replaces any earlier one, so the only "Undo"
 * on screen names the slot's course run. A delete that fails is shown; the notice goes and the
 * slot holds again what it held before.
 */
export async function deleteCourseRun(run: CourseRun): Promise<void> {
  const before = undoableDeletedCourseRun;
  setSlot(run);
  const key = nextNoticeKey++;
  setNotice({ key, text: `Deleted ${run.courseNumber ?? ''}`, run });
  setLeaving(new Set(leaving).add(run));
  let settle: (deleted: boolean) => void = () => undefined;
  deleting.set(run, new Promise<boolean>((resolve) => (settle = resolve)));
  try {
    await CourseRunRepository.database.deleteCourseRun(run);
    settle(true);
  } catch (e) {
    settle(false);
    withoutLeaving(run);
    dismissDeletedNotice(key);
    if (undoableDeletedCourseRun === run) setSlot(before);
    showUpdateFailure(e);
  } finally {
    deleting.delete(run);
  }
}

// ---- the live list ----

export type CourseRunListState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'list'; runs: readonly CourseRun[] };

let firstRead: (() => void) | undefined;

/**
 * The list asks for its rows as it is first built, not once the whole first page is on screen:
 * the store's opening and first read then overlap the page's build. The read is held for the
 * list's own subscription, which takes it over.
 */
function startFirstRead(): void {
  firstRead ??= CourseRunRepository.database.watchAllCourseRuns().subscribe(
    () => undefined,
    // The list's own subscription hears of it.
    () => undefined,
  );
}

/** The store's live list of all course runs, newest start first, as the store orders it. */
export function useCourseRuns(): CourseRunListState {
  const [state, setState] = useState<CourseRunListState>(() => {
    startFirstRead();
    return { kind: 'loading' };
  });
  const hidden = useLeaving();
  useEffect(() => {
    const unsubscribe = CourseRunRepository.database.watchAllCourseRuns().subscribe(
      (runs) => {
        if (runs.length > 0) platform.log(`ListPage: n=${runs.length}`);
        pruneLeaving(runs);
        setState({ kind: 'list', runs });
      },
      (e) => {
        const message = errorText(e);
        platform.log(message);
        setState({ kind: 'error', message });
      },
    );
    firstRead?.();
    firstRead = undefined;
    return unsubscribe;
  }, []);
  return useMemo(
    () =>
      state.kind === 'list' && hidden.size > 0
        ? { kind: 'list', runs: state.runs.filter((r) => !hidden.has(r)) }
        : state,
    [state, hidden],
  );
}

// ---- what a row shows ----

/** Location prefix to picture; the first key that matches wins, so the order matters. */
export const cityPix: readonly (readonly [string, string])[] = [
  ['New York', 'nyc.jpg'],
  ['NYC', 'nyc.jpg'],
  ['Ottawa', 'ottawa.jpg'],
  ['Paris', 'paris.jpg'],
  ['Stockholm', 'stockholm.png'],
  ['Toronto', 'toronto.jpg'],
];

const sitesFolder = 'images/sites';

/** The asset path of the row picture: home studio, a known city, or any other site. */
export function imageForCourse(run: CourseRun): string {
  if (run.isHomeStudio === true) return `${sitesFolder}/home.png`;
  const location = run.location ?? '';
  const hit = cityPix.find(([prefix]) => location.startsWith(prefix));
  return `${sitesFolder}/${hit ? hit[1] : 'course.jpg'}`;
}

/** A row of an upgraded file may lack any of these; it shows empty, false or a dash. */
export interface RowText {
  title: string;
  subtitle: string;
  courseNumber: string;
  /** Started before now; a course run starting today counts as past. */
  past: boolean;
}

export const noDate = '—';

export function rowText(run: CourseRun, now: Date): RowText {
  const start = run.startDate;
  const valid = start !== undefined && !Number.isNaN(start.getTime());
  return {
    title: run.isHomeStudio === true ? 'Home Studio' : (run.location ?? ''),
    subtitle: valid ? Constants.dateFormat.format(start) : noDate,
    courseNumber: run.courseNumber ?? '',
    past: valid && start.getTime() < now.getTime(),
  };
}
