/*
 * Drives the whole edit page as a user would, from opening it through typing and picking to Save
 * or Back, against a real SQLite file in a temporary folder. Results are read at the edges: the
 * rendered screen, the current route, the rows in the file, the fake calendar and the fake log.
 * Before each test the preferences, the alerts and the shared database are set anew, and
 * preferences or rows a test needs are written before the editor opens, because the form takes its
 * starting values then. Slow saves are imitated by holding the repository's insert behind a
 * promise.
 */
import {
  createNavigationContainerRef,
  getStateFromPath,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import { existsSync } from 'node:fs';
import React from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { setPrefs } from '../../app_values';
import type { Database } from '../../database/database';
import { CourseRun } from '../../model/course_run';
import { Defects, InventoryIssues } from '../../model/enums';
import type { PrefValue } from '../../platform';
import {
  KEY_DFLT_COURSE_LEN,
  KEY_DFLT_OPS_UNIT,
  KEY_SAVE_TO_CALENDAR,
} from '../../preference_keys';
import {
  CourseRunRepository,
  setSharedDatabaseForTests,
} from '../../repository/course_run_repository';
import { fakes } from '../../../test/fakes/current';
import { readTable, writeOldLayoutFile } from '../../../test/fixtures/old_layout';
import { storeFile, storeIn, untilStoresIdle } from '../../../test/fixtures/store';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { CourseEditPage } from './page';
import { linking } from '../shell/linking';
import type { RootStackParamList } from '../shell/routes';
import { AlertHost, resetAlerts } from '../ui_utils';

// The browser build's leave prompt, on a window that takes event listeners as a browser's does.
jest.mock('./leave_prompt', () => jest.requireActual('./leave_prompt.web'));
/**
 * A bare event target plays the window's part, so that a test can fire an unload at whatever
 * listeners the page has registered at that moment.
 */
const browserWindow = new EventTarget();
// This has to be in place before an editor mounts, since the leave prompt calls
// `window.addEventListener` as soon as there are unsaved changes. The methods are bound because
// they work on their own event target and would otherwise be called with the window as `this`.
beforeAll(() =>
  Object.assign(window, {
    addEventListener: browserWindow.addEventListener.bind(browserWindow),
    removeEventListener: browserWindow.removeEventListener.bind(browserWindow),
  }),
);
/** Whether leaving the web page now would make the browser ask first. */
function browserAsksToLeave(): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and the answer below would be
  // false even with a listener refusing.
  const unload = new Event('beforeunload', { cancelable: true });
  browserWindow.dispatchEvent(unload);
  return unload.defaultPrevented;
}

const folder = tempFolderPerTest();
/**
 * The default normalizer trims text and folds runs of whitespace into one blank. The failure
 * messages contain an empty line, so they match their literal text only with both turned off.
 */
const asTyped = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The ref lets a test navigate and read the current route from outside the tree, for example to
 * put another page over the editor or to go back as the system does.
 */
const nav = createNavigationContainerRef<RootStackParamList>();
let db: Database;

function Home() {
  const navigation = useNavigation();
  return (
    <>
      <Text testID="home">Home</Text>
      <Button onPress={() => navigation.navigate('/edit' as never)}>add</Button>
    </>
  );
}

/** The list stands in as the page below; the editor opens on top of it. */
async function openEditor(params?: RootStackParamList['/edit']) {
  // Waits for the Save button, so this suits only params that lead to a form. Where the course run
  // does not exist no such button appears, and those tests call `mountEditor` and wait for their
  // own text.
  await mountEditor(params);
  await screen.findByTestId('edit-save');
}

