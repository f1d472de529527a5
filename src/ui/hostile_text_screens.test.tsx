// Hostile text typed or pasted into the editor and the setup tab: stored, shown again and
// mailed exactly as typed. Only a lone surrogate changes, to U+FFFD, on its way into the store.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { prefs, setPrefs } from '../app_values';
import type { Database } from '../database/database';
import { mailtoUrl } from '../platform/mail.web';
import { KEY_INSTRUCTOR_CELL, KEY_INSTRUCTOR_NAME, KEY_SAVE_TO_CALENDAR } from '../preference_keys';
import { setSharedDatabaseForTests } from '../repository/course_run_repository';
import { fakes } from '../../test/fakes/current';
import { storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { sharedTabController } from './at_course_page/tab_controller';
import { addCourseRun, renderCoursePage, settleUi } from '../../test/at_course_kit';
import { CourseEditPage } from './course_edit_page/page';
import type { RootStackParamList } from './shell/routes';
import { AlertHost, resetAlerts } from './ui_utils';

const folder = tempFolderPerTest();
let db: Database;

beforeEach(async () => {
  // Must run before the next line: prefs is a live import, so setBool writes to the instance
  // installed here.
  setPrefs(await fakes().prefs.getInstance());
  await prefs.setBool(KEY_SAVE_TO_CALENDAR, false);
  db = storeIn(folder());
  // The screens reach the store through this shared handle while the tests read db directly, so
  // both look at the same data.
  setSharedDatabaseForTests(db);
});

afterEach(() => {
  act(() => resetAlerts());
});

// [name, typed, stored]
const texts: [string, string, string][] = [
  ['quotes', `O'Brien "the" \`elder\` ‘curly’`, `O'Brien "the" \`elder\` ‘curly’`],
  ['SQL', `x'); DROP TABLE course_runs; --`, `x'); DROP TABLE course_runs; --`],
  ['a very long text', 'Lieferung ✓ '.repeat(5000), 'Lieferung ✓ '.repeat(5000)],
  ['emoji', '🚀 👩‍👩‍👧‍👦 🇫🇷 👍🏽', '🚀 👩‍👩‍👧‍👦 🇫🇷 👍🏽'],
  [
    'right-to-left marks',
    '\u200Fשלום\u200E \u202Eevil.exe\u202C',
    '\u200Fשלום\u200E \u202Eevil.exe\u202C',
  ],
  ['NUL', 'before\u0000after', 'before\u0000after'],
  ['a lone surrogate from a paste', 'cut 🚀 in \uD83D half', 'cut 🚀 in \uFFFD half'],
];

// Fields with a length rule get a piece of the text that passes it.
const courseNumberOf = (t: string) => (t.length >= 3 ? t.slice(0, 6) : t.padEnd(3, '_'));
/**
 * Gives exactly eight UTF-16 units, padding short texts and cutting long ones: the SQL text
 * becomes x'); DRO. The cut counts units, not visible characters, so a family emoji is cut between
 * its members.
 */
const sequenceNumberOf = (t: string) => (t + '________').slice(0, 8);

const Stack = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();

/**
 * Mounts the editor above a stub home page, so that a finished save has a route to go back to.
 * Without params it opens for a new course run; with an id it would edit a stored one.
 */
async function openEditor(params?: RootStackParamList['/edit']) {
  render(
    <PaperProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/">{() => <Text>Home</Text>}</Stack.Screen>
          <Stack.Screen name="/edit" component={CourseEditPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </PaperProvider>,
  );
  // Lets the container finish mounting, since nav can only navigate once the navigator is ready.
  await act(async () => {});
  act(() => nav.navigate('/edit', params));
  await screen.findByTestId('edit-save');
}

/**
 * The order matters: the entered values, the saved columns and the values shown again are all
 * matched to these ids by position.
 */
const editorFields = [
  'edit-course-number',
  'edit-sequence-number',
  'edit-customer',
  'edit-location',
];

describe.each(texts)('%s', (_name, typed, stored) => {
  it('in every editor field: stored, and shown again when the course run is edited', async () => {
    await openEditor();
    const entered = [courseNumberOf(typed), sequenceNumberOf(typed), typed, typed];
    editorFields.forEach((id, i) => fireEvent.changeText(screen.getByTestId(id), entered[i]));
    fireEvent.press(screen.getByTestId('edit-save'));
    await settleUi();
    expect(nav.getCurrentRoute()?.name).toBe('/');

    // The store is opened in this test's own folder, so the first course run saved has id 1.
    const saved = await db.findCourseById(1);
    const expected = entered.map((e) =>
      e.replace('\uD83D h', '\uFFFD h').replace(/\uD83D$/, '\uFFFD'),
    );
    expect([saved.courseNumber, saved.sequenceNumber, saved.customer, saved.location]).toEqual(
      expected,
    );
    expect(saved.customer).toBe(stored);

    act(() => nav.navigate('/edit', { id: 1 }));
    await settleUi();
    // Should an earlier editor still be mounted, the last match is the one on top of the stack.
    expect(editorFields.map((id) => screen.getAllByTestId(id).at(-1)!.props.value)).toEqual(
      expected,
    );
  });

  it('in the setup comments: stored, shown and mailed', async () => {
    // The name is hostile too, so the mail is built from such text in the preferences as well as
    // in the course run and the comments.
    await prefs.setString(KEY_INSTRUCTOR_NAME, typed);
    await prefs.setString(KEY_INSTRUCTOR_CELL, '+1 555 0100');
    const id = await addCourseRun(db, { customer: typed, location: typed });
    await renderCoursePage(id);
    // Tab 1 holds the setup fields. The controller is there only once the course page has
    // rendered, hence the order.
    act(() => sharedTabController!.animateTo(1));
    await settleUi();

    fireEvent.changeText(screen.getByTestId('inventory-comments'), typed);
    // The added exclamation mark tells the two comments apart, so values swapped between the
    // columns would fail below.
    fireEvent.changeText(screen.getByTestId('defect-comments'), `${typed}!`);
    await settleUi();
    const row = await db.findCourseById(id);
    expect([row.setupreportInventoryComments, row.setupreportDefectsComments]).toEqual([
      stored,
      `${stored}!`,
    ]);

    // The field keeps what was typed, even the lone surrogate; only the stored copy has U+FFFD in
    // its place.
    expect(screen.getByTestId('inventory-comments').props.value).toBe(typed);

    fireEvent.press(screen.getByTestId('send-setup'));
    await settleUi();
    const mail = fakes().mailer.last;
    expect(mail).toBeDefined();
    // What was mailed is what the store holds.
    expect(mail!.body).toContain(stored);
    expect(mail!.body).toContain(`${stored}!`);
    // encodeURIComponent throws on a lone surrogate, so one left in the body could not be put into
    // an address.
    expect(mail!.body.includes('\uD83D h')).toBe(false);
    // The browser hands the same message over as a mailto: address, which must carry it all.
    const url = mailtoUrl(mail!);
    // The 5 skips "body=" itself, and the slice runs to the end, so the body has to be the last
    // parameter. Line breaks are expected as CRLF; the optional \r in the pattern keeps an
    // existing CRLF from being doubled.
    expect(decodeURIComponent(url.slice(url.indexOf('body=') + 5))).toBe(
      mail!.body.replace(/\r?\n/g, '\r\n'),
    );
  });
});
