import { startTransition, useEffect, useMemo, useState } from 'react';

import { errorText } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { leavingRows, pruneLeavingRows, useLeavingRows } from './leaving_rows';
import {
  pendingCopies,
  takeStoredList,
  usePendingCopies,
  withPendingCopies,
} from './pending_copies';

export type CourseRunListState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'list'; runs: readonly CourseRun[] };

/** How many rows the list paints first: a screenful, the rows its first frame draws. */
export const firstScreenful = 12;

let firstRead: { screenful: Promise<readonly CourseRun[]>; release: () => void } | undefined;

/**
 * The list asks for its rows as it is first built, not once the whole first page is on screen:
 * the store's opening and first read then overlap the page's build. A screenful is read first
 * and painted while the rest still comes (thousands of rows take a while to cross from the
 * store); that read is the first statement, so it is the one that opens the file. The whole
 * list's read is held for the list's own subscription, which takes it over.
 */
function startFirstRead(): void {
  if (firstRead) return;
  const database = CourseRunRepository.database;
  const screenful = database.firstCourseRuns(firstScreenful);
  // Whatever stops it stops the whole read too, and the list's own subscription hears of that.
  screenful.catch(() => undefined);
  const release = database.watchAllCourseRuns().subscribe(
    () => undefined,
    () => undefined,
  );
  firstRead = { screenful, release };
}

/** The store's live list of all course runs, newest start first, as the store orders it. */
export function useCourseRuns(): CourseRunListState {
  const [state, setState] = useState<CourseRunListState>(() => {
    startFirstRead();
    return { kind: 'loading' };
  });
  const hidden = useLeavingRows();
  const copies = usePendingCopies();
  useEffect(() => {
    let whole = false;
    let screenfulShown = false;
    let mounted = true;
    firstRead?.screenful.then(
      (runs) => {
        if (!mounted || whole) return;
        screenfulShown = true;
        // At once, not as a transition: the first rows are what the start waits for, and the
        // rest of the read, arriving meanwhile, would otherwise be handled before they paint.
        setState({ kind: 'list', runs });
      },
      () => undefined,
    );
    const unsubscribe = CourseRunRepository.database.watchAllCourseRuns().subscribe(
      (runs) => {
        // The rest of the rows under a screenful already shown change nothing on screen: that
        // update may wait for the browser's own work (thousands of records handed to the list
        // took one long task). Not once a row was deleted or copied meanwhile: the list must
        // then follow those at once, as it does on every later change.
        const behindScreenful =
          !whole && screenfulShown && leavingRows().size === 0 && pendingCopies().length === 0;
        whole = true;
        if (runs.length > 0) platform.log(`ListPage: n=${runs.length}`);
        pruneLeavingRows(runs);
        takeStoredList(runs);
        const show = () => setState({ kind: 'list', runs });
        if (behindScreenful) startTransition(show);
        else show();
      },
      (e) => {
        whole = true;
        const message = errorText(e);
        platform.log(message);
        setState({ kind: 'error', message });
      },
    );
    firstRead?.release();
    firstRead = undefined;
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return useMemo(() => {
    if (state.kind !== 'list' || (hidden.size === 0 && copies.length === 0)) return state;
    // Copies first: one drawn after a row that is on its way out still has its place.
    const runs = withPendingCopies(state.runs, copies);
    return { kind: 'list', runs: hidden.size > 0 ? runs.filter((r) => !hidden.has(r)) : runs };
  }, [state, hidden, copies]);
}
