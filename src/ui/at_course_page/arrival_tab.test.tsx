/*
 * Follows an arrival report from the rendered course page to the mail and the stored row. The tab
 * tests open a store in a temporary folder, add a course run and render the page; those that press
 * the send button then look at the fake mailer, the row and the tab index. Sending comes first,
 * stamping the day second and moving on last, so index 1 stands for a completed run and index 0
 * for one that stopped on the way. The clock is fixed, because the mail text and the stamp both
 * contain the current time.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { prefs } from '../../app_values';
import { opsMailboxes, testMailbox, testPrefix } from '../../config/app_config';
import { Constants } from '../../constants';
import { CourseRun } from '../../model/course_run';
import {
  KEY_INSTRUCTOR_CELL,
  KEY_INSTRUCTOR_CODE,
  KEY_INSTRUCTOR_NAME,
} from '../../preference_keys';
import { fakes } from '../../../test/fakes/current';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { arrivalButtonLabel, arrivalLocation, arrivalStartDate } from './arrival_state';
import { sharedTabController } from './tab_controller';
import {
  addCourseRun,
  fixClockPerTest,
  openStore,
  pressAndSettle,
  renderCoursePage,
  settleUi,
  showTab,
  untilSendable,
} from '../../../test/at_course_kit';

const folder = tempFolderPerTest();
/**
 * Months count from zero, so this is 21 December 2026. The mail shows the time as 09:05, without
 * the seconds.
 */
const now = new Date(2026, 11, 21, 9, 5, 30);

fixClockPerTest(now);

/**
 * An argument left out leaves its preference unset, which is a different case from storing an
 * empty text.
 */
async function setInstructor(name?: string, cell?: string) {
  if (name !== undefined) await prefs.setString(KEY_INSTRUCTOR_NAME, name);
  if (cell !== undefined) await prefs.setString(KEY_INSTRUCTOR_CELL, cell);
}

// After a sent report the page has moved on.
const showArrival = () => showTab(0);
const send = () => pressAndSettle('send-arrival');

describe('rows of a row that an upgrade left incomplete', () => {
  it('show an absent date as a dash and absent texts as empty', () => {
    // An undefined `isHomeStudio` counts as false, so the location row falls back to the stored
    // location, which is absent too and becomes an empty text.
    const bare = new CourseRun({ id: 1, isHomeStudio: undefined });
    expect(arrivalStartDate(bare)).toBe('—');
    expect(arrivalLocation(bare)).toBe('');
    expect(arrivalButtonLabel(bare)).toBe('Send Arrival Report');
  });
});

