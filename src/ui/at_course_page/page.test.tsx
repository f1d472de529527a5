/*
 * Renders the course page over a store opened in a folder of the test's own, works it mainly by
 * presses, and checks what the screen, the log, the store and the shared tab controller then say.
 * The store is opened and filled before the page is rendered, because the page fetches its course
 * run as it opens. Each press is followed by a settle, so that fetches and navigation are over
 * before the next check. The last test builds its own navigator instead of the kit's, since it
 * needs two course pages one after the other.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';

import { prefs } from '../../app_values';
import { testPrefix } from '../../config/app_config';
import { CourseRun } from '../../model/course_run';
import { KEY_INSTRUCTOR_CODE } from '../../preference_keys';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { fakes } from '../../../test/fakes/current';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { idFromAddress } from '../shell/linking';
import type { RootNavigation, RootStackParamList } from '../shell/routes';
import { AlertHost, resetAlerts } from '../ui_utils';
import { AtCoursePage } from './page';
import { sharedTabController } from './tab_controller';
import {
  Stack,
  addCourseRun,
  openStore,
  renderCoursePage,
  settleUi,
} from '../../../test/at_course_kit';

const folder = tempFolderPerTest();

afterEach(() => act(() => resetAlerts()));

/**
 * FakeEditor adds an entry at every render, so one opening may leave several; tests should read
 * the first entry and not count them.
 */
let editorParams: RootStackParamList['/edit'][] = [];

/** Stands in for the course editor: moves the course run elsewhere and closes. */
function FakeEditor() {
  const navigation = useNavigation<RootNavigation>();
  const params = useRoute<RouteProp<RootStackParamList, '/edit'>>().params;
  editorParams.push(params);
  // The write is awaited before the editor closes: closing is what lets the page refresh its tab,
  // and a refresh ahead of the write would fetch the old location.
  const save = async () => {
    const db = CourseRunRepository.database;
    const stored = await db.findCourseById(params!.id!);
    await db.updateCourseRun(stored.copyWith({ location: 'Lille', opsUnit: 2 }));
    navigation.goBack();
  };
  return <Button title="save edit" onPress={() => void save()} />;
}

beforeEach(() => {
  editorParams = [];
});

/**
 * Read at each call, not kept, because every page that opens puts its own controller in the shared
 * variable.
 */
const tabIndex = () => sharedTabController?.index;

