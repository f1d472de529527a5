/*
 * Drives the Setup tab through the rendered page and compares what the screen shows, what row the
 * database holds and what the fake mailer received. A typical test adds a course run, opens the
 * tab, types, slides or presses, waits for the UI to settle and then reads the row afresh. The
 * waiting matters, because saves and sends run asynchronously and a read made too early would see
 * the old row. Faults are set up on the fakes or in the database itself: a held or failing mailer,
 * a deleted row, a row changed behind the tab's back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { prefs, setCamera } from '../../app_values';
import { opsMailboxes } from '../../config/app_config';
import { Constants } from '../../constants';
import { CourseRun } from '../../model/course_run';
import { Defects, InventoryIssues } from '../../model/enums';
import { KEY_INSTRUCTOR_CELL } from '../../preference_keys';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { fakes } from '../../../test/fakes/current';
import { sharedTabController } from './tab_controller';
import {
  addCourseRun,
  openReportTab,
  reportTabsPerTest,
  pressAndSettle,
  settleUi,
} from '../../../test/at_course_kit';

const kit = reportTabsPerTest();

// The exact mail body checked further down quotes this number after "You can reach me at:", so
// changing it here breaks that test.
beforeEach(() => prefs.setString(KEY_INSTRUCTOR_CELL, '+1 555 0100'));

/**
 * Index 1 is the Setup tab. A finished send therefore shows as index 2 on the shared controller,
 * and a send that stayed shows as 1.
 */
const openSetup = (id: number) => openReportTab(id, 1);

/**
 * Limits text queries to this tab, since the text of a neighbouring tab can be in the rendered
 * tree at the same time.
 */
const tab = () => within(screen.getByTestId('setup-tab'));
/**
 * Reads the row again on each call, with a fixed id of 1. It fits only tests in which the added
 * course run gets that id.
 */
const stored = () => kit.db.findCourseById(1);
const hours = () => screen.getByTestId('setup-hours');
/**
 * Searches the whole subtree under the test ID, so it does not matter which nested element carries
 * the checked state.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).findAll((n) => n.props.accessibilityState?.checked === true).length >
  0;

/**
 * Replaces the whole text of the field in one change instead of appending to it, then settles so
 * that a save started by the change is done before the caller reads the row.
 */
async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settleUi();
}

/**
 * Fires the values back to back and settles once at the end, so a list of values acts like a drag
 * whose changes arrive faster than they are saved.
 */
async function slide(...values: number[]) {
  for (const value of values) {
    fireEvent(screen.getByTestId('kit-cond'), 'RNCSliderValueChange', { nativeEvent: { value } });
  }
  await settleUi();
}

const send = () => pressAndSettle('send-setup');

