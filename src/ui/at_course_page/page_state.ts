import { createContext, useEffect, useState } from 'react';

import { prefs } from '../../app_values';
import { isTest } from '../../commx/report';
import { errorText, logUnhandled } from '../../errors';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { pushAndWait } from '../navigation';
import type { RootNavigation } from '../routes';
import { TabController, releaseTabController, setSharedTabController } from './tab_controller';
import type { FetchState } from './tab_refresh';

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
  const [state, setState] = useState<FetchState>({ kind: 'pending' });
  useEffect(() => {
    let live = true;
    CourseRunRepository.database.findCourseById(id).then(
      (courseRun) => live && setState({ kind: 'loaded', courseRun }),
      (e: unknown) => {
        platform.log(errorText(e));
        if (live) setState({ kind: 'error', error: e });
      },
    );
    return () => {
      live = false;
    };
  }, [id]);
  return state;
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
  await pushAndWait(navigation, '/edit', { id, title: 'Edit Course Run' });
  controller.refreshShown();
}
