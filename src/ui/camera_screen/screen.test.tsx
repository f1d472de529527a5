/*
 * Drives the take-picture screen through a real navigator, with a store in a temp folder and a
 * fake camera. An opener page pushes the picture route and counts in `closed` how often that push
 * has finished, which is how a test knows the screen went away. Faults are set on the fakes before
 * the screen opens, because the camera session starts on the screen's first render. The tests then
 * press the buttons by test id and check three things: what is on screen, what was logged and what
 * the store holds.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button, PaperProvider } from 'react-native-paper';

import { setCamera } from '../../app_values';
import type { Database } from '../../database/database';
import { CourseRun } from '../../model/course_run';
import { setSharedDatabaseForTests } from '../../repository/course_run_repository';
import { fakes } from '../../../test/fakes/current';
import { cameraNotReady, cameraReadyWithin } from '../../platform/camera_ready';
import { storeIn } from '../../../test/fixtures/store';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { TakePictureScreen } from './screen';
import type { PixTypeName } from './state';
import { pushAndWait } from '../shell/navigation';
import type { RootNavigation, RootStackParamList } from '../shell/routes';
import { AlertHost, resetAlerts } from '../ui_utils';

const Stack = createNativeStackNavigator<RootStackParamList>();
const folder = tempFolderPerTest();
/**
 * Shared by the helpers and tests below and replaced before each test, so neither rows nor
 * closings carry over from one test to the next.
 */
let db: Database;
let closed = 0;

function Opener({ id, pixType }: { id: number; pixType: PixTypeName }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Button
      testID="open"
      onPress={() => {
        // The params go in as given, so a test can pass an id or a kind of picture that no button
        // in the app would send.
        void pushAndWait(navigation, '/picture', { id, pixType }).then(() => closed++);
      }}
    >
      open
    </Button>
  );
}

/**
 * Mounts the app's stack on the opener and goes on to the picture screen. It returns without
 * waiting for the camera, so a test that needs the preview waits for that itself.
 */
async function openScreen(id: number, pixType: PixTypeName) {
  render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/">{() => <Opener id={id} pixType={pixType} />}</Stack.Screen>
          <Stack.Screen name="/picture" component={TakePictureScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </PaperProvider>,
  );
  // An empty async act lets promises already under way settle and their renders finish; the same
  // is done after the press, for the push and the fetch of the course run.
  await act(async () => {});
  fireEvent.press(screen.getByTestId('open'));
  await act(async () => {});
}

/**
 * For captures that succeed: it waits until the preview is up. Tests of a failing capture press
 * the button themselves, since this wait would fail there.
 */
async function takePicture() {
  fireEvent.press(screen.getByTestId('take-picture'));
  await screen.findByTestId('picture-preview');
}

/**
 * Has neither an id nor a picture path, so each insert makes a new row and an undefined picture
 * field later proves that nothing was stored.
 */
const course = new CourseRun({
  startDate: new Date(2030, 4, 6),
  numDays: 3,
  courseNumber: 'NW-101',
  sequenceNumber: '7',
  customer: 'Acme',
  isHomeStudio: false,
  location: 'Leeds',
  opsUnit: 2,
});

beforeEach(() => {
  db = storeIn(folder());
  setSharedDatabaseForTests(db);
  setCamera({ id: 'back', name: 'Back camera', facing: 'back' });
  resetAlerts();
  closed = 0;
});

