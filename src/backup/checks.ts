/*
 * Turns the text of a chosen file into a `BackupFile`, or throws a `BackupRefusal` whose message
 * says what is wrong. The size check works on the byte count and belongs before reading;
 * `checkBackup` then goes from the outside in: JSON, format name, version, head fields, settings
 * and last the course runs. It stops at the first fault, so the order of the checks decides which
 * message the user sees. Nothing is written here, and the sets of seen ids and read dates live for
 * one call.
 */
import { columns, type ColumnSpec } from '../database/table';
import { DateConverter } from '../model/converters';
import { courseRunColumns } from '../model/course_run';
import { OpsUnit } from '../model/enums';
import {
  backedUpSettingKeys,
  backupFormatName,
  backupFormatVersion,
  type BackupCourseRun,
  type BackupFile,
  type BackupSetting,
} from './format';

/** A file that cannot be restored; the message is shown to the user as it is. */
export class BackupRefusal extends Error {
  /**
   * The message has to be a complete sentence for the user, as no code or cause is passed along
   * with it.
   */
  constructor(message: string) {
    super(message);
    this.name = 'BackupRefusal';
  }
}

/** Ten thousand course runs take about 7 MB; anything far larger is no back-up of ours. */
export const maxBackupBytes = 20 * 1024 * 1024;

/**
 * For JSON that parses but has another format name, or a version that is not a whole number from 1
 * up.
 */
export const notABackup = 'This file is not a Brimlet back-up.';
export const notJson = 'This file is not a Brimlet back-up: it is not a JSON file.';
export const cutShort =
  'This back-up file is cut short: it ends in the middle. Use a complete copy of it.';

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** Before the file is read: a file too large is refused unread. */
export function checkBackupSize(bytes: number): void {
  // A file of exactly the limit passes.
  if (bytes > maxBackupBytes) {
    throw new BackupRefusal(
      `This file is ${megabytes(bytes)}, too large for a Brimlet back-up (at most ${megabytes(maxBackupBytes)}).`,
    );
  }
}

// Tells a file that stops inside an object, array or text from one that is no JSON at all.
// One pass, no backtracking: the file comes from outside.
function endsUnfinished(text: string): boolean {
  // Objects and arrays share one count, without matching the kind of bracket: `{"a":[1` ends at
  // depth 2 and counts as cut short.
  let depth = 0;
  let inText = false;
  let escaped = false;
  // Set by the first opening bracket. Before it, a visible character such as the C of "Course
  // runs" settles that this is no JSON object or array, and the scan ends there.
  let started = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inText) {
      // A backslash takes the next character with it, so `\"` does not end the text and `\\` does
      // not escape the quote after it.
      if (escaped) escaped = false;
      else if (ch === 0x5c) escaped = true;
      else if (ch === 0x22) inText = false;
      // Brackets inside a text, such as a customer named "A {B", must not change the depth.
      continue;
    }
    if (ch === 0x22) inText = true;
    else if (ch === 0x7b || ch === 0x5b) {
      depth++;
      started = true;
    } else if (ch === 0x7d || ch === 0x5d) {
      // More closing than opening brackets cannot come from cutting off the end.
      if (--depth < 0) return false;
    } else if (!started && ch > 0x20) return false;
  }
  // A text with balanced brackets that still failed to parse, such as `{"a":1,}`, gives false here
  // and is reported as no JSON.
  return started && (inText || depth > 0);
}

/**
 * The scan for a cut-off end runs after parsing has failed, so a good file is not gone through
 * twice.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BackupRefusal(endsUnfinished(text) ? cutShort : notJson);
  }
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Looks at own properties alone: an inherited name such as `toString` must not count as a field or
 * a kind. It is called through the prototype because a parsed file may hold a key named
 * `hasOwnProperty`.
 */