describe('AtCoursePage', () => {
  it('always opens on the arrival tab, with the app bar and the four tabs', async () => {
    const db = await openStore(folder());
    // Both reports already carry a sent date (month 11 is December), so a page that chose its
    // first tab by progress would not land on index 0.
    const id = await addCourseRun(db, {
      arrivalreportSentdate: new Date(2026, 11, 21),
      setupreportSentdate: new Date(2026, 11, 21),
    });
    await renderCoursePage(id);
    expect(screen.getByText('Brimlet: Course Reports')).toBeOnTheScreen();
    for (const label of ['Arrival', 'Setup', 'Attendees', 'Contact']) {
      const tab = screen.getByTestId(`tab-${label.toLowerCase()}`);
      // The tab bar draws each label twice, in the active and the inactive colour.
      expect(within(tab).getAllByText(label)[0]).toBeOnTheScreen();
    }
    expect(tabIndex()).toBe(0);
    expect(screen.getByText('Re-send Arrival Report')).toBeOnTheScreen();
    expect(screen.queryByTestId('test-routing-banner')).toBeNull();
  });

  it('a tap on a tab label shows that tab', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    await renderCoursePage(id);
    fireEvent.press(screen.getByTestId('tab-contact'));
    await settleUi();
    expect(tabIndex()).toBe(3);
    expect(screen.getByText('Call IR')).toBeOnTheScreen();
  });

  it('the edit button opens the editor on the course run and refreshes the shown tab', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    await renderCoursePage(id, [{ name: '/edit', component: FakeEditor }]);
    expect(screen.getByText('Location Paris & Lyon')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('edit-course-run'));
    await settleUi();
    expect(editorParams[0]).toEqual({ id });
    fireEvent.press(screen.getByText('save edit'));
    await settleUi();
    expect(screen.getByText('Location Lille')).toBeOnTheScreen();
    expect(fakes().logLines).toContain('AtCoursePage: refreshing _ArrivalStateTab');
  });

  /** The page says the course run is gone, offers no control on it, and leads to the list. */
  async function expectGonePage() {
    // Ends by pressing the way back to the list, so the course page is left behind: call it as the
    // last step of a test.
    expect(screen.getByText('This course run is no longer stored.')).toBeOnTheScreen();
    expect(screen.queryByText(/Data error/)).toBeNull();
    for (const control of ['edit-course-run', 'send-arrival', 'tab-setup']) {
      expect(screen.queryByTestId(control)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('back-to-list'));
    await settleUi();
    expect(screen.getByTestId('list-home')).toBeOnTheScreen();
  }

  it('a course run deleted while its page is open: the next fetch says it is gone', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    await renderCoursePage(id, [], true);
    expect(screen.getByTestId('send-arrival')).toBeOnTheScreen();
    // Goes straight to the database, so the open page still shows its tabs until one of them
    // fetches again.
    await act(() => db.deleteCourseRun(new CourseRun({ id })));
    // Leaving the arrival tab and coming back makes it fetch. Two separate acts let index 3 render
    // first; in a single one the index could end at 0 with no change seen.
    act(() => sharedTabController!.animateTo(3));
    act(() => sharedTabController!.animateTo(0));
    await settleUi();
    await expectGonePage();
  });

  it('a page opened on a course run that is not stored says so', async () => {
    await openStore(folder());
    await renderCoursePage(4711, [], true);
    // A well-formed id with no row behind it, so the gone page here comes from the failed fetch
    // and not from a refused id.
    await expectGonePage();
  });

  it.each(['0x1', '1.5', '1e0', ' 1'])(
    'an address id of %j names no course run, not course run 1',
    async (text) => {
      const db = await openStore(folder());
      // The stored run must really be number 1: a lenient parse turns each of these texts into 1,
      // and without such a run the gone page would show either way.
      expect(await addCourseRun(db)).toBe(1);
      await renderCoursePage(idFromAddress(text), [], true);
      await expectGonePage();
    },
  );

  it('a fetch that fails otherwise shows the data error', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    // Set before the page is rendered, so its very first fetch fails, with an error that does not
    // mean the run is gone.
    jest
      .spyOn(db, 'findCourseById')
      .mockRejectedValue(new Error('SqliteException(10): disk I/O error'));
    await renderCoursePage(id);
    expect(screen.getByText('Data error: SqliteException(10): disk I/O error!')).toBeOnTheScreen();
  });

  it('shows the test-routing banner while the instructor code routes to the test mailbox', async () => {
    const db = await openStore(folder());
    await prefs.setString(KEY_INSTRUCTOR_CODE, testPrefix + '424242');
    const id = await addCourseRun(db);
    await renderCoursePage(id);
    expect(
      screen.getByText('Test mode: reports go to the test mailbox, not to the ops unit.'),
    ).toBeOnTheScreen();
    // Changed while the page stays open: the banner goes only because the page checks the routing
    // again when preferences change.
    await act(() => prefs.setString(KEY_INSTRUCTOR_CODE, '123456789'));
    await settleUi();
    expect(screen.queryByTestId('test-routing-banner')).toBeNull();
  });
});

describe('leaving the page while a report is in the composer', () => {
  function Home() {
    const navigation = useNavigation<RootNavigation>();
    return (
      <>
        <Text>home</Text>
        <Button title="open 1" onPress={() => navigation.navigate('/course', { id: 1 })} />
        <Button title="open 2" onPress={() => navigation.navigate('/course', { id: 2 })} />
      </>
    );
  }

  it('stamps the report but neither moves nor disposes the next page', async () => {
    const db = await openStore(folder());
    // The buttons in Home open ids 1 and 2, so this relies on a fresh store numbering the runs in
    // the order they are added.
    await addCourseRun(db, { courseNumber: 'ONE' });
    await addCourseRun(db, { courseNumber: 'TWO' });
    render(
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={Home} />
            <Stack.Screen
              name="/course"
              component={AtCoursePage}
              getId={({ params }) => String(params.id)}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('open 1'));
    await settleUi();
    const first = sharedTabController!;
    // Must come before the press on send, so that the report is still in the composer when the
    // page is left.
    fakes().mailer.hold();
    fireEvent.press(screen.getByTestId('send-arrival'));
    await settleUi();
    fireEvent.press(screen.getByTestId('back'));
    await settleUi();
    expect(first.disposed).toBe(true);
    expect(fakes().logLines).toContain('AtCoursePageState disposed');

    fireEvent.press(screen.getByText('open 2'));
    await settleUi();
    const second = sharedTabController!;
    expect(second).not.toBe(first);
    expect(screen.getByText('Course Number TWO')).toBeOnTheScreen();
    // Only now does the first page's send go on, while the shared variable already names the
    // second page's controller.
    fakes().mailer.release();
    await settleUi();

    expect((await db.findCourseById(1)).arrivalreportSentdate).toBeDefined();
    // Had the finished send moved the tab through the shared variable, the second page would no
    // longer be at index 0.
    expect(second.index).toBe(0);
    expect(second.disposed).toBe(false);
    expect(sharedTabController).toBe(second);
  });
});
