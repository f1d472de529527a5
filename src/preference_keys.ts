import { prefs } from './app_values';
import type { PrefValue } from './platform';

// Every preference key of the app. darkseid and "sEeN wElCoMe" are spelt as the
// first-generation app stored them, capitals and blank included.
export const KEY_INSTRUCTOR_NAME = 'key_instructorname';
export const KEY_INSTRUCTOR_CELL = 'key_instructorcell';
export const KEY_INSTRUCTOR_CODE = 'key_instructorcode';
export const KEY_DFLT_COURSE_LEN = 'key_dflt_course_len';
export const KEY_DFLT_OPS_UNIT = 'key_dflt_ops_unit';
export const KEY_SAVE_TO_CALENDAR = 'key_save_to_calendar';
export const KEY_DARK_MODE = 'darkseid';
export const KEY_SEEN_WELCOME = 'sEeN wElCoMe';

/** The course length shown and used while key_dflt_course_len is absent. */
export const defaultCourseLength = 3;

export async function getInstrCode(): Promise<string | undefined> {
  return prefs.getString(KEY_INSTRUCTOR_CODE);
}

// The import of the first-generation preferences stores only texts and booleans, so a key may
// hold another type than its readers expect ("4" under key_dflt_course_len). These readings
// take what can be taken and yield undefined for the rest, as for an absent key.

/** A stored value as text; numbers and booleans in their usual spelling. */
export function asText(v: PrefValue | undefined): string | undefined {
  return v === undefined ? undefined : String(v);
}

/** A whole number, or a text that reads as a decimal whole number ("4", " 4", "+4", "-1"). */
export function asWholeNumber(v: PrefValue | undefined): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?[0-9]+$/.test(v.trim())) {
    const n = parseInt(v.trim(), 10);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A boolean, or the texts "true" and "false". */
export function asBool(v: PrefValue | undefined): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}
