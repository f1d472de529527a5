/*
 * Exercises the attendee report through the rendered course page, with fakes for the mailer,
 * camera and log and a database supplied by the kit. Most tests add a course run, open the third
 * tab, type or press, let the UI settle, and then check the mail, the stored row and the text on
 * screen. Together they pin the order of a send: nothing is mailed for a bad count, nothing is
 * stored after a failed mail, and the typed count outlives both a failure and a trip to the
 * picture screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { prefs, setCamera } from '../../app_values';
import { opsMailboxes, testMailbox, testPrefix } from '../../config/app_config';
import { Constants } from '../../constants';
import { KEY_INSTRUCTOR_CODE } from '../../preference_keys';
import { fakes } from '../../../test/fakes/current';
import { validateCount } from './attendees_state';
import { sharedTabController } from './tab_controller';
import {
  addCourseRun,
  openReportTab,
  reportTabsPerTest,
  pressAndSettle,
  settleUi,
  untilTabTakesTaps,
} from '../../../test/at_course_kit';

const kit = reportTabsPerTest();

/**
 * Tab indexes start at 0, so 2 is the third tab.
 */
const openAttendees = (id: number) => openReportTab(id, 2);

const count = () => screen.getByTestId('attendee-count');
/**
 * Reads the row with id 1, so it suits tests whose single course run is the first one added.
 */
const stored = () => kit.db.findCourseById(1);

/**
 * Settling lets the typed text reach the form store before the next step reads it.
 */
async function typeCount(text: string) {
  fireEvent.changeText(count(), text);
  await settleUi();
}

const send = () => pressAndSettle('send-attendees');

describe('the attendee count', () => {
  // A sign, exponent, decimal point, leading blank or non-ASCII digit is refused although number
  // parsers often take some of them. Leading zeros pass: "000123" is later parsed in base 10 as
  // 123.
  test.each([
    ['', 'Attendee count needed'],
    ['12a', 'Must be a valid count.'],
    ['-3', 'Must be a valid count.'],
    ['+3', 'Must be a valid count.'],
    ['1e3', 'Must be a valid count.'],
    ['1.0', 'Must be a valid count.'],
    [' 4', 'Must be a valid count.'],
    ['١٢', 'Must be a valid count.'],
    ['0', undefined],
    ['17', undefined],
    ['000123', undefined],
  ])('"%s" → %s', (text, message) => {
    expect(validateCount(text)).toBe(message);
  });
});

