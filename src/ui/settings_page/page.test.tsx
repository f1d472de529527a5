/*
 * Exercises the settings page through the rendered screen and its state functions directly,
 * against fakes for the preferences, the phone and the log. Before each test the shared
 * preferences are set from the current fakes; a test then seeds values, renders the page, acts on
 * tiles by test id or role, and checks both what is shown and what is stored. Seeding has to come
 * before rendering where the opening of the page is under test, because that is when the calendar
 * default and the phone listener are decided.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { prefs, setPrefs } from '../../app_values';
import { PlatformError } from '../../platform';
import {
  KEY_DARK_MODE,
  KEY_DFLT_COURSE_LEN,
  KEY_DFLT_OPS_UNIT,
  KEY_INSTRUCTOR_CELL,
  KEY_INSTRUCTOR_CODE,
  KEY_SAVE_TO_CALENDAR,
  getInstrCode,
} from '../../preference_keys';
import { fakes } from '../../../test/fakes/current';
import { renderSettingsPage } from '../../../test/settings_kit';
import {
  INSTRUCTOR_CODE_MESSAGE,
  initMobileNumberState,
  validateInstructorCode,
  validateInstructorName,
  validatePhoneNumber,
} from './state';
import { EMPTY_TEXT_HINT } from './tiles';
import { resetAlerts } from '../ui_utils';

const shown = (key: string) => screen.getByTestId(`value-${key}`);
/** The switch row's announced state, found as a screen reader finds it: by role and name. */
function switchOn(key: string): boolean | undefined {
  const row = screen.getByRole('switch', { name: switchNames[key] });
  // The state may sit in either prop. The ?? moves on only from null or undefined, so a checked of
  // false is returned as it is.
  return row.props.accessibilityState?.checked ?? row.props['aria-checked'];
}
/**
 * These must match the titles in SettingsPage, since switchOn finds its row by the announced name.
 */
const switchNames: Record<string, string> = {
  [KEY_SAVE_TO_CALENDAR]: 'Add new courses to calendar',
  [KEY_DARK_MODE]: 'Dark mode',
};

/**
 * Opens the tile's dialog, replaces its text and presses OK. A refused text leaves the dialog
 * open, so a second attempt types into the same input instead of calling this again.
 */
function enter(key: string, text: string) {
  fireEvent.press(screen.getByTestId(`tile-${key}`));
  fireEvent.changeText(screen.getByTestId(`input-${key}`), text);
  fireEvent.press(screen.getByTestId(`ok-${key}`));
}

beforeEach(async () => {
  // The page and the tests read the same module-level prefs, so it is set before anything is
  // seeded; later setString and setBool calls then land where the page will look.
  setPrefs(await fakes().prefs.getInstance());
  resetAlerts();
});

describe('validators', () => {
  // The rows separate the two checks: '12345678' and '1234567890' are all digits and fail on
  // length, while '+12345678' and '1234 5678' have nine characters and fail on the pattern.
  const codeCases: [string | undefined, boolean][] = [
    ['123456789', true],
    ['000000001', true],
    ['12345678', false],
    ['1234567890', false],
    ['', false],
    [undefined, false],
    ['+12345678', false],
    ['-12345678', false],
    ['1234 5678', false],
    ['12345678a', false],
    ['1234.5678', false],
    ['123456789\n', false],
    ['12345678\n', false], // nine characters: only the pattern can refuse it
    ['\n12345678', false],
    ['١٢٣٤٥٦٧٨٩', false], // Arabic-Indic
    ['१२३४५६७८९', false], // Devanagari
    ['１２３４５６７８９', false], // fullwidth
  ];
  test.each(codeCases)('instructor code %j accepted: %s', (text, ok) => {
    expect(validateInstructorCode(text)).toBe(ok ? null : INSTRUCTOR_CODE_MESSAGE);
  });

  test.each([
    [validateInstructorName, 'Instructor name is required'],
    [validatePhoneNumber, 'Callable phone name is required'],
  ])('required text: %p', (validate, message) => {
    expect(validate(undefined)).toBe(message);
    expect(validate('')).toBe(message);
    // The text is not trimmed, so a single space counts as filled in.
    expect(validate(' ')).toBeNull();
    expect(validate('Jo')).toBeNull();
  });
});

