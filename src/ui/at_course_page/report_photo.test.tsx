// A report whose photo file is gone (cleared by the user or a cleaner app) says so before the
// mail is handed over, and the user chooses: take it again, or send without it.
import { fireEvent, screen } from '@testing-library/react-native';

import { setCamera } from '../../app_values';
import type { CourseRunFields } from '../../model/course_run';
import type { PlatformName } from '../../platform';
import { fakes } from '../../../test/fakes/current';
import { photoGoneText } from './report_photo';
import {
  addCourseRun,
  openReportTab,
  pressAndSettle,
  reportTabsPerTest,
  settleUi,
} from '../../../test/at_course_kit';

const kit = reportTabsPerTest();

beforeEach(() => {
  setCamera({ id: 'back', name: 'Back camera', facing: 'back' });
});

/**
 * Each row's sentDate reads kit.db only when it is called, so the database is looked up while a
 * test runs, not while the describe blocks are being built.
 */
const reports = [
  {
    which: 'setup',
    tab: 1,
    send: 'send-setup',
    // The two reports keep their pictures in separate fields, so each row fills just the one its
    // own send reads.
    photo: (path: string): CourseRunFields => ({ setupreportImagefile: path }),
    sentDate: (id: number) => kit.db.findCourseById(id).then((r) => r.setupreportSentdate),
  },
  {
    which: 'attendees',
    tab: 2,
    send: 'send-attendees',
    photo: (path: string): CourseRunFields => ({ attendeesreportImagefile: path }),
    sentDate: (id: number) => kit.db.findCourseById(id).then((r) => r.attendeesreportSentdate),
  },
] as const;

const taken = 'file:///data/user/0/app/files/pictures/picture-9.jpg';
// How the first-generation app stored a picture.
const bare = '/data/user/0/app/files/pictures/old.jpg';

/**
 * Presses a button of the open dialog, then lets the send that was waiting on the choice run to
 * its end.
 */
async function answer(label: string) {
  fireEvent.press(screen.getByText(label));
  await settleUi();
}

describe.each(reports)('the $which report', ({ which, tab, send, photo, sentDate }) => {
  it.each<[string, string, PlatformName]>([
    ['a photo the camera took', taken, 'ios'],
    ['a first-generation photo', bare, 'android'],
  ])(
    'with its photo gone (%s, %s) says so; "Send without it" sends it bare',
    async (_c, path, os) => {
      fakes().device.platform = os;
      const id = await addCourseRun(kit.db, photo(path));
      await openReportTab(id, tab);
      await pressAndSettle(send);
      expect(screen.getByText('Photo missing')).toBeOnTheScreen();
      expect(screen.getByText(photoGoneText(which))).toBeOnTheScreen();
      // The mailer must still be empty while the question is open.
      expect(fakes().mailer.sent).toEqual([]);
      await answer('Send without it');
      expect(fakes().mailer.sent).toHaveLength(1);
      // The choice yields an empty list, not undefined, so the send goes on; the mailer then
      // records no attachments at all rather than [].
      expect(fakes().mailer.last!.attachments).toBeUndefined();
      // Months count from zero here, so 11 is December.
      expect(await sentDate(id)).toEqual(new Date(2026, 11, 21));
    },
  );

  it('with its photo gone, "Take again" opens the camera and sends nothing', async () => {
    const id = await addCourseRun(kit.db, photo(taken));
    await openReportTab(id, tab);
    await pressAndSettle(send);
    await answer('Take again');
    // reportAttachments starts the camera and returns undefined, which ends the send before any
    // mail or sent date.
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    expect(fakes().mailer.sent).toEqual([]);
    expect(await sentDate(id)).toBeUndefined();
  });

  it.each([
    ['kept as a file URI, found as one', taken, taken],
    ['stored as a bare path, found as a file URI', bare, 'file://' + bare],
  ])('with its photo there (%s) attaches it and asks nothing', async (_c, stored, onDevice) => {
    fakes().camera.files.add(onDevice);
    const id = await addCourseRun(kit.db, photo(stored));
    await openReportTab(id, tab);
    await pressAndSettle(send);
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('Photo missing')).toBeNull();
    expect(fakes().mailer.last!.attachments).toEqual([stored]);
    expect(await sentDate(id)).toEqual(new Date(2026, 11, 21));
  });
});
