import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { prefs } from '../../app_values';
import { KEY_INSTRUCTOR_NAME } from '../../preference_keys';
import { fakes } from '../../../test/fakes/current';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { afterSendLock } from '../shared/send_guard';
import { resetAlerts } from '../ui_utils';
import { movedOnLock, sharedTabController } from './tab_controller';
import {
  addCourseRun,
  openReportTab,
  openStore,
  settleUi,
  showTab,
  untilSendable,
} from '../../../test/at_course_kit';

const folder = tempFolderPerTest();

afterEach(() => act(() => resetAlerts()));

// Each send control of the page, on the tab it sits on, and what its tab shows once sent.
const controls = [
  { testID: 'send-arrival', tab: 0, result: 'Re-send Arrival Report' },
  { testID: 'send-setup', tab: 1, result: 'Re-send Setup Report' },
  { testID: 'send-attendees', tab: 2, result: 'Re-send Signup Report' },
  { testID: 'contact-emergency', tab: 3, result: undefined },
];

describe.each(controls)('$testID', ({ testID, tab, result }) => {
  async function openAndSendOnce() {
    const db = await openStore(folder());
    await prefs.setString(KEY_INSTRUCTOR_NAME, 'Ada Quill');
    const id = await addCourseRun(db, { attendeesCount: 12 });
    await openReportTab(id, tab);
    fireEvent.press(screen.getByTestId(testID));
    await settleUi();
    expect(fakes().mailer.sent).toHaveLength(1);
  }

  test('a second tap after the mail went, before the lock ends, sends nothing', async () => {
    // A loaded machine can take longer than the real lock to settle the page; the lock is
    // stretched so that the second tap surely lands inside it.
    const lockMs = afterSendLock.ms;
    afterSendLock.ms = 60_000;
    try {
      await openAndSendOnce();
      if (result) {
        expect(screen.getByText(result, { includeHiddenElements: true })).toBeTruthy();
      }
      // The page may have moved on: the tap reaches the control where it was.
      const control = screen.getByTestId(testID, { includeHiddenElements: true });
      expect(control.props.accessibilityState?.disabled).toBe(true);
      fireEvent.press(control);
      await settleUi();
      expect(fakes().mailer.sent).toHaveLength(1);
    } finally {
      afterSendLock.ms = lockMs;
    }
  });

  test('takes taps again once the lock after the mail is over', async () => {
    await openAndSendOnce();
    await showTab(tab);
    await untilSendable(testID);
    fireEvent.press(screen.getByTestId(testID));
    await settleUi();
    expect(fakes().mailer.sent).toHaveLength(2);
  });

  test('a refused send does not lock the control', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db);
    fakes().mailer.available = false;
    await openReportTab(id, tab);
    fireEvent.press(screen.getByTestId(testID));
    await settleUi();
    expect(screen.getByText(/no mail app is set up/)).toBeTruthy();
    act(() => resetAlerts());
    fakes().mailer.available = true;
    await settleUi();
    expect(screen.getByTestId(testID).props.accessibilityState?.disabled).toBeFalsy();
    fireEvent.press(screen.getByTestId(testID));
    await settleUi();
    expect(fakes().mailer.sent).toHaveLength(1);
    expect(sharedTabController).toBeDefined();
  });
});

// The second tap of a double tap on a report that moves the page on lands on the tab it moved
// to, on whatever control sits where the send control was.
const checked = (testID: string) =>
  screen.getByTestId(testID).findAll((n) => n.props.accessibilityState?.checked === true).length >
  0;

describe.each([
  {
    send: 'send-arrival',
    from: 0,
    stray: 'inventory-Minor',
    acted: () => checked('inventory-Minor'),
  },
  {
    send: 'send-setup',
    from: 1,
    stray: 'send-attendees',
    acted: () => fakes().mailer.sent.length > 1,
  },
])('after $send moved the page on', ({ send, from, stray, acted }) => {
  async function sendAndMoveOn() {
    const db = await openStore(folder());
    await prefs.setString(KEY_INSTRUCTOR_NAME, 'Ada Quill');
    const id = await addCourseRun(db, { attendeesCount: 12 });
    await openReportTab(id, from);
    fireEvent.press(screen.getByTestId(send));
    await settleUi();
    expect(fakes().mailer.sent).toHaveLength(1);
    expect(sharedTabController?.index).toBe(from + 1);
  }

  test(`a tap on ${stray} at once does nothing`, async () => {
    // Stretched, as the send lock above: a loaded machine may settle the page slowly.
    const lockMs = movedOnLock.ms;
    movedOnLock.ms = 60_000;
    try {
      await sendAndMoveOn();
      fireEvent.press(screen.getByTestId(stray));
      await settleUi();
      expect(acted()).toBe(false);
    } finally {
      movedOnLock.ms = lockMs;
    }
  });

  test(`${stray} takes taps once the moment is over`, async () => {
    await sendAndMoveOn();
    await waitFor(
      async () => {
        fireEvent.press(screen.getByTestId(stray));
        await settleUi();
        expect(acted()).toBe(true);
      },
      { timeout: 5000 },
    );
  });
});
