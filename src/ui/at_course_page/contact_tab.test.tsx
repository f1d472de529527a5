/*
 * Tests the phone link format on its own, then the contact tab through the rendered course page
 * with a fake launcher and mailer. Each page test opens a store in a temporary folder, adds a
 * course run with a chosen ops unit, moves to the tab and taps entries. The unit number decides
 * which lines and mailboxes are expected, so the tests cover routing as well as the failure
 * messages and the guard on the emergency mail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { opsMailboxes, opsPhoneLines, testMailbox, testPrefix } from '../../config/app_config';
import { KEY_INSTRUCTOR_CODE, KEY_INSTRUCTOR_NAME } from '../../preference_keys';
import { fakes } from '../../../test/fakes/current';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { resetAlerts } from '../ui_utils';
import { telLink } from './contact_state';
import { sharedTabController } from './tab_controller';
import {
  addCourseRun,
  openStore,
  renderCoursePage,
  settleUi,
  untilSendable,
} from '../../../test/at_course_kit';

const folder = tempFolderPerTest();

// Alerts are held outside the rendered page, so they are cleared after each test to keep one
// test's message from showing up in the next. The act wrapper covers the state updates this
// causes.
afterEach(() => act(() => resetAlerts()));

/**
 * Called before openContact in these tests, so the page starts with the preference already in
 * place.
 */
async function setPref(key: string, value: string) {
  await (await fakes().prefs.getInstance()).setString(key, value);
}

/**
 * The overrides go into the new course run, mostly to choose its ops unit. The database is
 * returned for tests that change the row later.
 */
async function openContact(over: Parameters<typeof addCourseRun>[1] = {}) {
  const db = await openStore(folder());
  const id = await addCourseRun(db, over);
  await renderCoursePage(id);
  // Index 3 is the fourth tab; the move happens in act, and settling lets the tab finish rendering
  // before it is queried.
  act(() => sharedTabController!.animateTo(3));
  await settleUi();
  return { db, id };
}

