import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';

/** Where a screen stands with the stored course run it shows. */
export type FetchState =
  | { kind: 'pending' }
  | { kind: 'error'; error: unknown }
  | { kind: 'loaded'; courseRun: CourseRun };

/** The course run as stored now; fails when there is no id or no row has it. */
export function readCourseRun(id: number | undefined): Promise<CourseRun> {
  if (id === undefined) return Promise.reject(new Error('The course run has no id'));
  return CourseRunRepository.database.findCourseById(id);
}

export interface CourseRunById {
  state: FetchState;
  /** The last record read, kept while a later read is under way or has failed. */
  lastRead: CourseRun | undefined;
  /**
   * Reads again; what it brings replaces the state when it arrives, unless a later read began.
   * Resolves once that is done (never rejects: a failed read shows as the state).
   */
  refresh: () => Promise<void>;
  /** False once the screen has gone; work that completes later must not touch it. */
  isMounted: () => boolean;
}

/**
 * The stored course run with this id: read when the screen is built with an id, and again on
 * every `refresh`. There is no live watch. While a read is under way the earlier result stays
 * on screen, and only the latest read's answer is taken.
 */
export function useCourseRun(id: number | undefined): CourseRunById {
  const [state, setState] = useState<FetchState>({ kind: 'pending' });
  const [lastRead, setLastRead] = useState<CourseRun | undefined>(undefined);
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    const ticket = ++latest.current;
    return readCourseRun(id).then(
      (courseRun) => {
        if (!mounted.current || ticket !== latest.current) return;
        setLastRead(courseRun);
        setState({ kind: 'loaded', courseRun });
      },
      (e: unknown) => {
        platform.log(errorText(e));
        if (!mounted.current || ticket !== latest.current) return;
        setState({ kind: 'error', error: e });
      },
    );
  }, [id]);

  useEffect(() => {
    if (id !== undefined) refresh();
  }, [id, refresh]);

  const isMounted = useCallback(() => mounted.current, []);
  return { state, lastRead, refresh, isMounted };
}
