import { useContext, useEffect, useRef } from 'react';

import type { CourseRun } from '../../model/course_run';
import { type FetchState, useCourseRun } from '../shared/course_run_by_id';
import { isCourseRunGone } from '../shared/course_run_gone';
import { CourseRunGoneContext } from './page_state';
import { useTabController, useTabIndex } from './tab_controller';

/** What every tab of the at-course page is built with. */
export interface TabProps {
  /** The page's record of the course run; the tab's copy until its first fetch completes. */
  courseRun: CourseRun;
  /** The tab's own place in the page (0 to 3). */
  tabIndex: number;
}

export type { FetchState };

export interface TabRefresh {
  state: FetchState;
  /** The tab's copy of the course run: the last record fetched, else the page's. */
  courseRun: CourseRun;
  /**
   * Starts a new fetch; what it brings replaces the state when it arrives, and then the
   * promise resolves (it never rejects: a failed fetch shows as the tab's error).
   */
  refresh: () => Promise<void>;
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
  const { state, lastRead, refresh, isMounted } = useCourseRun(id);

  useEffect(() => {
    if (state.kind === 'error' && isCourseRunGone(state.error)) reportGone();
  }, [state, reportGone]);

  useEffect(
    () => controller.registerTab(tabIndex, stateName, refresh),
    [controller, tabIndex, stateName, refresh],
  );

  // The first build reads (without an id, to show that as the error); afterwards every return
  // of this tab to the screen does.
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      if (id === undefined) refresh();
    } else if (shown === tabIndex) {
      refresh();
    }
  }, [id, shown, tabIndex, refresh]);

  return { state, courseRun: lastRead ?? pageCourseRun, refresh, isMounted };
}
