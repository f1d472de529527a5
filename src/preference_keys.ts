import { prefs } from './app_values';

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