describe('SetupTab', () => {
  test('a course run without set-up data shows the defaults', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    expect(hours().props.value).toBe('0.0');
    expect(screen.getByTestId('kit-cond-value')).toHaveTextContent('10');
    expect(selected('inventory-None')).toBe(true);
    expect(selected('defects-None')).toBe(true);
    expect(screen.getByTestId('inventory-comments').props.value).toBe('');
    expect(screen.getByTestId('defect-comments').props.value).toBe('');
    expect(tab().getByText('Set Defect Photo (No photo)')).toBeOnTheScreen();
    expect(tab().getByText('Send Setup Report')).toBeOnTheScreen();
  });

  test('a stored REPORTED shows "Sent"; each choice is stored at once', async () => {
    const id = await addCourseRun(kit.db, {
      setupreportDefects: Defects.REPORTED,
      setupreportKitCondition: 0,
    });
    await openSetup(id);
    expect(selected('defects-Sent')).toBe(true);
    // The stored condition of 0 lies below the slider's lowest value, 1, and is shown as 10, the
    // same as for a run without set-up data.
    expect(screen.getByTestId('kit-cond-value')).toHaveTextContent('10');

    fireEvent.press(screen.getByTestId('defects-Here'));
    await settleUi();
    expect((await stored()).setupreportDefects).toBe(Defects.HERE);
    // These two presses have no settling between them. Both columns must still arrive, so the save
    // of the second choice may not put back the old value of the first.
    fireEvent.press(screen.getByTestId('defects-Sent'));
    fireEvent.press(screen.getByTestId('inventory-Major'));
    await settleUi();
    const row = await stored();
    expect([row.setupreportDefects, row.setupreportInventoryIssues]).toEqual([
      Defects.REPORTED,
      InventoryIssues.MAJOR,
    ]);
    // Checks that both lines are present, whatever their order and whatever else was logged.
    expect(fakes().logLines).toEqual(
      expect.arrayContaining(['Defects state set to Sent', 'Inventory state set to Major']),
    );
  });

  test('every text change is stored as typed', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    // A decimal comma is accepted: "1,5" is stored as the number 1.5.
    await type('setup-hours', '1,5');
    await type('inventory-comments', 'two cables short');
    await type('defect-comments', 'projector flickers');
    const row = await stored();
    expect([
      row.setupreportHours,
      row.setupreportInventoryComments,
      row.setupreportDefectsComments,
      row.setupreportKitCondition,
    ]).toEqual([1.5, 'two cables short', 'projector flickers', 10]);
  });

  // Each text fails for its own reason: empty, two points, a minus sign, two decimals, too large.
  // "123456" has exactly the six characters the field lets in, so it is the limit of 1000 that
  // refuses it, not the length.
  test.each([
    ['', 'Setup hours needed'],
    ['1.2.3', 'Must be a valid number.'],
    ['-1', 'Must be a valid number.'],
    ['2.55', 'At most one digit after the decimal point.'],
    ['123456', 'Must be less than 1000.'],
  ])(
    'hours "%s": only the field\'s message, every input kept, nothing stored until valid',
    async (bad, message) => {
      // Starting from 2 hours makes an unwanted write visible, because a bad text saved as 0 would
      // change the row.
      const id = await addCourseRun(kit.db, { setupreportHours: 2 });
      await openSetup(id);
      const before = await stored();
      await type('setup-hours', bad);
      expect(screen.getByTestId('setup-hours-error')).toHaveTextContent(message);
      // While the hours are invalid, the slider, the choice and the comment change on screen only.
      // They must not be lost, as the next valid hours text has to store them too.
      await slide(3);
      fireEvent.press(screen.getByTestId('defects-Sent'));
      await type('defect-comments', 'lamp out');
      await settleUi();
      // No database alert for a slider or a choice; nothing reached the store.
      expect(screen.queryByText('Update failure')).toBeNull();
      expect((await stored()).equals(before)).toBe(true);
      expect(screen.getByTestId('kit-cond-value')).toHaveTextContent('3');
      expect(selected('defects-Sent')).toBe(true);

      // The same bad hours also hold back the send, so no mail goes out.
      await send();
      expect(fakes().mailer.sent).toHaveLength(0);

      // Valid again: the whole state shown is stored, so screen, store and mail agree.
      await type('setup-hours', '4');
      // Only the hours were typed just now. The 3, REPORTED and "lamp out" date from the invalid
      // phase and are stored along with the 4.
      const row = await stored();
      expect([
        row.setupreportHours,
        row.setupreportKitCondition,
        row.setupreportDefects,
        row.setupreportDefectsComments,
      ]).toEqual([4, 3, Defects.REPORTED, 'lamp out']);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('a quick slider drag ends with the stored row at the last value', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    // Eight changes start before any settling, so their saves can overlap. The row must end at 2,
    // the last value, and not at whichever save happened to finish last.
    await slide(9, 8, 7, 6, 5, 4, 3, 2);
    await waitFor(async () => expect((await stored()).setupreportKitCondition).toBe(2));
    expect(fakes().logLines).toContain('Kit cond set to 2');
  });

  test('a save starts from the row as stored: a change made elsewhere stays', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    // The editor (or another tab) changes the row after this tab loaded it.
    const elsewhere = (await stored()).copyWith({
      location: 'Room 12',
      arrivalreportSentdate: new Date(2026, 11, 21),
    });
    // Written straight to the database, so the copy the tab loaded on opening is now out of date.
    // Saving that whole copy after the slide would wipe out the location and the arrival date.
    await kit.db.updateCourseRun(elsewhere);
    await slide(6);
    const row = await stored();
    expect(row.location).toBe('Room 12');
    expect(row.arrivalreportSentdate).toBeDefined();
    expect(row.setupreportKitCondition).toBe(6);
  });

  test('a refresh keeps what was typed; a value changed elsewhere replaces its field', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    await type('setup-hours', '2.');
    await type('defect-comments', 'cracked');
    // "2.x" is not a number and so is held on screen only. If the refresh rebuilt the form from
    // the row, this text would be gone.
    await type('setup-hours', '2.x');
    await kit.db.updateCourseRun(
      (await stored()).copyWith({ setupreportInventoryComments: 'from the editor' }),
    );
    // Leaving for tab 0 and coming back brings in the changed row. Only the inventory comments
    // differ from what the tab knew, so only that field may be replaced.
    act(() => sharedTabController!.animateTo(0));
    await settleUi();
    act(() => sharedTabController!.animateTo(1));
    await settleUi();
    expect(hours().props.value).toBe('2.x');
    expect(screen.getByTestId('defect-comments').props.value).toBe('cracked');
    expect(screen.getByTestId('inventory-comments').props.value).toBe('from the editor');
  });

  test('sends the report as worded, stamps it and moves on to the next tab', async () => {
    // Ops unit 2 is what goes with the ukSetup mailbox expected as the recipient.
    const id = await addCourseRun(kit.db, { opsUnit: 2, sequenceNumber: '' });
    await openSetup(id);
    await type('setup-hours', '2.5');
    await slide(8);
    fireEvent.press(screen.getByTestId('inventory-Minor'));
    await type('inventory-comments', 'two cables short');
    await send();
    // Comparing the whole list proves that exactly one mail went out, with this wording. The body
    // names the choices by enum value, "InventoryIssues.MINOR", and not by the label "Minor" shown
    // on screen. The submission time is fixed text too, so the test depends on a controlled clock.
    expect(fakes().mailer.sent).toEqual([
      {
        recipients: [opsMailboxes.ukSetup],
        ccRecipients: [],
        bccRecipients: [],
        subject: 'Zero Defect Report - Course QZ-204',
        body:
          'Hello.\nThis is Ada Quill making my zero-defect report for the event QZ-204.\n\n' +
          'Setup hours:  2.5\nKit Condition (0-10): 8\nInventory Assessment: InventoryIssues.MINOR\n' +
          'Inventory Comments: two cables short\nDefects? Defects.NONE\nDefect Comments: \n' +
          'Submitted: 2026-12-21 09:05\nYou can reach me at: +1 555 0100\nThank you.\nAda Quill\n' +
          '----\nSent from Brimlet v2\n',
        isHtml: false,
      },
    ]);
    const row = await stored();
    expect(Constants.dateFormat.format(row.setupreportSentdate!)).toBe('2026-12-21');
    // Sending one report stamps that report's own date and leaves the arrival date unset.
    expect(row.arrivalreportSentdate).toBeUndefined();
    expect(sharedTabController!.index).toBe(2);
    // The send moved the page on to tab 2, so the test goes back to see the button's new label.
    // The arrival button keeps its first wording.
    act(() => sharedTabController!.animateTo(1));
    await settleUi();
    expect(tab().getByText('Re-send Setup Report')).toBeOnTheScreen();
    expect(screen.getByText('Send Arrival Report', { includeHiddenElements: true })).toBeTruthy();
  });

  // The number is how many promise turns pass between the mailer's release and the typing. With 0
  // the typing comes in the same synchronous run, with 1 just after it, around the moment the sent
  // date is written.
  test.each([
    ['as the composer closes', 0],
    ['a moment after it closed', 1],
  ])('typing %s keeps both the typing and the sent stamp', async (_when, hops) => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    // Holding the mailer keeps the send pending, so the test decides when it completes.
    fakes().mailer.hold();
    await send();
    fakes().mailer.release();
    for (let i = 0; i < hops; i++) await Promise.resolve();
    fireEvent.changeText(screen.getByTestId('defect-comments'), 'lamp out');
    fireEvent.changeText(screen.getByTestId('inventory-comments'), 'one cable short');
    await settleUi();
    const row = await stored();
    expect([
      row.setupreportSentdate === undefined,
      row.setupreportDefectsComments,
      row.setupreportInventoryComments,
    ]).toEqual([false, 'lamp out', 'one cable short']);
    expect(screen.getByText('Re-send Setup Report', { includeHiddenElements: true })).toBeTruthy();
  });

  // Goes to the repository directly. All three updates start before any has finished, so an update
  // that wrote back a whole row from its own earlier read would drop the others' columns.
  test('two writes of the tab at once each keep their own columns', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    const sent = new Date(2026, 11, 21);
    const courseRuns = new CourseRunRepository();
    const results = await Promise.all([
      courseRuns.updateFields(id, { setupreportDefectsComments: 'lamp out' }),
      courseRuns.updateFields(id, { setupreportSentdate: sent }),
      courseRuns.updateFields(id, { setupreportKitCondition: 4 }),
    ]);
    expect(results.every((r) => r !== undefined)).toBe(true);
    const row = await stored();
    expect([
      row.setupreportDefectsComments,
      row.setupreportSentdate,
      row.setupreportKitCondition,
    ]).toEqual(['lamp out', sent, 4]);
  });

  test('a photo left out of the mail is told on the Setup tab, which moves on after OK', async () => {
    fakes().camera.files.add('/pictures/defect.jpg');
    const id = await addCourseRun(kit.db, { setupreportImagefile: '/pictures/defect.jpg' });
    // The mail itself succeeds and only reports a picture it left out. The run therefore counts as
    // sent and is stamped, but the move to tab 2 waits until the notice is dismissed.
    fakes().mailer.result = { picturesLeftOut: ['Zero-Defect-Report-Course-QZ-204.jpg'] };
    await openSetup(id);
    await send();
    expect(await screen.findByText('Photo not attached')).toBeTruthy();
    // The report is stamped, and the notice stands over the tab it is about.
    expect((await stored()).setupreportSentdate).toBeDefined();
    expect(sharedTabController!.index).toBe(1);
    expect(tab().getByText('Re-send Setup Report')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await settleUi();
    expect(screen.queryByText('Photo not attached')).toBeNull();
    expect(sharedTabController!.index).toBe(2);
  });

  test('the setup picture is the one attachment', async () => {
    fakes().camera.files.add('/pictures/defect.jpg');
    const id = await addCourseRun(kit.db, { setupreportImagefile: '/pictures/defect.jpg' });
    await openSetup(id);
    await send();
    expect(fakes().mailer.last!.attachments).toEqual(['/pictures/defect.jpg']);
  });

  test('a failed send alerts, stores the answers but no sent date, and stays', async () => {
    const id = await addCourseRun(kit.db);
    fakes().mailer.error = new Error('no account');
    await openSetup(id);
    await type('defect-comments', 'lamp out');
    await send();
    // The alert joins the tab's prefix, the mail layer's prefix and the error's own message, with
    // no space after the first colon.
    expect(screen.getByText('Failed to send email:Mail sending failed: no account')).toBeTruthy();
    const row = await stored();
    expect(row.setupreportSentdate).toBeUndefined();
    expect(row.setupreportDefectsComments).toBe('lamp out');
    expect(sharedTabController!.index).toBe(1);
  });

  test('a second press while a send is pending does nothing', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    fakes().mailer.hold();
    // Pressed directly and not through the send helper, which would settle between the two
    // presses.
    fireEvent.press(screen.getByTestId('send-setup'));
    fireEvent.press(screen.getByTestId('send-setup'));
    await settleUi();
    fakes().mailer.release();
    await settleUi();
    expect(fakes().mailer.sent).toHaveLength(1);
  });

  test('a store failure on saving the answers stops the send before any mail', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    // Deletes the row beneath the open tab, so the save that comes before the mail has nothing to
    // update.
    await kit.db.deleteCourseRun(new CourseRun({ id }));
    await send();
    expect(screen.getByText('Update failure')).toBeTruthy();
    expect(fakes().mailer.sent).toHaveLength(0);
  });

  test('the picture row needs a camera; a picture taken keeps what was typed', async () => {
    const id = await addCourseRun(kit.db);
    await openSetup(id);
    expect(screen.getByTestId('setup-picture').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The tab is opened anew once a camera is set, so the second half starts with the picture row
    // enabled.
    screen.unmount();

    setCamera({ id: 'back', name: 'Back camera', facing: 'back' });
    await openSetup(id);
    await type('defect-comments', 'cracked lens');
    // "3." is an unfinished number. It must come back exactly as typed after the camera screen,
    // not reformatted from the stored value.
    await type('setup-hours', '3.');
    fireEvent.press(screen.getByTestId('setup-picture'));
    await settleUi();
    expect(fakes().logLines).toContain('Taking picture...');
    fireEvent.press(await screen.findByTestId('take-picture'));
    fireEvent.press(await screen.findByTestId('preview-ok'));
    await settleUi();
    expect(await screen.findByTestId('thumbnail-image')).toBeTruthy();
    expect(screen.getByTestId('defect-comments').props.value).toBe('cracked lens');
    expect(hours().props.value).toBe('3.');
    const row = await stored();
    expect(row.setupreportImagefile).toBe('file:///data/user/0/app/files/pictures/picture-1.jpg');
    // The second tap of a double tap on OK lands on the row beneath once the screen closed.
    fireEvent.press(screen.getByTestId('setup-picture'));
    await settleUi();
    expect(screen.queryByTestId('take-picture')).toBeNull();
    // One log line in total shows that the late tap did not start a second picture.
    expect(fakes().logLines.filter((l) => l === 'Taking picture...')).toHaveLength(1);
    expect(row.setupreportDefectsComments).toBe('cracked lens');
  });
});
