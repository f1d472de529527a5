import { createContext, useEffect, useState } from 'react';

import { prefs } from '../../app_values';
import { isTest } from '../../commx/report';
import { logUnhandled } from '../../errors';
import { platform } from '../../platform';
import { type FetchState, useCourseRun } from '../shared/course_run_by_id';
import { pushAndWait } from '../shell/navigation';
import type { RootNavigation } from '../shell/routes';
import { TabController, releaseTabController, setSharedTabController } from './tab_controller';

/**
 * The page's own tab controller, made when the page opens (on "Arrival") and disposed when it
 * goes. Only this page's controller is disposed, and the shared reference is cleared only while
 * it still names it.
 */
export function usePageTabController(): TabController {
  const [controller] = useState(() => new TabController());
  useEffect(() => {
    setSharedTabController(controller);
    return () => {
      platform.log('AtCoursePageState disposed');
      releaseTabController(controller);
    };
  }, [controller]);
  return controller;
}

/** The course run the page was opened for, fetched once by id. */
export function usePageCourseRun(id: number): FetchState {
  return useCourseRun(id).state;
}

/**
 * How a tab tells its page that the course run is no longer stored (deleted in another
 * window, say): the page then shows that in place of its tabs and its edit button.
 */
export const CourseRunGoneContext = createContext<() => void>(() => undefined);

/** Whether reports go to the test mailbox; follows changes of the instructor code. */
export function useTestRouting(): boolean {
  const [test, setTest] = useState(false);
  useEffect(() => {
    let live = true;
    const check = () => {
      isTest().then((t) => live && setTest(t), logUnhandled);
    };
    check();
    const unsubscribe = prefs.subscribe(check);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return test;
}

/** The edit button: the editor on the stored course run, then a refresh of the tab shown. */
export async function editCourseRun(
  navigation: RootNavigation,
  id: number,
  controller: TabController,
): Promise<void> {
  await pushAndWait(navigation, '/edit', { id });
  controller.refreshShown();
}