describe('ArrivalTab', () => {
  it('shows the course run and sends the report exactly as worded', async () => {
    const db = await openStore(folder());
    await setInstructor('Ada Quill', '+1 555 0100');
    const id = await addCourseRun(db, { opsUnit: 2 });
    await renderCoursePage(id);
    for (const row of [
      'Start Date 2026-12-21',
      'Course Number QZ-204',
      'Sequence Number 7781',
      'Location Paris & Lyon',
      'Send Arrival Report',
    ]) {
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
    await send();
    // Comparing the whole list also rules out a second mail or a stray copy recipient. The name
    // appears twice in the body because the format takes it both in the opening and as the
    // signature.
    expect(fakes().mailer.sent).toEqual([
      {
        recipients: [opsMailboxes.ukArrivals],
        ccRecipients: [],
        bccRecipients: [],
        subject: 'Arrival report from QZ-204 - Paris & Lyon',
        body:
          'This is Ada Quill reporting my arrival at the Course Site for course QZ-204.\n\n' +
          'Submitted at 2026-12-21 09:05\n\nYou can reach me at +1 555 0100.\n\n' +
          'Thank you.\n\nAda Quill\n\n----\n\nSent from Brimlet v2\n',
        isHtml: false,
      },
    ]);
    expect(fakes().logLines).toContain(`Sending arrival mail for CourseRun ${id}...`);
    // The arrival tab has index 0, and a completed send moves the page on by one.
    expect(sharedTabController?.index).toBe(1);
    await showArrival();
    expect(screen.getByText('Re-send Arrival Report')).toBeOnTheScreen();
  });

  it('stamps the day of sending only, and a second send stamps again', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    await renderCoursePage(id);
    await send();
    const stored = await db.findCourseById(id);
    expect(Constants.dateFormat.format(stored.arrivalreportSentdate!)).toBe('2026-12-21');
    // The stamp is taken at 09:05:30 but reads back as midnight, so only the day survives storage.
    expect(stored.arrivalreportSentdate!.getHours()).toBe(0);
    // Moving the clock on by a day makes the second stamp distinguishable from the first.
    jest.setSystemTime(new Date(2026, 11, 22, 8, 0));
    await showArrival();
    await untilSendable('send-arrival');
    await send();
    expect(fakes().mailer.sent).toHaveLength(2);
    const again = await db.findCourseById(id);
    expect(Constants.dateFormat.format(again.arrivalreportSentdate!)).toBe('2026-12-22');
  });

  it('writes empty texts for a name and number never set, and the home studio', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db, {
      isHomeStudio: true,
      location: 'Studio 4',
      sequenceNumber: '',
    });
    await renderCoursePage(id);
    expect(screen.getByText('Location <Home Studio>')).toBeOnTheScreen();
    expect(screen.getByText('Sequence Number')).toBeOnTheScreen();
    await send();
    const { subject, body } = fakes().mailer.last!;
    // The subject takes the stored location even for a home studio; the `<Home Studio>` label is
    // only for the row on screen.
    expect(subject).toBe('Arrival report from QZ-204 - Studio 4');
    expect(body).toMatch(/^This is  reporting my arrival/);
    // The empty signature leaves its blank lines in place: two line breaks before it and two after
    // it make four in a row.
    expect(body).toContain('You can reach me at .\n\nThank you.\n\n\n\n----');
    expect(body).not.toMatch(/undefined|null/);
  });

  it('sends to the test mailbox under test routing, whatever the unit', async () => {
    const db = await openStore(folder());
    await prefs.setString(KEY_INSTRUCTOR_CODE, testPrefix + '000001');
    // Unit 5 has no contact of its own, as the FR test below shows, so a mail that goes out at all
    // proves that test routing does not depend on the unit.
    const id = await addCourseRun(db, { opsUnit: 5 });
    await renderCoursePage(id);
    await send();
    expect(fakes().mailer.last!.recipients).toEqual([testMailbox]);
  });

  describe('a send that does not go out stores nothing', () => {
    // The second column holds functions, so that the mailer is changed inside the running test,
    // after the page is rendered, and not while the table is built.
    test.each([
      [
        'a failing composer',
        () => (fakes().mailer.error = new Error('no account')),
        'Failed to send email. Mail sending failed: no account',
      ],
      [
        'no mail app',
        () => (fakes().mailer.available = false),
        'Failed to send email. Mail sending failed: no mail app is set up on this device',
      ],
      [
        'a cancel in the composer',
        () => (fakes().mailer.result = 'cancelled'),
        'Failed to send email. Mail sending failed: the mail was cancelled in the mail app',
      ],
    ])('%s', async (_, breakIt, message) => {
      const db = await openStore(folder());
      const id = await addCourseRun(db);
      await renderCoursePage(id);
      breakIt();
      await send();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The stamp is written only after the mailer reports success, so the row stays unstamped,
      // the button keeps its first label and the page stays on this tab.
      expect((await db.findCourseById(id)).arrivalreportSentdate).toBeUndefined();
      expect(screen.getByText('Send Arrival Report')).toBeOnTheScreen();
      expect(sharedTabController?.index).toBe(0);
    });
  });

  it('an FR course run gets the no-contact alert and nothing is sent', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db, { opsUnit: 5 });
    await renderCoursePage(id);
    await send();
    expect(screen.getByText('No contact is configured for the ops unit FR.')).toBeOnTheScreen();
    expect(fakes().mailer.sent).toHaveLength(0);
    // Without a recipient the send ends before the mailer is called, and so before the stamp as
    // well.
    expect((await db.findCourseById(id)).arrivalreportSentdate).toBeUndefined();
  });

  it('a position outside the units gets the same alert, not a crash', async () => {
    const db = await openStore(folder());
    // No unit has position 9, so the alert gives the number where it would otherwise give the
    // unit's name.
    const id = await addCourseRun(db, { opsUnit: 9 });
    await renderCoursePage(id);
    await send();
    expect(
      screen.getByText('No contact is configured for the ops unit at position 9.'),
    ).toBeOnTheScreen();
    expect(fakes().mailer.sent).toHaveLength(0);
  });

  it('a course run deleted meanwhile shows the update failure and does not move on', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    await renderCoursePage(id);
    // Deleted after rendering, so the page still holds the course run and the button still works.
    await db.deleteCourseRun(new CourseRun({ id }));
    await send();
    // The mail leaves before the row is touched, so it counts as sent although the stamp then
    // fails. The failed update returns before the page moves on, which is why the index stays 0.
    expect(fakes().mailer.sent).toHaveLength(1);
    expect(screen.getByText('Update failure')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Database error: No course run with id \d+ is stored any more/),
    ).toBeOnTheScreen();
    expect(fakes().logLines.some((l) => l.startsWith('Caught exception No course run'))).toBe(true);
    expect(sharedTabController?.index).toBe(0);
  });

  it('keeps an edit made elsewhere while the composer was open', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    await renderCoursePage(id);
    // Holding the mailer keeps the send pending, as an open composer would, so the edit below
    // lands between the press and the stamp.
    fakes().mailer.hold();
    await send();
    const stored = await db.findCourseById(id);
    await db.updateCourseRun(stored.copyWith({ location: 'Lille' }));
    fakes().mailer.release();
    await settleUi();
    const after = await db.findCourseById(id);
    // The send updates just the date field of the row as stored now. Writing back the course run
    // the page was rendered with would restore the old location.
    expect(after.location).toBe('Lille');
    expect(after.arrivalreportSentdate).toBeDefined();
  });

  it('does nothing on further presses while its send is pending', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    await renderCoursePage(id);
    fakes().mailer.hold();
    fireEvent.press(screen.getByTestId('send-arrival'));
    // The second press follows with no pause, before the screen has had a chance to update; the
    // third comes after it has settled. Neither may start another mail.
    fireEvent.press(screen.getByTestId('send-arrival'));
    await settleUi();
    fireEvent.press(screen.getByTestId('send-arrival'));
    await settleUi();
    expect(fakes().mailer.sent).toHaveLength(1);
    fakes().mailer.release();
    await settleUi();
    await showArrival();
    await untilSendable('send-arrival');
    // Once the first send has finished, the button has to work again, so ignoring presses must end
    // with the pending send.
    await send();
    expect(fakes().mailer.sent).toHaveLength(2);
  });

  it('logs each build', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    await renderCoursePage(id);
    expect(fakes().logLines.some((l) => l.startsWith('_ArrivalStateTab building'))).toBe(true);
  });
});
