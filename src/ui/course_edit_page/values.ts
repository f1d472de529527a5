import { prefs } from '../../app_values';
import { CourseRun } from '../../model/course_run';
import { OpsUnit } from '../../model/enums';
import {
  asBool,
  asWholeNumber,
  defaultCourseLength,
  KEY_DFLT_COURSE_LEN,
  KEY_DFLT_OPS_UNIT,
  KEY_SAVE_TO_CALENDAR,
} from '../../preference_keys';

/** What the form holds between builds. */
export interface CourseEditValues {
  /** Absent only for a row that an upgrade left without one; the form then asks for it. */
  startDate: Date | undefined;
  courseNumber: string;
  location: string;
  sequenceNumber: string;
  customer: string;
  /** A unit of the table, or the stored position of one outside it, kept until another is picked. */
  opsUnit: OpsUnit | number;
  isHomeStudio: boolean;
  numDays: number;
  exportToCalendar: boolean;
}

export const courseLengths = [1, 2, 3, 4, 5] as const;

function defaultLength(): number {
  const n = asWholeNumber(prefs.get(KEY_DFLT_COURSE_LEN));
  // The settings store only 1 to 5; anything else would give a length nobody can choose.
  return n !== undefined && n >= 1 && n <= 5 ? n : defaultCourseLength;
}

function unitAt(position: number | undefined): OpsUnit {
  return (position !== undefined ? OpsUnit.values[position] : undefined) ?? OpsUnit.NA_US;
}

/** A stored unit as the form holds it: a position outside the table stays that position. */
function storedUnit(position: number | undefined): OpsUnit | number {
  return position !== undefined && Number.isInteger(position) && !OpsUnit.values[position]
    ? position
    : unitAt(position);
}

/** The ops unit's text on the form and in the log; a position outside the table says so. */
export function opsUnitText(unit: OpsUnit | number): string {
  return typeof unit === 'number' ? `OpsUnit ${unit} (unknown)` : unit.toString();
}

/** A new course run: today, the instructor's defaults, at the home studio. */
export function newCourseRunValues(now: Date): CourseEditValues {
  return {
    startDate: now,
    courseNumber: '',
    location: '',
    sequenceNumber: '',
    customer: '',
    opsUnit: unitAt(asWholeNumber(prefs.get(KEY_DFLT_OPS_UNIT))),
    isHomeStudio: true,
    numDays: defaultLength(),
    exportToCalendar: asBool(prefs.get(KEY_SAVE_TO_CALENDAR)) ?? true,
  };
}

/** A stored course run; what an upgrade left out shows as empty or unticked. */
export function existingCourseRunValues(run: CourseRun): CourseEditValues {
  return {
    startDate: run.startDate,
    courseNumber: run.courseNumber ?? '',
    location: run.location ?? '',
    sequenceNumber: run.sequenceNumber ?? '',
    customer: run.customer ?? '',
    opsUnit: storedUnit(run.opsUnit),
    isHomeStudio: run.isHomeStudio ?? false,
    numDays: run.numDays ?? defaultCourseLength,
    exportToCalendar: false,
  };
}

/**
 * The record to write: a new one without an id, or the stored one with exactly the form's
 * fields replaced, so that its stamps, answers and picture paths go back unchanged.
 */
export function courseRunFromForm(v: CourseEditValues, stored?: CourseRun): CourseRun {
  const fields = {
    startDate: v.startDate,
    courseNumber: v.courseNumber,
    sequenceNumber: v.sequenceNumber,
    customer: v.customer,
    isHomeStudio: v.isHomeStudio,
    location: v.location,
    opsUnit: typeof v.opsUnit === 'number' ? v.opsUnit : v.opsUnit.index,
    numDays: v.numDays,
  };
  return stored ? stored.copyWith(fields) : new CourseRun(fields);
}