describe('SettingsPage', () => {
  test('fresh installation: defaults shown, only the calendar switch stored', async () => {
    await renderSettingsPage();
    expect(screen.getByText('Brimlet Settings')).toBeTruthy();
    for (const label of ['Instructor Info', 'Course Info', 'Personalization']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // On because opening the page stored true, unlike the defaults below, which are shown without
    // being written.
    expect(switchOn(KEY_SAVE_TO_CALENDAR)).toBe(true);
    expect(prefs.getBool(KEY_SAVE_TO_CALENDAR)).toBe(true);
    expect(switchOn(KEY_DARK_MODE)).toBe(false);
    expect(shown(KEY_DFLT_COURSE_LEN)).toHaveTextContent('3');
    expect(shown(KEY_DFLT_OPS_UNIT)).toHaveTextContent('OpsUnit.NA_US');
    expect(prefs.containsKey(KEY_DFLT_COURSE_LEN)).toBe(false);
    expect(prefs.containsKey(KEY_DFLT_OPS_UNIT)).toBe(false);
    expect(prefs.containsKey(KEY_DARK_MODE)).toBe(false);
    expect(await getInstrCode()).toBeUndefined();
  });

  test('choosing "OpsUnit.UK" stores the whole number 2', async () => {
    await renderSettingsPage();
    fireEvent.press(screen.getByTestId(`tile-${KEY_DFLT_OPS_UNIT}`));
    for (const unit of ['NA_US', 'NA_CA', 'UK', 'SV', 'JP', 'FR']) {
      // The selected unit can appear on the tile as well as among the choices, so more than one
      // match is allowed.
      expect(screen.getAllByText(`OpsUnit.${unit}`).length).toBeGreaterThan(0);
    }
    // The number in the test id is the unit's index: NA_US is 0, NA_CA 1 and UK 2.
    fireEvent.press(screen.getByTestId(`option-${KEY_DFLT_OPS_UNIT}-2`));
    expect(prefs.get(KEY_DFLT_OPS_UNIT)).toBe(2);
    expect(prefs.kindOf(KEY_DFLT_OPS_UNIT)).toBe('int');
    await waitFor(() => expect(shown(KEY_DFLT_OPS_UNIT)).toHaveTextContent('OpsUnit.UK'));
  });

  test('a refused code shows the message and keeps the stored one; an accepted one is stored', async () => {
    await prefs.setString(KEY_INSTRUCTOR_CODE, '111111111');
    await renderSettingsPage();
    enter(KEY_INSTRUCTOR_CODE, '12345678');
    expect(screen.getByTestId(`message-${KEY_INSTRUCTOR_CODE}`)).toHaveTextContent(
      INSTRUCTOR_CODE_MESSAGE,
    );
    expect(prefs.getString(KEY_INSTRUCTOR_CODE)).toBe('111111111');

    // The dialog is still open after the refusal, so the new text goes straight in. The leading
    // zero must survive: the code is kept as a string, and as a number it would come back with
    // eight digits.
    fireEvent.changeText(screen.getByTestId(`input-${KEY_INSTRUCTOR_CODE}`), '012345678');
    fireEvent.press(screen.getByTestId(`ok-${KEY_INSTRUCTOR_CODE}`));
    expect(prefs.getString(KEY_INSTRUCTOR_CODE)).toBe('012345678');
    expect(await getInstrCode()).toBe('012345678');
    await waitFor(() => expect(screen.queryByTestId(`input-${KEY_INSTRUCTOR_CODE}`)).toBeNull());
    expect(
      within(screen.getByTestId(`tile-${KEY_INSTRUCTOR_CODE}`)).getByText('012345678'),
    ).toBeTruthy();
  });

  test('an empty name is refused with its message', async () => {
    await renderSettingsPage();
    // The key is written out here, so a change to the constant's value would fail this test; such
    // a change would also lose names already stored.
    enter('key_instructorname', '');
    expect(screen.getByTestId('message-key_instructorname')).toHaveTextContent(
      'Instructor name is required',
    );
    expect(prefs.containsKey('key_instructorname')).toBe(false);
  });

  test.each([
    [true, 'Dark Mode on'],
    [false, 'Dark Mode off'],
  ])('dark mode switched to %s: stored, then the notice "%s"', async (value, title) => {
    // Starts from the opposite value, so that one press arrives at the value under test: for true,
    // false is stored first.
    await prefs.setBool(KEY_DARK_MODE, !value);
    await renderSettingsPage();
    fireEvent.press(screen.getByTestId(`tile-${KEY_DARK_MODE}`));
    // Read straight after the press, without waiting: the in-memory value changes at once, while
    // the notice is awaited below.
    expect(prefs.getBool(KEY_DARK_MODE)).toBe(value);
    const dialog = await screen.findByTestId('alert-dialog');
    expect(within(dialog).getByText(title)).toBeTruthy();
    expect(within(dialog).getByText('Change will take effect on app restart')).toBeTruthy();
  });

  test('the calendar switch logs its new value', async () => {
    await renderSettingsPage();
    // The fresh store was given true when the page opened, so one press turns it to false.
    fireEvent.press(screen.getByTestId(`tile-${KEY_SAVE_TO_CALENDAR}`));
    expect(prefs.getBool(KEY_SAVE_TO_CALENDAR)).toBe(false);
    expect(fakes().logLines).toContain('Constants.KEY_SAVE_TO_CAL: false');
    // This switch's onChange only logs; the restart notice belongs to dark mode.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('a failed write of a tile reaches the debug log', async () => {
    await renderSettingsPage();
    // Set only after the page has opened. Earlier, the write of the calendar default would fail
    // too and could put an error in the log without the tile's doing.
    fakes().prefsBackend.failWrites = true;
    // The async act lets the rejected write settle, so its log line is there before the checks
    // run.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`tile-${KEY_DARK_MODE}`));
    });
    // The in-memory view holds the choice for this run; the failure is not silent.
    expect(prefs.getBool(KEY_DARK_MODE)).toBe(true);
    expect(fakes().logLines).toContain('Unhandled asynchronous error: disk full');
  });

  // Number tiles parse text: ' 5 ' shows 5, and '7' is shown although the choices end at 5. What
  // does not parse falls back to the default, so 'four' shows 3 and the name 'OpsUnit.UK' shows
  // index 0, NA_US.
  test.each<[string, string | boolean, string]>([
    // Values of another type, as the first-generation import leaves them.
    [KEY_DFLT_COURSE_LEN, '4', '4'],
    [KEY_DFLT_COURSE_LEN, ' 5 ', '5'],
    [KEY_DFLT_COURSE_LEN, 'four', '3'],
    [KEY_DFLT_COURSE_LEN, true, '3'],
    [KEY_DFLT_COURSE_LEN, '7', '7'],
    [KEY_DFLT_OPS_UNIT, '2', 'OpsUnit.UK'],
    [KEY_DFLT_OPS_UNIT, 'OpsUnit.UK', 'OpsUnit.NA_US'],
  ])('%s stored as %j shows "%s"', async (key, value, text) => {
    await (typeof value === 'string' ? prefs.setString(key, value) : prefs.setBool(key, value));
    await renderSettingsPage();
    expect(shown(key)).toHaveTextContent(text);
  });

  // The reverse mix: the text 'true' turns a switch on, and a stored boolean appears in a text
  // tile as its word.
  test('switches and text tiles read values of another type', async () => {
    await prefs.setString(KEY_DARK_MODE, 'true');
    await prefs.setBool(KEY_INSTRUCTOR_CODE, true);
    await renderSettingsPage();
    expect(switchOn(KEY_DARK_MODE)).toBe(true);
    expect(
      within(screen.getByTestId(`tile-${KEY_INSTRUCTOR_CODE}`)).getByText('true'),
    ).toBeTruthy();
  });
});

