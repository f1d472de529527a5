import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { errorText } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { isCourseRunGone } from '../course_run_gone';
import { CourseRunGoneContext } from './page_state';
import { useTabController, useTabIndex } from './tab_controller';

/** What every tab of the at-course page is built with. */
export interface TabProps {
  /** The page's record of the course run; the tab's copy until its first fetch completes. */
  courseRun: CourseRun;
  /** The tab's own place in the page (0 to 3). */
  tabIndex: number;
}

export type FetchState =
  | { kind: 'pending' }
  | { kind: 'error'; error: unknown }
  | { kind: 'loaded'; courseRun: CourseRun };

export interface TabRefresh {
  state: FetchState;
  /** The tab's copy of the course run: the last record fetched, else the page's. */
  courseRun: CourseRun;
  /** Starts a new fetch; what it brings replaces the state when it arrives. */
  refresh: () => void;
  /** False once the tab has gone; a send that completes later must not touch it. */
  isMounted: () => boolean;
}

/**
 * A report tab's course run, fetched by id when the tab is built, each time the page shows it
 * again, when the page asks (after an edit) and when the tab itself asks. There is no live
 * watch. While a fetch is under way the earlier result stays on screen.
 */
export function useTabRefresh(props: TabProps, stateName: string): TabRefresh {
  const { courseRun: pageCourseRun, tabIndex } = props;
  const id = pageCourseRun.id;
  const controller = useTabController();
  const shown = useTabIndex(controller);
  const reportGone = useContext(CourseRunGoneContext);
  const [state, setState] = useState<FetchState>({ kind: 'pending' });
  const [copy, setCopy] = useState(pageCourseRun);
  const latest = useRef(0);
  const mounted = useRef(true);

  const refresh = useCallback(() => {
    const ticket = ++latest.current;
    const fetched =
      id === undefined
        ? Promise.reject(new Error('The course run has no id'))
        : CourseRunRepository.database.findCourseById(id);
    fetched.then(
      (courseRun) => {
        if (!mounted.current || ticket !== latest.current) return;
        setCopy(courseRun);
        setState({ kind: 'loaded', courseRun });
      },
      (e: unknown) => {
        platform.log(errorText(e));
        if (!mounted.current || ticket !== latest.current) return;
        if (isCourseRunGone(e)) reportGone();
        setState({ kind: 'error', error: e });
      },
    );
  }, [id, reportGone]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () => controller.registerTab(tabIndex, stateName, refresh),
    [controller, tabIndex, stateName, refresh],
  );

  // The first build fetches; afterwards every return of this tab to the screen does.
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      refresh();
    } else if (shown === tabIndex) {
      refresh();
    }
  }, [shown, tabIndex, refresh]);

  const isMounted = useCallback(() => mounted.current, []);
  return { state, courseRun: copy, refresh, isMounted };
}
