import { sprintf } from 'sprintf-js';

import type { CourseRun, CourseRunFields } from '../../model/course_run';
import { Defects, InventoryIssues } from '../../model/enums';
import { niceTag } from './nice_tag';

/** What the setup tab's inputs hold; texts exactly as typed. */
export interface SetupForm {
  hoursText: string;
  kitCondition: number;
  inventory: InventoryIssues;
  inventoryComments: string;
  defects: Defects;
  defectComments: string;
}

/** The stored values of the fields the setup tab writes, to tell a change made elsewhere. */
export type SetupStored = Omit<SetupForm, 'hoursText'> & { hours: number };

export const inventoryChoices: readonly { label: string; value: InventoryIssues }[] = [
  InventoryIssues.NONE,
  InventoryIssues.MINOR,
  InventoryIssues.MAJOR,
].map((value) => ({ label: niceTag(value), value }));

export const defectChoices: readonly { label: string; value: Defects }[] = [
  { label: niceTag(Defects.NONE), value: Defects.NONE },
  { label: 'Sent', value: Defects.REPORTED },
  { label: niceTag(Defects.HERE), value: Defects.HERE },
];

export const inventoryLabel = (v: InventoryIssues) =>
  inventoryChoices.find((c) => c.value === v)!.label;
export const defectLabel = (v: Defects) => defectChoices.find((c) => c.value === v)!.label;

/** The hours as the field shows them: always with a decimal point ("0.0", "2.5"). */
export function hoursText(hours: number): string {
  return Number.isInteger(hours) ? hours.toFixed(1) : String(hours);
}

/** A course run's setup answers with the load rules: absent answers and odd kit values. */
export function storedSetup(courseRun: CourseRun): SetupStored {
  const kit = courseRun.setupreportKitCondition;
  return {
    hours: courseRun.setupreportHours ?? 0,
    kitCondition: kit === undefined || kit < 1 || kit > 10 ? 10 : kit,
    inventory: courseRun.setupreportInventoryIssues ?? InventoryIssues.NONE,
    inventoryComments: courseRun.setupreportInventoryComments ?? '',
    defects: courseRun.setupreportDefects ?? Defects.NONE,
    defectComments: courseRun.setupreportDefectsComments ?? '',
  };
}

export function formOf(stored: SetupStored): SetupForm {
  const { hours, ...rest } = stored;
  return { ...rest, hoursText: hoursText(hours) };
}

// A plain non-negative decimal with "." or "," as the decimal mark: no sign, no exponent,
// no "NaN" or "Infinity", which a bare number parser would take.
const decimal = /^(\d+([.,]\d*)?|[.,]\d+)$/;

// The mail gives the hours with one decimal place: a second digit would be rounded away, and
// the field holds six characters, so what is stored must also read back within them ("999.9").
const moreThanOneDecimal = /[.,]\d{2}/;
export const hoursBelow = 1000;

/** The message under "Setup Hours", or undefined when the text is valid. */
export function validateHours(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return 'Setup hours needed';
  if (!decimal.test(t)) return 'Must be a valid number.';
  if (moreThanOneDecimal.test(t)) return 'At most one digit after the decimal point.';
  if (Number(t.replace(',', '.')) >= hoursBelow) return `Must be less than ${hoursBelow}.`;
  return undefined;
}

/** The hours typed, or undefined when they are not valid hours. */
export function parseHours(text: string): number | undefined {
  return validateHours(text) === undefined ? Number(text.trim().replace(',', '.')) : undefined;
}

/** The stored values that a form stands for; throws while the hours are no number. */
export function setupValues(form: SetupForm): SetupStored {
  const hours = parseHours(form.hoursText);
  if (hours === undefined) throw new Error(`Invalid setup hours: "${form.hoursText}"`);
  const { hoursText: _typed, ...rest } = form;
  return { ...rest, kitCondition: Math.trunc(form.kitCondition), hours };
}

/** The course-run fields the setup tab writes, from its form. */
export function setupFields(form: SetupForm): CourseRunFields {
  const v = setupValues(form);
  return {
    setupreportHours: v.hours,
    setupreportKitCondition: v.kitCondition,
    setupreportInventoryIssues: v.inventory,
    setupreportInventoryComments: v.inventoryComments,
    setupreportDefects: v.defects,
    setupreportDefectsComments: v.defectComments,
  };
}

/** The tab's copy of the course run with the form's answers. */
export function collectFields(courseRun: CourseRun, form: SetupForm): CourseRun {
  return courseRun.copyWith(setupFields(form));
}

const bodyFormat =
  'Hello.\nThis is %s making my zero-defect report for the event %s.\n\nSetup hours: %4.1f\nKit Condition (0-10): %d\nInventory Assessment: %s\nInventory Comments: %s\nDefects? %s\nDefect Comments: %s\nSubmitted: %s\nYou can reach me at: %s\nThank you.\n%s\n----\nSent from Brimlet v2\n';

export const setupSubjectFormat = 'Zero Defect Report - Course %s';

/** The event a report names: its sequence number, or the course number when it has none. */
export function eventName(courseRun: CourseRun): string {
  const sequence = courseRun.sequenceNumber?.trim();
  return sequence ? courseRun.sequenceNumber! : (courseRun.courseNumber ?? '');
}

export function setupBody(
  report: CourseRun,
  instructor: { name: string; cell: string },
  submitted: string,
): string {
  return sprintf(
    bodyFormat,
    instructor.name,
    eventName(report),
    report.setupreportHours ?? 0,
    report.setupreportKitCondition ?? 10,
    String(report.setupreportInventoryIssues ?? InventoryIssues.NONE),
    report.setupreportInventoryComments ?? '',
    String(report.setupreportDefects ?? Defects.NONE),
    report.setupreportDefectsComments ?? '',
    submitted,
    instructor.cell,
    instructor.name,
  );
}

export const setupButtonLabel = (courseRun: CourseRun) =>
  courseRun.setupreportSentdate === undefined ? 'Send Setup Report' : 'Re-send Setup Report';
