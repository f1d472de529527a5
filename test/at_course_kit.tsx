import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Text } from 'react-native';

import { prefs, setPrefs } from '../src/app_values';
import type { Database } from '../src/database/database';
import { CourseRun, type CourseRunFields } from '../src/model/course_run';
import { KEY_INSTRUCTOR_NAME } from '../src/preference_keys';
import { setSharedDatabaseForTests } from '../src/repository/course_run_repository';
import { storeIn, untilStoresIdle } from './fixtures/store';
import { tempFolderPerTest } from './fixtures/temp_folder';
import { fakes } from './fakes/current';
import { TakePictureScreen } from '../src/ui/camera_screen/screen';
import type { RootStackParamList } from '../src/ui/shell/routes';
import { AlertHost, resetAlerts } from '../src/ui/ui_utils';
import { AtCoursePage } from '../src/ui/at_course_page/page';
import { sharedTabController } from '../src/ui/at_course_page/tab_controller';

// Test support for the at-course page and its tabs: a real store in a temp folder and the
// page inside a navigator, as the app mounts it.

export const Stack = createNativeStackNavigator<RootStackParamList>();

export async function openStore(folder: string) {
  const db = storeIn(folder);
  setSharedDatabaseForTests(db);
  setPrefs(await fakes().prefs.getInstance());
  return db;
}

export function courseRunFields(over: CourseRunFields = {}): CourseRunFields {
  return {
    startDate: new Date(2026, 11, 21),
    numDays: 3,
    courseNumber: 'QZ-204',
    sequenceNumber: '7781',
    customer: 'Hartfield Ltd',
    isHomeStudio: false,
    location: 'Paris & Lyon',
    opsUnit: 0,
    ...over,
  };
}

export async function addCourseRun(
  db: ReturnType<typeof storeIn>,
  over: CourseRunFields = {},
): Promise<number> {
  return db.insertCourseRunCompanion(new CourseRun(courseRunFields(over)).toCompanion());
}

const startOver = (id: number) => ({
  index: 1,
  routes: [{ name: '/' }, { name: '/course', params: { id } }],
});

/** The app's stack with the at-course page on top of a blank root, plus any extra screens. */
export async function renderCoursePage(
  id: number,
  extra: { name: keyof RootStackParamList; component: ComponentType }[] = [],
  /** Opens the page over a root that shows "list-home", as a browser address does. */
  overRoot = false,
) {
  const Root = () => <Text testID="list-home">list</Text>;
  const page = render(
    <PaperProvider>
      <NavigationContainer initialState={overRoot ? startOver(id) : undefined}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="/course">
          <Stack.Screen name="/" component={Root} />
          <Stack.Screen name="/course" component={AtCoursePage} initialParams={{ id }} />
          {extra.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </PaperProvider>,
  );
  await settleUi();
  return page;
}

/** Waits until queued statements, fetches and the renders they cause are done. */
export function settleUi(): Promise<void> {
  return untilStoresIdle((turn) => act(turn));
}

/**
 * Fixes the clock at `now` for every test of the file; timers stay real so the store and the
 * renders run as usual. Alerts left open are cleared after each test.
 */
export function fixClockPerTest(now: Date): void {
  beforeEach(() => {
    jest.useFakeTimers({
      now,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => {
    act(() => resetAlerts());
    jest.useRealTimers();
  });
}

/** The morning the report tabs are tried on, a course day of `courseRunFields`. */
export const reportMorning = new Date(2026, 11, 21, 9, 5, 30);

/**
 * What a report tab needs in every test of the file: the clock at `reportMorning`, a store of
 * its own in a fresh folder, and an instructor's name to sign with. Call at the top of the file.
 */
export function reportTabsPerTest(): { readonly db: Database } {
  const folder = tempFolderPerTest();
  let db: Database | undefined;
  fixClockPerTest(reportMorning);
  beforeEach(async () => {
    db = await openStore(folder());
    await prefs.setString(KEY_INSTRUCTOR_NAME, 'Ada Quill');
  });
  return {
    get db() {
      if (!db) throw new Error('The store is opened per test: use it inside one');
      return db;
    },
  };
}

/** Slides the pager to a tab; the pager hides the pages off screen. */
export async function showTab(index: number): Promise<void> {
  act(() => sharedTabController!.animateTo(index));
  await settleUi();
}

/** The page for a course run, with the camera screen reachable, showing the given tab. */
export async function openReportTab(id: number, index: number): Promise<void> {
  await renderCoursePage(id, [{ name: '/picture', component: TakePictureScreen }]);
  await showTab(index);
}

export async function pressAndSettle(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settleUi();
}

/** Waits until a report tab takes taps again after its picture screen closed. */
export async function untilTabTakesTaps(testID: string): Promise<void> {
  await waitFor(
    () => expect(screen.getByTestId(testID)).not.toHaveStyle({ pointerEvents: 'none' }),
    { timeout: 5000 },
  );
}

/** Waits until a send control takes taps again (after its mail went it stays deaf a while). */
export async function untilSendable(testID: string): Promise<void> {
  await waitFor(
    () => expect(screen.getByTestId(testID).props.accessibilityState?.disabled).toBeFalsy(),
    { timeout: 5000 },
  );
}