async function mountEditor(params?: RootStackParamList['/edit']) {
  render(
    <PaperProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/edit" component={CourseEditPage} />
          <Stack.Screen name="/settings">{() => <Text testID="other">Other</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </PaperProvider>,
  );
  // The navigation ref works only once its container is ready, so the first render settles before
  // the editor is pushed.
  await act(async () => {});
  act(() => nav.navigate('/edit', params));
}

/**
 * The text replaces the field's whole content; it is not added to what is there.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const editorOpen = () => nav.getCurrentRoute()?.name === '/edit';
/**
 * Reads the file directly, past the page and the repository, so the comparison is with what was
 * really written. A file that does not exist yet counts as no rows.
 */
const allRuns = () =>
  existsSync(storeFile(folder()))
    ? readTable(storeFile(folder()), 'course_runs').map((r) => CourseRun.fromData(r))
    : [];
const logged = () => fakes().logLines.filter((l) => !l.startsWith('SQL: '));

/** Once the store is open, a file that lost its table makes the insert fail for real. */
async function loseTheTable() {
  // The lookup is made only to get the store open. Whether it finds a run does not matter, so a
  // failure is ignored.
  await db.findCourseById(1).catch(() => undefined);
  const raw = new BetterSqlite3(storeFile(folder()));
  raw.exec('DROP TABLE course_runs');
  raw.close();
}

async function save() {
  fireEvent.press(screen.getByTestId('edit-save'));
  // Waits for the stores' work, not for the save itself. With an insert held back before it
  // reaches the store, this returns while the save is still pending, which the tests of slow saves
  // depend on.
  await untilStoresIdle((turn) => act(turn));
}

/** Opens a drop-down and picks an option once its menu has finished opening. */
async function choose(testID: string, option: number) {
  // The option number is the position in the list, from 0. For the number of days, option 4 is
  // therefore the fifth entry and sets 5 days.
  fireEvent.press(screen.getByTestId(testID));
  const item = await screen.findByTestId(`${testID}-option-${option}`);
  fireEvent.press(item);
  await act(async () => {});
}

async function back() {
  fireEvent.press(screen.getByTestId('back'));
  await act(async () => {});
}

async function setPref(key: string, value: PrefValue) {
  const prefs = await fakes().prefs.getInstance();
  // The value's own type selects the setter, so a test can store the same preference as text or as
  // a number. What is neither text nor boolean goes in as a whole number.
  if (typeof value === 'string') await prefs.setString(key, value);
  else if (typeof value === 'boolean') await prefs.setBool(key, value);
  else await prefs.setInt(key, value);
}

/**
 * The report fields are filled in although these tests never enter them in the form, so an update
 * that dropped one would show in the comparison. There is no id: the insert returns it, and the
 * tests add it with `copyWith`.
 */
const stored = new CourseRun({
  startDate: new Date(2025, 8, 1),
  numDays: 2,
  courseNumber: 'C-201',
  sequenceNumber: 'AB1234CD',
  customer: 'Acme',
  isHomeStudio: false,
  location: 'Lyon',
  opsUnit: 5,
  arrivalreportSentdate: new Date(2025, 8, 1),
  setupreportSentdate: new Date(2025, 8, 1),
  setupreportHours: 1.5,
  setupreportKitCondition: 4,
  setupreportInventoryIssues: InventoryIssues.MINOR,
  setupreportDefects: Defects.REPORTED,
  setupreportImagefile: '/pictures/setup-1.jpg',
  attendeesreportImagefile: '/pictures/register-1.jpg',
  attendeesCount: 11,
});

// The shared database is replaced before any page mounts, so the editor and the test work on the
// same file. Alerts are cleared so that a message from an earlier test cannot be found in this
// one.
beforeEach(async () => {
  setPrefs(await fakes().prefs.getInstance());
  resetAlerts();
  db = storeIn(folder());
  setSharedDatabaseForTests(db);
});

describe('a new course run', () => {
  test.each<[string, string, PrefValue | undefined]>([
    ['absent', '3', undefined],
    ['the text "4"', '4', '4'],
    ['the whole number 2', '2', 2],
    ['a text that is no number', '3', 'four'],
  ])('course length preference %s starts the form at %s days', async (_, shown, value) => {
    // An absent preference is left unwritten rather than stored as a value. It gives the same 3
    // days as the text "four", while the text "4" is read as a number.
    if (value !== undefined) await setPref(KEY_DFLT_COURSE_LEN, value);
    await openEditor();
    expect(within(screen.getByTestId('edit-num-days')).getByText(shown)).toBeTruthy();
  });

  test('defaults: home studio ticked, ops unit and export from the preferences', async () => {
    // The stored 2 is a position in the table of ops units, which is shown as `OpsUnit.UK`.
    await setPref(KEY_DFLT_OPS_UNIT, 2);
    await setPref(KEY_SAVE_TO_CALENDAR, false);
    await openEditor();
    expect(screen.getByTestId('page-title')).toHaveTextContent('New Course Run');
    expect(checked('edit-home-studio')).toBe(true);
    expect(within(screen.getByTestId('edit-ops-unit')).getByText('OpsUnit.UK')).toBeTruthy();
    expect(checked('edit-export-to-calendar')).toBe(false);
    const today = new Date();
    // Built from the local year, month and day, because an ISO string would give the UTC day,
    // which differs from the local one for part of the day in most time zones. The year is padded
    // to four digits and the rest to two, so May becomes "05".
    const ymd = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
      .join('-');
    expect(within(screen.getByTestId('edit-start-date')).getByText(ymd)).toBeTruthy();
    expect(logged()).toEqual(
      expect.arrayContaining([
        'CourseEditState building for new CourseRun',
        'CourseEdit::build: _numDays 3, _opsUnit OpsUnit.UK, exp2cal false',
      ]),
    );
  });

  test('only Course Number asks for the focus when the form opens', async () => {
    await openEditor();
    const focused = [
      'edit-course-number',
      'edit-location',
      'edit-sequence-number',
      'edit-customer',
    ].filter((id) => screen.getByTestId(id).props.autoFocus === true);
    // The filter runs over the four text fields, so a second one asking for the focus would make
    // the list longer and fail here.
    expect(focused).toEqual(['edit-course-number']);
    expect(screen.getByTestId('edit-course-number').props.maxLength).toBe(6);
  });

  test('messages show only after Save, under their fields; nothing is stored', async () => {
    await openEditor();
    // Each entry breaks one rule: two characters are too few for a course number, and seven are
    // the wrong length for a sequence number. Unticking the home studio, which starts out ticked,
    // makes the empty location an error too.
    type('edit-course-number', 'AB');
    type('edit-sequence-number', '1234567');
    fireEvent.press(screen.getByTestId('edit-home-studio'));
    expect(screen.queryByText('Course number too short.')).toBeNull();
    await save();
    expect(screen.getByTestId('error-courseNumber')).toHaveTextContent('Course number too short.');
    expect(screen.getByTestId('error-location')).toHaveTextContent('Location is required.');
    expect(screen.getByTestId('error-sequenceNumber')).toHaveTextContent('Seqnum wrong length');
    expect(logged()).toContain('Form did not validate');
    expect(allRuns()).toEqual([]);
    // Typing does not validate again; the next Save does.
    type('edit-course-number', 'ABC');
    // "ABC" is long enough, yet the old message stays, because the fields are checked by Save and
    // not while typing.
    expect(screen.getByTestId('error-courseNumber')).toBeTruthy();
    expect(editorOpen()).toBe(true);
  });

  test('saved with the home studio ticked and no location; calendar event; page closes', async () => {
    await openEditor();
    type('edit-course-number', '1234');
    type('edit-customer', 'Kelp Ltd');
    await save();
    expect(editorOpen()).toBe(false);
    const [run] = allRuns();
    // Only the number and the customer were typed. The 3 days and ops unit 0 are the form's
    // starting values without preferences, and the text fields left alone are stored as empty
    // texts.
    expect(run).toMatchObject({
      courseNumber: '1234',
      location: '',
      sequenceNumber: '',
      customer: 'Kelp Ltd',
      isHomeStudio: true,
      opsUnit: 0,
      numDays: 3,
      arrivalreportSentdate: undefined,
    });
    const events = fakes().calendarApp.events;
    // No export preference was set and the box was not touched, so this one event also shows that
    // the export is ticked by default.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ title: 'KV 1234 ', location: '' });
    // After the course number the line carries the date in JavaScript's own form: weekday, month
    // name and two-digit day.
    expect(logged().find((l) => l.startsWith('Saving '))).toMatch(/^Saving 1234 \w{3} \w{3} \d\d/);
  });

  test('typing a location unticks home studio; ticking again keeps the location', async () => {
    await openEditor();
    type('edit-course-number', '1234');
    type('edit-location', 'Paris');
    expect(checked('edit-home-studio')).toBe(false);
    // Ticking the box by hand does not clear the location, so the run below is stored with both.
    // The link works one way only: typing a location changes the box.
    fireEvent.press(screen.getByTestId('edit-home-studio'));
    expect(checked('edit-home-studio')).toBe(true);
    // The box starts out ticked, so this one press turns the export off and no event may follow
    // the save.
    fireEvent.press(screen.getByTestId('edit-export-to-calendar'));
    await save();
    const [run] = allRuns();
    expect([run.location, run.isHomeStudio]).toEqual(['Paris', true]);
    expect(fakes().calendarApp.events).toEqual([]);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'Home Studio Checkbox set to true',
        'Calendar Checkbox set to false',
      ]),
    );
  });

  test('a failing insert: "Save Failure", the page stays with its entries', async () => {
    await openEditor();
    // The table goes after the form has opened, so opening succeeds and the insert is the first
    // step to fail.
    await loseTheTable();
    type('edit-course-number', '1234');
    await save();
    expect(screen.getByText('Save Failure')).toBeTruthy();
    expect(
      screen.getByText(
        'Database error: SqliteException(1): no such table: course_runs\n\nYour best bet is probably to fully uninstall and reinstall the app. Sorry',
        { normalizer: asTyped },
      ),
    ).toBeTruthy();
    expect(logged()).toContain('Caught exception SqliteException(1): no such table: course_runs');
    // The calendar gets its event only after a successful insert; otherwise it would show a course
    // that was never stored.
    expect(fakes().calendarApp.events).toEqual([]);
    expect(editorOpen()).toBe(true);
    expect(screen.getByTestId('edit-course-number').props.value).toBe('1234');
  });
});