describe('AttendeesTab', () => {
  test('shows "0" without a count and sends zero students', async () => {
    const id = await addCourseRun(kit.db);
    await openAttendees(id);
    // The row has no count, so the form shows the default 0 as text, and that default is valid to
    // send untouched.
    expect(count().props.value).toBe('0');
    expect(screen.getByText('Set Register Photo (No photo)')).toBeOnTheScreen();
    expect(screen.getByText('Send Signup Report')).toBeOnTheScreen();
    expect(fakes().logLines).toContain('attendeesTabState::build');
    await send();
    expect(fakes().mailer.last!.body).toMatch(/^I have 0 students enrolled/);
  });

  test('"12a" and an empty count are refused and nothing is sent', async () => {
    const id = await addCourseRun(kit.db);
    await openAttendees(id);
    await typeCount('12a');
    await send();
    expect(screen.getByText('Must be a valid count.')).toBeOnTheScreen();
    // The second refusal must replace the first message, since each send writes its own validation
    // result.
    await typeCount('');
    await send();
    expect(screen.getByText('Attendee count needed')).toBeOnTheScreen();
    // Checked after both attempts, so it covers the invalid and the empty count together.
    expect(fakes().mailer.sent).toHaveLength(0);
    expect(fakes().logLines).toContain('attendeesTab::count::validate');
  });

  test('a send of 17 mails the report, then stores 17 and the date; the page stays', async () => {
    const id = await addCourseRun(kit.db, { opsUnit: 2 });
    await openAttendees(id);
    await typeCount('17');
    await send();
    // Comparing the whole list proves that one mail went out and fixes its routing, subject and
    // body. The "&" in the location stays as it is because the mail is plain text.
    expect(fakes().mailer.sent).toEqual([
      {
        recipients: [opsMailboxes.ukArrivals],
        ccRecipients: [],
        bccRecipients: [],
        subject: 'Arrival report from QZ-204 - Paris & Lyon',
        body: 'I have 17 students enrolled in my onsite course QZ-204.\n\nSubmitted: 2026-12-21 09:05\n\nAda Quill',
        isHtml: false,
      },
    ]);
    expect(fakes().logLines).toContain('Sending signup email...; count 17');
    const row = await stored();
    expect(row.attendeesCount).toBe(17);
    // Compared as a formatted day, which leaves any time of day out of the check.
    expect(Constants.dateFormat.format(row.attendeesreportSentdate!)).toBe('2026-12-21');
    expect(sharedTabController!.index).toBe(2);
    // The caption changes only once the refreshed row carries a sent date, so this also shows that
    // the tab reloaded after the stamp.
    expect(screen.getByText('Re-send Signup Report')).toBeOnTheScreen();
    expect(count().props.value).toBe('17');
  });

  test('under test routing the report goes to the test mailbox', async () => {
    // Set before the page opens; the prefix on the instructor code is what turns test routing on,
    // whatever digits follow it.
    await prefs.setString(KEY_INSTRUCTOR_CODE, testPrefix + '42');
    const id = await addCourseRun(kit.db, { opsUnit: 2 });
    await openAttendees(id);
    await send();
    expect(fakes().mailer.last!.recipients).toEqual([testMailbox]);
  });

  test('a failed send stores nothing; the typed count stays, the page stays', async () => {
    // The stored 4 differs from the typed 21, so the checks below can tell an untouched row from
    // an updated one and a kept text from a reloaded one.
    const id = await addCourseRun(kit.db, { attendeesCount: 4 });
    fakes().mailer.error = new Error('no account');
    await openAttendees(id);
    await typeCount('21');
    await send();
    expect(screen.getByText('Failed to send email:Mail sending failed: no account')).toBeTruthy();
    const row = await stored();
    // Both fields are checked because they are written in one update, which a failed mail must
    // never reach.
    expect([row.attendeesCount, row.attendeesreportSentdate]).toEqual([4, undefined]);
    expect(count().props.value).toBe('21');
    expect(sharedTabController!.index).toBe(2);
  });

  test('a second press while a send is pending does nothing', async () => {
    const id = await addCourseRun(kit.db);
    await openAttendees(id);
    // The held mailer keeps the first send unfinished, so the second press arrives while the guard
    // is still taken. The count is checked after the release to catch a mail that was merely
    // queued.
    fakes().mailer.hold();
    fireEvent.press(screen.getByTestId('send-attendees'));
    fireEvent.press(screen.getByTestId('send-attendees'));
    await settleUi();
    fakes().mailer.release();
    await settleUi();
    expect(fakes().mailer.sent).toHaveLength(1);
  });

  test('a stamp starts from the row as stored: a change made elsewhere stays', async () => {
    const id = await addCourseRun(kit.db);
    await openAttendees(id);
    // Writes straight to the database behind the open tab, so the tab's own copy of the course run
    // is now stale. Storing that copy whole would wipe out the comment.
    await kit.db.updateCourseRun(
      (await stored()).copyWith({ setupreportDefectsComments: 'lamp out' }),
    );
    await send();
    const row = await stored();
    expect(row.setupreportDefectsComments).toBe('lamp out');
    expect(row.attendeesCount).toBe(0);
  });

  test('a count typed before the register photo survives it, and goes out with the photo', async () => {
    // The camera has to be set before the page renders, because the tab reads it while building to
    // enable the picture row.
    setCamera({ id: 'back', name: 'Back camera', facing: 'back' });
    const id = await addCourseRun(kit.db);
    await openAttendees(id);
    await typeCount('23');
    fireEvent.press(screen.getByTestId('attendees-picture'));
    await settleUi();
    // The picture screen and its preview appear asynchronously, so each button is awaited before
    // it is pressed.
    fireEvent.press(await screen.findByTestId('take-picture'));
    fireEvent.press(await screen.findByTestId('preview-ok'));
    await settleUi();
    const row = within(screen.getByTestId('attendees-picture'));
    expect(await row.findByTestId('thumbnail-image')).toBeTruthy();
    // The photo changed the row but not its count, so the refresh on return had no reason to
    // replace the typed 23.
    expect(count().props.value).toBe('23');
    // The tab ignores taps for a while after the picture screen closes; a send pressed too early
    // would be lost.
    await untilTabTakesTaps('attendees-tab');
    await send();
    expect(fakes().mailer.last!.body).toMatch(/^I have 23 students/);
    expect(fakes().mailer.last!.attachments).toEqual([
      'file:///data/user/0/app/files/pictures/picture-1.jpg',
    ]);
  });

  test('a mail that could not take the photo is stamped, and the page says to attach it by hand', async () => {
    fakes().camera.files.add('/p/register.jpg');
    const id = await addCourseRun(kit.db, { attendeesreportImagefile: '/p/register.jpg' });
    // The mail itself succeeds here, but the mailer reports a picture it could not attach. The
    // send therefore goes on to the stamp and shows the notice as well.
    fakes().mailer.result = { picturesLeftOut: ['Attendees-K.jpg'] };
    await openAttendees(id);
    await typeCount('9');
    await send();
    expect(await screen.findByText('Photo not attached')).toBeTruthy();
    expect(
      screen.getByText(/downloaded as "Attendees-K.jpg": attach it to the mail by hand/),
    ).toBeTruthy();
    const row = await stored();
    // Month 11 is December, as JavaScript counts months from 0. The stored date reads back as
    // midnight, without the time of the send.
    expect([row.attendeesCount, row.attendeesreportSentdate]).toEqual([9, new Date(2026, 11, 21)]);
  });

  test.each([
    ['with a camera', true],
    ['without a camera', false],
  ])('the picture row is a button named by its caption, %s', async (_c, camera) => {
    if (camera) setCamera({ id: 'back', name: 'Back camera', facing: 'back' });
    const id = await addCourseRun(kit.db);
    await openAttendees(id);
    // Found by role and name, so the query itself fails if the row is no button or its caption is
    // not its accessible name.
    const row = screen.getByRole('button', { name: 'Set Register Photo (No photo)' });
    if (camera) expect(row).toBeEnabled();
    else expect(row).toBeDisabled();
  });

  test('the picture row is disabled without a camera', async () => {
    const id = await addCourseRun(kit.db);
    await openAttendees(id);
    expect(screen.getByTestId('attendees-picture').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Pressed in spite of the disabled state: the missing log line shows that takePicture did not
    // get as far as opening the picture screen.
    fireEvent.press(screen.getByTestId('attendees-picture'));
    await settleUi();
    expect(fakes().logLines).not.toContain('Taking picture...');
  });
});
