import { prefs } from '../../app_values';
import { logUnhandled } from '../../errors';
import { OpsUnit } from '../../model/enums';
import { platform, PlatformError } from '../../platform';
import { KEY_INSTRUCTOR_CELL, KEY_SAVE_TO_CALENDAR } from '../../preference_keys';

export const INSTRUCTOR_CODE_MESSAGE = 'Instructor code must be 9 numeric digits.';

export function validateInstructorName(text: string | undefined): string | null {
  return text ? null : 'Instructor name is required';
}

export function validatePhoneNumber(text: string | undefined): string | null {
  return text ? null : 'Callable phone name is required';
}

export function validateInstructorCode(text: string | undefined): string | null {
  // [0-9], not \d with a Unicode flag: digits of other scripts are no instructor code.
  if (!text || !/^[0-9]+$/.test(text) || text.length !== 9) return INSTRUCTOR_CODE_MESSAGE;
  return null;
}

/** Adds each unit's position → text form, keeping entries that are already there. */
export function fillOpsUnitChoices(choices: Map<number, string>): Map<number, string> {
  for (const unit of OpsUnit.values) {
    if (!choices.has(unit.index)) choices.set(unit.index, unit.toString());
  }
  return choices;
}

export async function initMobileNumberState(): Promise<void> {
  const phone = platform.phoneNumber;
  if (!(await phone.hasPermission())) await phone.requestPermission();
  try {
    const number = await phone.ownNumber();
    if (number) await prefs.setString(KEY_INSTRUCTOR_CELL, number);
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    platform.log("Failed to get mobile number because of '" + e.message + "'");
  }
}

/**
 * Offers the device's own number while none is stored. The listener is never removed: the
 * number may arrive after the page has closed, and still belongs in the store.
 */
export async function _defaultInstrCellNumber(): Promise<void> {
  // Present with another type (an odd import) still counts as the instructor's own entry.
  if (prefs.containsKey(KEY_INSTRUCTOR_CELL)) return;
  platform.phoneNumber.addPermissionListener((granted) => {
    if (granted) initMobileNumberState().catch(logUnhandled);
  });
}

export async function _defaultAddToCal(): Promise<void> {
  if (!prefs.containsKey(KEY_SAVE_TO_CALENDAR)) await prefs.setBool(KEY_SAVE_TO_CALENDAR, true);
}

/** What opening the settings page starts beside it; nobody waits for these. */
export function startSettingsState(): void {
  _defaultInstrCellNumber().catch(logUnhandled);
  _defaultAddToCal().catch(logUnhandled);
}
