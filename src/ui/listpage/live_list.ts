import { useEffect, useMemo, useState } from 'react';

import { errorText } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { pruneLeavingRows, useLeavingRows } from './leaving_rows';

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
  const hidden = useLeavingRows();
  useEffect(() => {
    const unsubscribe = CourseRunRepository.database.watchAllCourseRuns().subscribe(
      (runs) => {
        if (runs.length > 0) platform.log(`ListPage: n=${runs.length}`);
        pruneLeavingRows(runs);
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