describe('dialogs and screen readers', () => {
  test.each([
    ['text', `tile-${KEY_INSTRUCTOR_CODE}`, `dialog-${KEY_INSTRUCTOR_CODE}`],
    ['choice', `tile-${KEY_DFLT_OPS_UNIT}`, `choices-${KEY_DFLT_OPS_UNIT}`],
  ])(
    'a %s dialog closes on Escape or the back button, storing nothing',
    async (_, tile, dialog) => {
      await renderSettingsPage();
      fireEvent.press(screen.getByTestId(tile));
      // What Escape in the browser and the back button on the phone both send to the dialog.
      fireEvent(screen.getByTestId(dialog), 'requestClose');
      await waitFor(() => expect(screen.queryByTestId(dialog)).toBeNull());
      // Both keys are checked in both runs, which also shows that opening the choice dialog does
      // not store its default.
      expect(prefs.containsKey(KEY_INSTRUCTOR_CODE)).toBe(false);
      expect(prefs.containsKey(KEY_DFLT_OPS_UNIT)).toBe(false);
    },
  );

  test('a dialog is labelled with its title', async () => {
    await renderSettingsPage();
    fireEvent.press(screen.getByTestId(`tile-${KEY_INSTRUCTOR_CODE}`));
    expect(screen.getByTestId(`dialog-${KEY_INSTRUCTOR_CODE}`).props['aria-label']).toBe(
      'Instructor code',
    );
  });

  test('each switch row is one switch, named by its title, announcing its state', async () => {
    await prefs.setBool(KEY_DARK_MODE, true);
    await renderSettingsPage();
    const switches = screen.getAllByRole('switch');
    // The exact list, in page order, fails if a row exposes a second switch inside itself. The
    // name may be in either prop.
    expect(switches.map((s) => s.props.accessibilityLabel ?? s.props['aria-label'])).toEqual([
      'Add new courses to calendar',
      'Dark mode',
    ]);
    expect(switchOn(KEY_DARK_MODE)).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
    expect(switchOn(KEY_DARK_MODE)).toBe(false);
  });

  test('empty text tiles say that a tap enters the value; filled ones show it', async () => {
    await prefs.setString(KEY_INSTRUCTOR_CELL, '+1 555 0100');
    await renderSettingsPage();
    const tile = (key: string) => within(screen.getByTestId(`tile-${key}`));
    expect(tile('key_instructorname').getByText(EMPTY_TEXT_HINT)).toBeTruthy();
    expect(tile(KEY_INSTRUCTOR_CODE).getByText(EMPTY_TEXT_HINT)).toBeTruthy();
    expect(tile(KEY_INSTRUCTOR_CELL).queryByText(EMPTY_TEXT_HINT)).toBeNull();
    expect(tile(KEY_INSTRUCTOR_CELL).getByText('+1 555 0100')).toBeTruthy();
    // Matched by pattern, so the button's name may hold more than the title.
    expect(screen.getByRole('button', { name: /Instructor name/ })).toBeTruthy();
  });
});