/**
 * Settling after the press lets the database read and the launch or mail complete before the test
 * looks at the fakes.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settleUi();
}

describe('telLink', () => {
  // Blanks become "%20", while the leading "+" and the hyphens stay readable. The last case has no
  // blank and so passes through unchanged.
  test.each([
    ['+1 555-010-2000', 'tel:+1%20555-010-2000'],
    ['+44 20 7946 0100', 'tel:+44%2020%207946%200100'],
    ['+1-555', 'tel:+1-555'],
  ])('%s dials %s', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('ContactTab', () => {
  it('shows the five entries in order', async () => {
    await openContact();
    const captions = [
      'Call IR',
      'Call Help Desk',
      'Call Travel',
      'Travel After Hours/Emergency',
      'Panic: Send Emergency Email',
    ];
    for (const c of captions) expect(screen.getByText(c)).toBeOnTheScreen();
  });

  it('each entry is a button named by its caption, so a screen reader offers it as one', async () => {
    await openContact();
    for (const c of ['Call IR', 'Call Help Desk', 'Call Travel', 'Travel After Hours/Emergency']) {
      // The four presses follow one another without settling, which works because the call entries
      // have no guard that would drop a later one.
      fireEvent.press(screen.getByRole('button', { name: c }));
    }
    await settleUi();
    expect(fakes().launcher.launched).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Panic: Send Emergency Email' })).toBeEnabled();
  });

  it('an SV course run dials the North-American lines with encoded blanks', async () => {
    await openContact({ opsUnit: 3 });
    for (const id of ['ir', 'helpDesk', 'travel', 'travelEmergency']) await tap(`contact-${id}`);
    // Launches are compared in tap order, so two lines swapped between entries would fail even if
    // all four numbers were dialled.
    expect(fakes().launcher.launched).toEqual(
      [
        opsPhoneLines.naIr,
        opsPhoneLines.naHelpDesk,
        opsPhoneLines.naUsTravel,
        opsPhoneLines.naUsTravelEmergency,
      ].map(telLink),
    );
    // A literal link is checked too, because the expected list above is built with telLink and
    // would not notice an error in it.
    expect(fakes().launcher.launched[0]).toBe('tel:+1%20555-010-5000');
    expect(fakes().logLines).toEqual(
      expect.arrayContaining([
        'Calling IR...',
        'Calling Help Desk...',
        'Calling Travel...',
        'Calling Travel Emergency...',
      ]),
    );
  });

  it('a UK course run dials one number for travel and IR', async () => {
    await openContact({ opsUnit: 2 });
    await tap('contact-travel');
    await tap('contact-ir');
    // Travel was tapped first, so it comes first in the launch list.
    const [travel, ir] = fakes().launcher.launched;
    expect(travel).toBe(ir);
    expect(travel).toBe(telLink(opsPhoneLines.ukOffice));
  });

  it('calls the unit as stored at the tap, after an edit moved the course run', async () => {
    const { db, id } = await openContact({ opsUnit: 0 });
    const stored = await db.findCourseById(id);
    // The page was built with unit 0 and is not refreshed after this write. Only a read at the tap
    // can find unit 2 and dial the UK emergency line.
    await db.updateCourseRun(stored.copyWith({ opsUnit: 2 }));
    await tap('contact-travelEmergency');
    expect(fakes().launcher.launched).toEqual([telLink(opsPhoneLines.ukTravelEmergency)]);
  });

  it('starts the emergency mail to the unit with the instructor and course filled in', async () => {
    await setPref(KEY_INSTRUCTOR_NAME, 'Ada Quill');
    await openContact({ opsUnit: 3 });
    await tap('contact-emergency');
    expect(fakes().logLines).toContain('Sending emergency email...');
    // Both the instructor's name from the preferences and the course number from the row must
    // appear in the body; the sentence is left open for the user to finish.
    expect(fakes().mailer.sent).toEqual([
      {
        recipients: [opsMailboxes.svEmergency],
        ccRecipients: [],
        bccRecipients: [],
        subject: 'Emergency Email',
        body: 'This is an emergency email from Instructor Ada Quill on Course QZ-204. My problem is ...',
        isHtml: false,
      },
    ]);
  });

  it('under test routing the emergency mail goes to the test mailbox', async () => {
    await setPref(KEY_INSTRUCTOR_CODE, testPrefix + '777777');
    await openContact({ opsUnit: 2 });
    await tap('contact-emergency');
    expect(fakes().mailer.last!.recipients).toEqual([testMailbox]);
  });

  it('a failed emergency mail shows the mailer error after the colon', async () => {
    await openContact();
    // The error is set after the page is open but before the tap. The alert joins the fixed text
    // and the mailer's message with no blank after the colon.
    fakes().mailer.error = new Error('offline');
    await tap('contact-emergency');
    expect(screen.getByText('Failed to send email:Mail sending failed: offline')).toBeOnTheScreen();
  });

  it('an FR course run is told that no contact is configured, for calls and mail', async () => {
    await openContact({ opsUnit: 5 });
    await tap('contact-ir');
    await tap('contact-emergency');
    // Two matches are expected, one from the call and one from the mail: both lookups report a
    // missing contact themselves, and neither goes on to launch or send.
    expect(screen.getAllByText('No contact is configured for the ops unit FR.')).toHaveLength(2);
    expect(fakes().launcher.launched).toEqual([]);
    expect(fakes().mailer.sent).toEqual([]);
  });

  it('does nothing on the emergency entry while its mail is pending', async () => {
    await openContact();
    // With the mailer on hold the first mail stays pending, so the second tap has to be dropped by
    // the guard.
    fakes().mailer.hold();
    await tap('contact-emergency');
    await tap('contact-emergency');
    expect(fakes().mailer.sent).toHaveLength(1);
    fakes().mailer.release();
    await settleUi();
    // The entry does not take taps at once after the mail completes. Waiting here makes the last
    // tap count, which proves that the lock is released again.
    await untilSendable('contact-emergency');
    await tap('contact-emergency');
    expect(fakes().mailer.sent).toHaveLength(2);
  });

  it('a dialler-less device gets the launcher alert', async () => {
    await openContact();
    // The number is valid and only the launch fails, so the message comes from the launcher and
    // names the full link.
    fakes().launcher.capable = false;
    await tap('contact-helpDesk');
    expect(
      screen.getByText(`Device isn't capable of launching ${telLink(opsPhoneLines.naHelpDesk)}`),
    ).toBeOnTheScreen();
  });
});