describe('an existing course run', () => {
  test('the update keeps id, stamps, answers and picture paths; no calendar event', async () => {
    // The preference asks for an export, but a stored run offers no such box and must not add an
    // event when it is saved again.
    await setPref(KEY_SAVE_TO_CALENDAR, true);
    const id = await db.insertCourseRunCompanion(stored);
    await openEditor({ id });
    expect(screen.getByTestId('page-title')).toHaveTextContent('Edit Course Run');
    expect(screen.getByTestId('edit-calendar-not-available')).toHaveTextContent('Not available');
    expect(screen.queryByTestId('edit-export-to-calendar')).toBeNull();
    expect(screen.getByTestId('edit-location').props.value).toBe('Lyon');
    expect(checked('edit-home-studio')).toBe(false);

    type('edit-customer', 'Acme Europe');
    await choose('edit-ops-unit', 2);
    await choose('edit-num-days', 4);
    await save();

    expect(editorOpen()).toBe(false);
    // Compares the complete row: everything except the three edited fields has to come back as it
    // was inserted.
    expect(allRuns()).toEqual([
      stored.copyWith({ id, customer: 'Acme Europe', numDays: 5, opsUnit: 2 }),
    ]);
    expect(fakes().calendarApp.events).toEqual([]);
    expect(logged()).toEqual(
      expect.arrayContaining([`CourseEditState building with existing id ${id}`, 'Days set to 5']),
    );
    // That log line belongs to the saving of a new run, as the test of a new run with a calendar
    // event shows.
    expect(logged().some((l) => l.startsWith('Saving '))).toBe(false);
  });

  test.each([
    [7, 'OpsUnit 7 (unknown)'],
    [-1, 'OpsUnit -1 (unknown)'],
  ])(
    'a stored ops unit %s outside the table shows as %s and is kept when other fields are saved',
    async (position, shown) => {
      // The position is written straight to the store, since the form offers no such choice.
      // Saving must write back the same 7 or -1 and not replace it with a unit from the table.
      const id = await db.insertCourseRunCompanion(stored.copyWith({ opsUnit: position }));
      await openEditor({ id });
      expect(within(screen.getByTestId('edit-ops-unit')).getByText(shown)).toBeTruthy();
      type('edit-customer', 'Acme Europe');
      await save();
      expect(editorOpen()).toBe(false);
      expect(allRuns()).toEqual([
        stored.copyWith({ id, customer: 'Acme Europe', opsUnit: position }),
      ]);
    },
  );

  test('a stored ops unit outside the table gives way to one the user picks', async () => {
    const id = await db.insertCourseRunCompanion(stored.copyWith({ opsUnit: 7 }));
    await openEditor({ id });
    // The unknown unit does not shift the list: option 3 is still the table's position 3, and 3 is
    // what gets stored.
    await choose('edit-ops-unit', 3);
    expect(within(screen.getByTestId('edit-ops-unit')).getByText('OpsUnit.SV')).toBeTruthy();
    await save();
    expect(allRuns()).toEqual([stored.copyWith({ id, opsUnit: 3 })]);
  });

  test('a row that is gone by Save: "Update failure" with "No row updated"', async () => {
    const id = await db.insertCourseRunCompanion(stored);
    await openEditor({ id });
    // The row is deleted behind the open editor, so the update matches nothing. That has to count
    // as a failure, and the run must not be inserted again, as the empty table at the end shows.
    await db.deleteCourseRun(stored.copyWith({ id }));
    type('edit-customer', 'Acme Europe');
    await save();
    expect(screen.getByText('Update failure')).toBeTruthy();
    expect(
      screen.getByText(
        'Database error: No row updated\n\nYour best bet is probably to fully uninstall and reinstall the app. Sorry',
        { normalizer: asTyped },
      ),
    ).toBeTruthy();
    expect(logged()).toContain('Caught exception No row updated');
    expect(editorOpen()).toBe(true);
    expect(allRuns()).toEqual([]);
  });

  test('a row an upgrade left incomplete opens with empty fields and asks for a date', async () => {
    // The old file has to be there before the editor's lookup opens the store, because the upgrade
    // happens on opening. Row 1 has neither a start date nor an ops unit.
    writeOldLayoutFile(storeFile(folder()), {
      version: 1,
      rows: [
        { _id: 1, startdate: null, opsunit: null },
        { _id: 2, startdate: '2021-03-04', opsunit: 'UK', location: 'Leeds' },
      ],
    });
    await openEditor({ id: 1 });
    expect(within(screen.getByTestId('edit-start-date')).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('edit-course-number').props.value).toBe('');
    expect(screen.getByTestId('edit-location').props.value).toBe('');
    expect(checked('edit-home-studio')).toBe(false);
    // The home studio is unticked here, so a location is required as well. Filling in both texts
    // leaves the missing date as the only thing that stops the save.
    type('edit-course-number', 'ABC');
    type('edit-location', 'York');
    await save();
    expect(screen.getByTestId('error-startDate')).toHaveTextContent('Start date is required.');
    expect(editorOpen()).toBe(true);
  });

  test('an upgraded row without sequence number and customer can be edited and saved', async () => {
    writeOldLayoutFile(storeFile(folder()), {
      version: 1,
      rows: [{ _id: 2, startdate: '2021-03-04', opsunit: 'UK', location: 'Leeds' }],
    });
    // The old row names its unit as the text "UK", which arrives as position 2. The columns it
    // lacked are stored as empty texts after the save.
    await openEditor({ id: 2 });
    type('edit-course-number', 'C-77');
    await save();
    expect(editorOpen()).toBe(false);
    expect(allRuns()).toEqual([
      expect.objectContaining({
        id: 2,
        courseNumber: 'C-77',
        sequenceNumber: '',
        customer: '',
        location: 'Leeds',
        opsUnit: 2,
      }),
    ]);
  });

  test('an id that names no row says so, offers no form, and leads back to the list', async () => {
    await mountEditor({ id: 99 });
    // The sentence and the button label are separate texts that the matcher joins without a blank,
    // hence "stored.Back".
    expect(await screen.findByTestId('course-run-gone')).toHaveTextContent(
      'This course run is no longer stored.Back to the list',
    );
    expect(screen.queryByTestId('edit-save')).toBeNull();
    fireEvent.press(screen.getByTestId('back-to-list'));
    await act(async () => {});
    expect(nav.getCurrentRoute()?.name).toBe('/');
  });
});