const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** How the user knows each field from the screens. */
const fieldNames: Readonly<Record<string, string>> = {
  id: 'the id',
  start_date: 'the start date',
  num_days: 'the number of days',
  course_number: 'the course number',
  sequence_number: 'the sequence number',
  customer: 'the customer',
  is_home_studio: 'the home-studio mark',
  location: 'the location',
  ops_unit: 'the ops unit',
  arrivalreport_sentdate: 'the arrival report date',
  setupreport_sentdate: 'the setup report date',
  setupreport_hours: 'the setup hours',
  setupreport_kit_condition: 'the kit condition',
  setupreport_inventory_issues: 'the inventory answer',
  setupreport_inventory_comments: 'the inventory comments',
  setupreport_defects: 'the defects answer',
  setupreport_defects_comments: 'the defects comments',
  setupreport_imagefile: 'the setup photo path',
  attendeesreport_sentdate: 'the attendees report date',
  attendees_count: 'the attendees count',
  attendeesreport_imagefile: 'the attendees photo path',
};

/**
 * A column without an entry here falls to the text rule in `valueProblem`.
 */
const kindOf = new Map(courseRunColumns.map((c) => [c.column, c.kind]));
const columnNames = new Set(columns.map((c) => c.name));
const opsUnitCount = OpsUnit.values.length;
const dates = new DateConverter();

// The stored form each column takes, as the record writes it; null where SQLite allows it.
function valueProblem(c: ColumnSpec, value: unknown): string | undefined {
  // Comes before the kinds, so null gets the same answer for each of them: fine in a nullable
  // column, otherwise "is missing", the words also used for an absent key.
  if (value === null) return c.nullable ? undefined : 'is missing';
  switch (kindOf.get(c.name)) {
    case 'integer':
      // Beyond 2^53 - 1 a JSON number may have been rounded while parsing, so a larger id could
      // silently become another one.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) return 'is not a whole number';
      if (c.name === 'id' && value < 1) return 'is not above 0';
      if (c.name === 'ops_unit' && (value < 0 || value >= opsUnitCount)) {
        return `is not one of 0 to ${opsUnitCount - 1}`;
      }
      return undefined;
    case 'real':
      // `JSON.parse` reads 1e999 as Infinity, which the finite test stops. A text such as '1.5' is
      // refused, not converted.
      return typeof value === 'number' && Number.isFinite(value) ? undefined : 'is not a number';
    case 'boolean':
      // The stored form is the number 0 or 1; a JSON true is refused.
      return value === 0 || value === 1 ? undefined : 'is not 0 or 1';
    case 'date':
      // Texts that are not shaped like a date are what upgraded files hold; they read as absent.
      return typeof value === 'string' ? undefined : 'is not a date';
    default:
      return typeof value === 'string' ? undefined : 'is not a text';
  }
}

/** `readDates`: date texts already read without fault; a file repeats its days many times. */
function checkCourseRun(entry: unknown, position: number, readDates: Set<string>): BackupCourseRun {
  // A call to `fail` does not narrow types for the compiler, hence the casts after the checks
  // below.
  const fail = (who: string, what: string): never => {
    throw new BackupRefusal(`${who}: ${what}.`);
  };
  const here = `Course run number ${position} in the file`;
  if (!isRecord(entry)) fail(here, 'it is not a course run');
  const run = entry as Record<string, unknown>;
  const id = run.id;
  // The id names the run once it is usable. With id '12' or 0 the user gets the place in the file
  // instead, counted from 1.
  const who =
    typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? `Course run ${id}` : here;
  // The restore inserts the known columns alone, so an extra field would be lost without a word if
  // it were let through.
  for (const key of Object.keys(run)) {
    if (!columnNames.has(key)) fail(who, `"${key}" is not a field of a course run`);
  }
  for (const c of columns) {
    const name = fieldNames[c.name];
    // The key must be there even in a nullable column: a missing one would reach the insert as
    // undefined, not as null.
    if (!has(run, c.name)) fail(who, `${name} is missing`);
    const problem = valueProblem(c, run[c.name]);
    if (problem) fail(who, `${name} ${problem}`);
  }
  const row = run as BackupCourseRun;
  // Last, the record's reading rule for dates, the one rule the types above leave open: what
  // passes is a row the app can read and show.
  for (const c of columns) {
    const value = row[c.name];
    if (kindOf.get(c.name) !== 'date' || typeof value !== 'string' || readDates.has(value)) {
      continue;
    }
    try {
      // Run to see whether it throws; the date it returns is not used, and the row keeps its text
      // as stored.
      dates.mapFromSql(value);
      readDates.add(value);
    } catch {
      fail(who, `${fieldNames[c.name]} is not a date`);
    }
  }
  return row;
}