describe('TakePictureScreen', () => {
  test('shows a spinner while the camera starts, then its live preview', async () => {
    const id = await db.insertCourseRunCompanion(course);
    // Keeps initialisation open, so the spinner can be seen before finishInit lets the preview
    // replace it.
    fakes().camera.holdInit = true;
    await openScreen(id, 'SETUP');
    expect(screen.getByText('Add picture to report')).toBeTruthy();
    expect(screen.getByTestId('camera-pending')).toBeTruthy();
    await act(async () => fakes().camera.finishInit());
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    // One request despite several renders: the session is kept in a ref and opened once.
    expect(fakes().camera.permissionRequests).toBe(1);
  });

  // The faults are functions because the table is built before any test runs; called inside the
  // test, they reach the fakes in use then.
  test.each([
    [
      'a refused permission',
      () => (fakes().camera.permission = 'denied'),
      'Permission to use the camera was refused',
    ],
    [
      'a failing camera module',
      () => (fakes().camera.initError = new Error('no hardware')),
      'no hardware',
    ],
  ])(
    '%s shows as a camera failure; the capture button then does nothing',
    async (_, arrange, reason) => {
      const id = await db.insertCourseRunCompanion(course);
      arrange();
      await openScreen(id, 'SETUP');
      expect(await screen.findByText('Camera plugin failure: ' + reason)).toBeTruthy();
      fireEvent.press(screen.getByTestId('take-picture'));
      await act(async () => {});
      expect(screen.queryByTestId('picture-preview')).toBeNull();
      // A tap is logged before the camera is awaited, and the reason after that wait is rejected.
      // Other log lines may stand between or around the two.
      expect(fakes().logLines).toEqual(
        expect.arrayContaining(['Tapped! Trying to take a picture', reason]),
      );
      // No file exists, as capture returns before it asks the controller for a picture.
      expect(fakes().camera.files.size).toBe(0);
    },
  );

  // Both ids end at the notice before PictureTaker is mounted. No camera session is opened, so
  // permission is not even asked for.
  test.each([
    ['not stored', 4711],
    ['no whole number', NaN],
  ])('a course run id that is %s: the screen says so and the camera stays off', async (_, id) => {
    await openScreen(id, 'SETUP');
    expect(await screen.findByText('This course run is no longer stored.')).toBeTruthy();
    expect(screen.queryByTestId('take-picture')).toBeNull();
    expect(fakes().camera.permissionRequests).toBe(0);
  });

  test('without a camera the screen says so instead of staying blank', async () => {
    const id = await db.insertCourseRunCompanion(course);
    // Must come before the screen opens: the session reads the current camera once, and without
    // one its ready promise is rejected with this text.
    setCamera(undefined);
    await openScreen(id, 'SETUP');
    expect(
      await screen.findByText('Camera plugin failure: This device has no camera'),
    ).toBeTruthy();
  });

  test('a failed capture says so, leaves the screen as it was and stores nothing', async () => {
    const id = await db.insertCourseRunCompanion(course);
    fakes().camera.takeError = new Error('shutter jammed');
    await openScreen(id, 'SETUP');
    await screen.findByTestId('camera-preview');
    fireEvent.press(screen.getByTestId('take-picture'));
    await act(async () => {});
    expect(screen.queryByTestId('picture-preview')).toBeNull();
    expect(fakes().logLines).toContain('Taking a picture failed: shutter jammed');
    expect(screen.getByText('Taking a picture failed: shutter jammed')).toBeTruthy();
    expect((await db.findCourseById(id)).setupreportImagefile).toBeUndefined();
  });

  test('a camera that never gets ready: the tap fails after a while and says so', async () => {
    const id = await db.insertCourseRunCompanion(course);
    fakes().camera.neverReady = true;
    await openScreen(id, 'SETUP');
    await screen.findByTestId('camera-preview');
    // Switched on only once the preview is there, so opening the screen runs on the real clock and
    // just the tap's wait for readiness is skipped over.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('take-picture'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(cameraReadyWithin);
      });
    } finally {
      // In a finally block, so a failing step does not leave the fake clock on for the store reads
      // below and for later tests.
      jest.useRealTimers();
    }
    expect(screen.getByText(`Taking a picture failed: ${cameraNotReady}`)).toBeTruthy();
    expect(screen.queryByTestId('picture-preview')).toBeNull();
    expect((await db.findCourseById(id)).setupreportImagefile).toBeUndefined();
  });

  test('"Try again" stores nothing; "OK" stores only the picture field and closes the screen', async () => {
    const id = await db.insertCourseRunCompanion(course);
    await openScreen(id, 'SETUP');
    await screen.findByTestId('camera-preview');
    await takePicture();
    expect(screen.getByText('Picture Preview')).toBeTruthy();
    expect((await screen.findByTestId('preview-image')).props.source).toEqual({
      uri: 'file:///data/user/0/app/files/pictures/picture-1.jpg',
    });
    fireEvent.press(screen.getByTestId('preview-try-again'));
    await act(async () => {});
    expect(screen.queryByTestId('picture-preview')).toBeNull();
    expect(fakes().logLines).toContain('User rejected pic; pop Alert to try again.');
    expect((await db.findCourseById(id)).setupreportImagefile).toBeUndefined();

    // Meanwhile the setup tab saved what the instructor typed; "OK" must keep it.
    const typed = (await db.findCourseById(id)).copyWith({
      setupreportHours: 2.5,
      setupreportDefectsComments: 'cracked screen',
    });
    // Written behind the open screen's back. Were "OK" to save a whole record read earlier, the
    // 2.5 hours and the comment would be lost.
    await db.updateCourseRun(typed);

    await takePicture();
    fireEvent.press(screen.getByTestId('preview-ok'));
    await waitFor(() => expect(closed).toBe(1));
    const stored = await db.findCourseById(id);
    // Compares the whole record, not just the path: it must equal what was typed plus the new
    // picture. The path ends in picture-2 because the rejected shot was picture-1.
    expect(
      stored.equals(
        typed.copyWith({
          setupreportImagefile: 'file:///data/user/0/app/files/pictures/picture-2.jpg',
        }),
      ),
    ).toBe(true);
    expect(fakes().logLines).toContain(
      'Saving file:///data/user/0/app/files/pictures/picture-2.jpg into database',
    );
    // Disposal comes from the effect's cleanup when the closed screen unmounts.
    expect(fakes().camera.controllers[0].disposed).toBe(true);
  });

  test('an attendees picture goes to its own field; a second one replaces the path', async () => {
    const id = await db.insertCourseRunCompanion(
      course.copyWith({ setupreportImagefile: '/old/setup.jpg' }),
    );
    // `closed` is not reset between the rounds, so it reaches 1 and then 2. Each round mounts a
    // tree of its own and takes it down before the next.
    for (const n of [1, 2]) {
      await openScreen(id, 'ATTENDEE');
      await screen.findByTestId('camera-preview');
      await takePicture();
      fireEvent.press(screen.getByTestId('preview-ok'));
      await waitFor(() => expect(closed).toBe(n));
      screen.unmount();
    }
    const stored = await db.findCourseById(id);
    expect(stored.attendeesreportImagefile).toBe(
      'file:///data/user/0/app/files/pictures/picture-2.jpg',
    );
    // The setup picture stored beforehand shows that the two kinds do not overwrite each other.
    expect(stored.setupreportImagefile).toBe('/old/setup.jpg');
    // The first file stays where the camera put it.
    expect(fakes().camera.files.has('file:///data/user/0/app/files/pictures/picture-1.jpg')).toBe(
      true,
    );
  });

  test('"OK" pressed twice stores once', async () => {
    const id = await db.insertCourseRunCompanion(course);
    let updates = 0;
    db.onTableUpdate((u) => u.kind === 'update' && updates++);
    await openScreen(id, 'SETUP');
    await screen.findByTestId('camera-preview');
    await takePicture();
    // Nothing is awaited between the presses, so the second lands while the first save is still
    // under way.
    fireEvent.press(screen.getByTestId('preview-ok'));
    fireEvent.press(screen.getByTestId('preview-ok'));
    await waitFor(() => expect(closed).toBe(1));
    expect(updates).toBe(1);
  });

  test('an unknown kind of picture from an edited address stores nothing', async () => {
    const id = await db.insertCourseRunCompanion(course);
    // Every plain object inherits a property of this name, so a simple lookup in the field table
    // would find something. The own-property check is what turns it away.
    await openScreen(id, 'constructor' as PixTypeName);
    await screen.findByTestId('camera-preview');
    await takePicture();
    fireEvent.press(screen.getByTestId('preview-ok'));
    expect(await screen.findByText('Unknown kind of picture: constructor')).toBeTruthy();
    const row = await db.findCourseById(id);
    expect([row.setupreportImagefile, row.attendeesreportImagefile]).toEqual([
      undefined,
      undefined,
    ]);
    // The unknown kind returns before the preview is cleared or the screen goes back.
    expect(closed).toBe(0);
  });

  test('a failed save after "OK" shows the update failure and keeps both pages', async () => {
    const id = await db.insertCourseRunCompanion(course);
    await openScreen(id, 'SETUP');
    await screen.findByTestId('camera-preview');
    await takePicture();
    // Deleted only after the picture is taken: the screen has already found the course run, so the
    // failure comes from the save itself.
    await db.deleteCourseRun(new CourseRun({ id }));
    fireEvent.press(screen.getByTestId('preview-ok'));
    expect(await screen.findByText('Update failure')).toBeTruthy();
    expect(
      screen.getByText(/^Database error: No course run with id \d+ is stored any more/),
    ).toBeTruthy();
    // The caught failure yields no truthy result, so accept stops before clearing the preview and
    // "OK" can be pressed again.
    expect(screen.getByTestId('picture-preview')).toBeTruthy();
    expect(closed).toBe(0);
  });
});