// Addresses are parsed with the app's own linking configuration, so the params are the ones a
// browser visit would produce. The last route of the parsed state is the editor, whatever lies
// beneath it.
describe('opened at a browser address', () => {
  /** The editor's params as the app's linking reads them from the address. */
  const paramsAt = (path: string) =>
    getStateFromPath(path, linking.config)?.routes.at(-1)?.params as RootStackParamList['/edit'];

  test.each([
    ['/edit/1?title=New%20Course%20Run', 'Edit Course Run', 'C-201'],
    ['/edit?title=Anything%20at%20all', 'New Course Run', ''],
    ['/edit/?title=Anything%20at%20all', 'New Course Run', ''],
  ])('%s is titled %s, whatever the query says', async (path, title, number) => {
    // The first row of a fresh store gets id 1, the one that "/edit/1" names. The other two
    // addresses carry no id and must open an empty form although this row exists.
    await db.insertCourseRunCompanion(stored);
    await openEditor(paramsAt(path));
    expect(screen.getByTestId('page-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByTestId('edit-course-number').props.value).toBe(number);
  });

  // A loose conversion would turn some of these into run 1: `Number` reads "0x1" and "1e0" as 1,
  // and `parseInt` cuts "1.5" down to 1. They must not count as a missing id either, since that
  // would open the form for a new run.
  test.each(['/edit/0x1', '/edit/1.5', '/edit/1e0', '/edit/abc'])(
    '%s names no course run: no form, neither of run 1 nor a new one',
    async (path) => {
      await db.insertCourseRunCompanion(stored);
      await mountEditor(paramsAt(path));
      expect(await screen.findByTestId('course-run-gone')).toBeOnTheScreen();
      expect(screen.queryByTestId('edit-save')).toBeNull();
    },
  );
});

describe('leaving with unsaved changes', () => {
  test('nothing touched: Back closes without a question', async () => {
    await openEditor();
    await back();
    expect(editorOpen()).toBe(false);
    expect(screen.queryByText('Unsaved changes. Are you sure you want to exit?')).toBeNull();
  });

  test.each<[string, () => void]>([
    [
      'typing a letter and erasing it',
      () => {
        // The field ends up as it began, yet this counts as a change: what matters is that
        // something was entered, not whether the values differ in the end.
        type('edit-customer', 'K');
        type('edit-customer', '');
      },
    ],
    ['toggling a checkbox', () => fireEvent.press(screen.getByTestId('edit-home-studio'))],
  ])('after %s, Back asks; "No" keeps the entries, "Yes" leaves', async (_, touch) => {
    await openEditor();
    type('edit-course-number', '');
    // Each row passes a function because the fields it looks up exist only once the editor is
    // open.
    touch();
    await back();
    expect(screen.getByText('Unsaved changes. Are you sure you want to exit?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leave-keep-editing'));
    await act(async () => {});
    expect(editorOpen()).toBe(true);
    expect(screen.queryByText('Unsaved changes. Are you sure you want to exit?')).toBeNull();

    // The system back goes through the same question.
    act(() => nav.goBack());
    await act(async () => {});
    fireEvent.press(screen.getByTestId('leave-discard'));
    await act(async () => {});
    expect(editorOpen()).toBe(false);
    expect(allRuns()).toEqual([]);
  });
});

describe('leaving the web page (reload, tab closed, another address)', () => {
  test('asks only while changes are unsaved: from the first one until Save', async () => {
    await openEditor();
    // An untouched form has no listener registered, so the browser would leave without asking.
    expect(browserAsksToLeave()).toBe(false);
    type('edit-course-number', '1234');
    expect(browserAsksToLeave()).toBe(true);
    await save();
    expect(editorOpen()).toBe(false);
    expect(allRuns()).toHaveLength(1);
    expect(browserAsksToLeave()).toBe(false);
  });

  test('a failed save leaves the changes unsaved; a discard and a closed editor ask nothing', async () => {
    await openEditor();
    await loseTheTable();
    type('edit-course-number', '1234');
    await save();
    expect(screen.getByText('Save Failure')).toBeTruthy();
    expect(browserAsksToLeave()).toBe(true);

    // The failure message is closed first, as a user would have to do before reaching Back.
    fireEvent.press(screen.getByText('OK'));
    await back();
    // The in-app question is open: the changes are still there.
    expect(browserAsksToLeave()).toBe(true);
    fireEvent.press(screen.getByTestId('leave-discard'));
    await act(async () => {});
    expect(editorOpen()).toBe(false);
    // The discard closes the editor, and its listener has to go with it; one left behind would
    // keep asking on the list page.
    expect(browserAsksToLeave()).toBe(false);
  });

  test('a save in progress is not yet saved; one done under another page asks nothing', async () => {
    await openEditor();
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it. The
    // exclamation mark on its declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    // The real method is kept before the spy takes its place; looked up later, it would be the
    // mock calling itself.
    const real = CourseRunRepository.prototype.insertCourseRun;
    // A plain function and not an arrow, so that `this` is the repository the page called, which
    // the real insert needs.
    jest.spyOn(CourseRunRepository.prototype, 'insertCourseRun').mockImplementation(async function (
      this: CourseRunRepository,
      entry,
    ) {
      await gate;
      return real.call(this, entry);
    });
    type('edit-course-number', '1234');
    await save();
    // The editor stays mounted under the settings page, so its listener must still refuse the
    // unload while the insert is held.
    act(() => nav.navigate('/settings'));
    expect(browserAsksToLeave()).toBe(true);
    release();
    await untilStoresIdle((turn) => act(turn));
    jest.restoreAllMocks();
    // Saved with another page on top: the editor stays open, with nothing left to lose.
    expect(allRuns()).toHaveLength(1);
    expect(browserAsksToLeave()).toBe(false);
  });
});

describe('a pending save', () => {
  /** Holds every insert until released, then lets the real one run. */
  function holdInserts() {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = CourseRunRepository.prototype.insertCourseRun;
    // The spy is handed out as well, so that a test can count how often the page asked for an
    // insert.
    const spy = jest
      .spyOn(CourseRunRepository.prototype, 'insertCourseRun')
      .mockImplementation(async function (this: CourseRunRepository, entry) {
        await gate;
        return real.call(this, entry);
      });
    return {
      spy,
      // Opens the gate and then waits until the real insert and the page's reaction to it have
      // finished, so a test can check the result right after.
      release: async () => {
        release();
        await untilStoresIdle((turn) => act(turn));
      },
    };
  }

  // The held insert must not stay on the prototype, where later tests would wait on its gate or
  // count its calls.
  afterEach(() => jest.restoreAllMocks());

  test('runs once; Save and Back do nothing meanwhile; then the page closes', async () => {
    await openEditor();
    const held = holdInserts();
    type('edit-course-number', '1234');
    await save();
    // The second press comes while the first insert is still held. Without a guard it would store
    // the run twice and add two calendar events.
    await save();
    await back();
    // Back neither asks nor closes during a save: the outcome is still open, and a discard could
    // not take back an insert already under way.
    expect(screen.queryByText('Unsaved changes. Are you sure you want to exit?')).toBeNull();
    expect(editorOpen()).toBe(true);
    await held.release();
    expect(held.spy).toHaveBeenCalledTimes(1);
    expect(allRuns()).toHaveLength(1);
    expect(editorOpen()).toBe(false);
    expect(fakes().calendarApp.events).toHaveLength(1);
  });

  test('a page opened over the editor meanwhile stays on top when the save completes', async () => {
    await openEditor();
    const held = holdInserts();
    type('edit-course-number', '1234');
    await save();
    act(() => nav.navigate('/settings'));
    await held.release();
    // A finished save closes the editor only while it is the page on top. Going back regardless
    // would close the settings page the user has just opened.
    expect(nav.getCurrentRoute()?.name).toBe('/settings');
    expect(allRuns()).toHaveLength(1);
    act(() => nav.goBack());
    await act(async () => {});
    // Saved, so leaving now needs no question.
    expect(editorOpen()).toBe(true);
    await back();
    expect(editorOpen()).toBe(false);
  });
});

describe('the date picker', () => {
  async function openPicker() {
    fireEvent.press(screen.getByTestId('edit-start-date'));
    // The picker's code loads on first use.
    return screen.findByTestId('react-native-paper-dates-save', {}, { timeout: 5000 });
  }

  // Closing the picker hands over no date, so the stored one stays and the form does not count as
  // changed.
  test('cancelled: nothing changes, and leaving needs no question', async () => {
    const id = await db.insertCourseRunCompanion(stored);
    await openEditor({ id });
    await openPicker();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await act(async () => {});
    expect(within(screen.getByTestId('edit-start-date')).getByText('2025-09-01')).toBeTruthy();
    await back();
    expect(editorOpen()).toBe(false);
  });

  test('a picked day becomes the start date at midnight and counts as a change', async () => {
    const id = await db.insertCourseRunCompanion(stored);
    await openEditor({ id });
    await openPicker();
    // Switches the picker from its calendar to the typed form, where the month comes first:
    // 09/17/2025 is 17 September.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
    await act(async () => {});
    // The picker's typed entry; its day grid needs a real layout to show.
    fireEvent.changeText(screen.getByTestId('text-input-outlined'), '09/17/2025');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await act(async () => {});
    expect(within(screen.getByTestId('edit-start-date')).getByText('2025-09-17')).toBeTruthy();
    await back();
    expect(screen.getByText('Unsaved changes. Are you sure you want to exit?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leave-keep-editing'));
    await save();
    // Month 8 is September, counted from 0. The comparison includes the time, so the stored date
    // has to be local midnight.
    expect(allRuns()[0].startDate).toEqual(new Date(2025, 8, 17));
  });

  // The stored start date is 2025-09-01; a refused text leaves it.
  test.each([
    ['02/30/2027', true, '2025-09-01'],
    ['02/29/2027', true, '2025-09-01'],
    ['04/31/2026', true, '2025-09-01'],
    ['13/01/2026', true, '2025-09-01'],
    ['00/10/2026', true, '2025-09-01'],
    ['01/00/2026', true, '2025-09-01'],
    ['02/29/2028', false, '2028-02-29'],
  ])(
    "a typed %s: refused with the picker's message %s; the start date is then %s",
    async (typed, refused, startDate) => {
      const id = await db.insertCourseRunCompanion(stored);
      await openEditor({ id });
      await openPicker();
      fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
      await act(async () => {});
      // JavaScript's Date would accept the impossible days and roll them over: 30 February 2027
      // would become 2 March, and month 13 the next January. The picker has to refuse them. 2028
      // is a leap year, so its 29 February is the one that passes.
      fireEvent.changeText(screen.getByTestId('text-input-outlined'), typed);
      await act(async () => {});
      expect(screen.queryByText('Date format must be MM/DD/YYYY') !== null).toBe(refused);
      // Save is pressed for the refused texts too, since the form must keep its old date even then
      // and not only while the message shows.
      fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
      await act(async () => {});
      expect(within(screen.getByTestId('edit-start-date')).getByText(startDate)).toBeTruthy();
    },
  );
});