/**
 * Keyed by the kinds of `BackupSetting`, so a kind added there does not compile until it has a
 * test here.
 */
const settingKinds: Readonly<Record<BackupSetting['kind'], (v: unknown) => boolean>> = {
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  int: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  double: (v) => typeof v === 'number' && Number.isFinite(v),
};

function checkSettings(settings: unknown): Record<string, BackupSetting> {
  const fail = (what: string): never => {
    throw new BackupRefusal(`The settings in this back-up are damaged: ${what}.`);
  };
  // A file without settings is refused, while an empty object passes; restoring that one clears
  // the settings a back-up carries.
  if (!isRecord(settings)) fail('they are not a list of settings');
  const out: Record<string, BackupSetting> = {};
  for (const [key, entry] of Object.entries(settings as Record<string, unknown>)) {
    if (!backedUpSettingKeys.includes(key)) fail(`"${key}" is not a setting of the app`);
    // The own-property test guards the lookup below: a kind of 'toString' would otherwise find an
    // inherited function.
    if (!isRecord(entry) || typeof entry.kind !== 'string' || !has(settingKinds, entry.kind)) {
      fail(`"${key}" has no kind of value`);
    }
    const { kind, value } = entry as { kind: BackupSetting['kind']; value: unknown };
    if (!settingKinds[kind](value)) fail(`"${key}" does not hold a value of its kind`);
    // Copies kind and value alone, so anything else in the entry is left behind.
    out[key] = { kind, value: value as BackupSetting['value'] };
  }
  return out;
}

/** The whole file checked; nothing in it has been used when this refuses. */
export function checkBackup(text: string): BackupFile {
  const file = parseJson(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  // Tested before the version, so that JSON of some other program is never answered with advice to
  // update the app.
  if (!isRecord(file) || file.format !== backupFormatName) throw new BackupRefusal(notABackup);
  const version = file.formatVersion;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new BackupRefusal(notABackup);
  }
  // Must precede the checks of the contents: a newer format may arrange them differently and would
  // then be called damaged.
  if (version > backupFormatVersion) {
    throw new BackupRefusal(
      `This back-up was made by a newer version of Brimlet (back-up format ${version}; this app reads up to ${backupFormatVersion}). Update the app, then restore it.`,
    );
  }
  const damaged = (what: string): never => {
    throw new BackupRefusal(`This back-up is damaged: ${what}.`);
  };
  if (typeof file.appVersion !== 'string') damaged('it does not say which app version made it');
  if (typeof file.createdAt !== 'string' || Number.isNaN(Date.parse(file.createdAt))) {
    damaged('it does not say when it was made');
  }
  // An empty list passes; a store without course runs makes such a file.
  if (!Array.isArray(file.courseRuns)) damaged('it has no list of course runs');
  const settings = checkSettings(file.settings);
  const seen = new Set<number>();
  const readDates = new Set<string>();
  const courseRuns = (file.courseRuns as unknown[]).map((entry, i) => {
    const run = checkCourseRun(entry, i + 1, readDates);
    const id = run.id as number;
    // Comes after the run's own fields, so a second run 12 that also has a bad field is reported
    // for the field.
    if (seen.has(id)) throw new BackupRefusal(`Course run ${id} is in the file twice.`);
    seen.add(id);
    return run;
  });
  return {
    format: backupFormatName,
    formatVersion: version,
    appVersion: file.appVersion as string,
    createdAt: file.createdAt as string,
    settings,
    courseRuns,
  };
}