describe('own phone number', () => {
  test('an empty stored number counts as present: no lookup is started', async () => {
    // _defaultInstrCellNumber asks containsKey, not whether the text is empty, so it returns
    // before adding a listener.
    await prefs.setString(KEY_INSTRUCTOR_CELL, '');
    fakes().phone.granted = true;
    await renderSettingsPage();
    expect(fakes().phone.listenerCount).toBe(0);
  });

  test('with the permission granted, the number is stored once the app returns to the foreground', async () => {
    fakes().phone.granted = true;
    await renderSettingsPage();
    // Even with the permission already there, opening the page only registers the listener; the
    // lookup waits for it to be called.
    expect(prefs.containsKey(KEY_INSTRUCTOR_CELL)).toBe(false);
    await act(async () => fakes().phone.returnToForeground());
    await waitFor(() => expect(prefs.getString(KEY_INSTRUCTOR_CELL)).toBe('+1 555 0100'));
    // hasPermission was true, so initMobileNumberState went past the request.
    expect(fakes().phone.requests).toBe(0);
  });

  test('a foreground without the permission does nothing; each opening adds a listener', async () => {
    const first = await renderSettingsPage();
    await act(async () => fakes().phone.returnToForeground());
    expect(fakes().phone.lookups).toBe(0);
    // Unmounting leaves the first listener in place. No number is stored yet, so the second
    // opening adds another: 1 + 1 = 2.
    first.unmount();
    await renderSettingsPage();
    expect(fakes().phone.listenerCount).toBe(2);
  });

  test('without the permission it asks, then looks the number up', async () => {
    // The outcome of the request is not examined: ownNumber is called either way, and the number
    // it gives is stored.
    fakes().phone.grantOnRequest = false;
    fakes().phone.number = '+44 20 7946 0000';
    await initMobileNumberState();
    expect(fakes().phone.requests).toBe(1);
    expect(prefs.getString(KEY_INSTRUCTOR_CELL)).toBe('+44 20 7946 0000');
  });

  test('no number: nothing stored', async () => {
    fakes().phone.granted = true;
    fakes().phone.number = undefined;
    await initMobileNumberState();
    expect(prefs.containsKey(KEY_INSTRUCTOR_CELL)).toBe(false);
  });

  test("the service's platform error goes to the log only; other errors pass on", async () => {
    fakes().phone.granted = true;
    fakes().phone.error = new PlatformError('SIM absent');
    await initMobileNumberState();
    // toEqual compares the whole log, so a second line would fail as well.
    expect(fakes().logLines).toEqual(["Failed to get mobile number because of 'SIM absent'"]);
    expect(prefs.containsKey(KEY_INSTRUCTOR_CELL)).toBe(false);

    // Not a PlatformError, so it is thrown again; on the page, the listener's catch hands it to
    // logUnhandled.
    fakes().phone.error = new TypeError('bug');
    await expect(initMobileNumberState()).rejects.toThrow('bug');
  });
});
