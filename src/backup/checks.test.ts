/*
 * Feeds `checkBackup` whole file texts and compares the exact sentence of each refusal, since that
 * sentence is what the user reads. A well-formed file is built by the back-up's own `makeBackup`
 * and `backupText`, and most refused texts are that file with one thing altered, so a case can
 * fail for no other reason. The remaining tests cut the good text at many lengths and try the size
 * limit, which is checked from a byte count alone.
 */
import {
  BackupRefusal,
  checkBackup,
  checkBackupSize,
  cutShort,
  maxBackupBytes,
  notABackup,
  notJson,
} from './checks';
import { backupText, makeBackup, type BackupFile } from './format';

/**
 * `changes` is spread last, so it can override a column or add one that no course run has. The
 * defects answer is the text 'null' on purpose: it is a text, unlike a real null, and has to pass
 * as one.
 */
const row = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  start_date: '2026-12-18',
  num_days: 3,
  course_number: 'C-101',
  sequence_number: '12345678',
  customer: 'Acme',
  is_home_studio: 0,
  location: 'Hall 1',
  ops_unit: 2,
  arrivalreport_sentdate: '2026-12-18',
  setupreport_sentdate: null,
  setupreport_hours: 1.5,
  setupreport_kit_condition: 8,
  setupreport_inventory_issues: 'InventoryIssues.MINOR',
  setupreport_inventory_comments: null,
  setupreport_defects: 'null',
  setupreport_defects_comments: null,
  setupreport_imagefile: null,
  attendeesreport_sentdate: null,
  attendees_count: null,
  attendeesreport_imagefile: null,
  ...changes,
});

/**
 * The ids 7 and 12 differ from the positions 1 and 2, so a message shows which of the two it used:
 * "Course run 12" or "Course run number 2 in the file".
 */
function goodFile(): BackupFile {
  return makeBackup({
    rows: [row(7), row(12)],
    settings: { key_instructorname: { kind: 'text', value: 'Ann' } },
    appVersion: '2.0.0',
    at: new Date('2026-12-20T10:00:00Z'),
  });
}

/** The good file with one change made to its parsed form. */
function changed(change: (file: Record<string, any>) => void): string {
  // Working on parsed JSON lets a change break the types of `BackupFile`, as a damaged file would.
  // The result comes out on a single line, so these cases also show that the checks don't depend
  // on the layout of one run per line.
  const file = JSON.parse(backupText(goodFile()));
  change(file);
  return JSON.stringify(file);
}

/**
 * Alters the second course run, id 12, and leaves the first intact, so the check has to get past a
 * good run before it meets the fault.
 */
const runChange = (changes: Record<string, unknown>) =>
  changed((f) => {
    f.courseRuns[1] = { ...f.courseRuns[1], ...changes };
  });

/**
 * Gives back the message of the refusal, and fails the test on the two other outcomes: a different
 * error, or no error.
 */
function refusal(text: string): string {
  try {
    checkBackup(text);
  } catch (e) {
    // Another kind of error, say a TypeError from reading a field of null, is a crash of the check
    // and must not pass for a refusal.
    if (e instanceof BackupRefusal) return e.message;
    throw e;
  }
  throw new Error('the file was taken');
}

describe('checkBackup', () => {
  it('takes a file as the back-up writes it, with every field', () => {
    const file = goodFile();
    expect(checkBackup(backupText(file))).toEqual(file);
    // Some editors put a byte order mark in front of a text. `JSON.parse` does not accept one, so
    // `checkBackup` has to drop it first.
    expect(checkBackup('\ufeff' + backupText(file)).courseRuns).toHaveLength(2);
  });

  // Columns are the case's name, the file text and the full message. The first three texts show no
  // opening bracket before other characters or the end, so they count as no JSON and not as cut
  // short. For the duplicate id the first run's 7 becomes 12, and the refusal comes at the second
  // run, which holds 12 already.
  it.each<[string, string, string]>([
    ['no JSON', 'Course runs: C-101, C-102', notJson],
    ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000', notJson],
    ['an empty file', '', notJson],
    ['JSON of another kind', '{"name":"shopping","items":[1,2]}', notABackup],
    ['a JSON list', '[1,2,3]', notABackup],
    ['another format name', changed((f) => (f.format = 'other-backup')), notABackup],
    ['no format version', changed((f) => delete f.formatVersion), notABackup],
    [
      'a newer format version',
      changed((f) => (f.formatVersion = 2)),
      'This back-up was made by a newer version of Brimlet (back-up format 2; this app reads up to 1). Update the app, then restore it.',
    ],
    [
      'no list of course runs',
      changed((f) => (f.courseRuns = {})),
      'This back-up is damaged: it has no list of course runs.',
    ],
    [
      'no time of making',
      changed((f) => (f.createdAt = 'yesterday')),
      'This back-up is damaged: it does not say when it was made.',
    ],
    [
      'a duplicate id',
      changed((f) => (f.courseRuns[0].id = 12)),
      'Course run 12 is in the file twice.',
    ],
    [
      'a start date that is a number',
      runChange({ start_date: 20261218 }),
      'Course run 12: the start date is not a date.',
    ],
    [
      'a start date of month 13',
      runChange({ start_date: '2026-13-01' }),
      'Course run 12: the start date is not a date.',
    ],
    [
      'a sent date that is no date',
      runChange({ arrivalreport_sentdate: '2026-12-xx' }),
      'Course run 12: the arrival report date is not a date.',
    ],
    ['no start date', runChange({ start_date: null }), 'Course run 12: the start date is missing.'],
    [
      'an ops unit out of range',
      runChange({ ops_unit: 6 }),
      'Course run 12: the ops unit is not one of 0 to 5.',
    ],
    [
      'a length in days with a fraction',
      runChange({ num_days: 2.5 }),
      'Course run 12: the number of days is not a whole number.',
    ],
    [
      'a home-studio mark of 2',
      runChange({ is_home_studio: 2 }),
      'Course run 12: the home-studio mark is not 0 or 1.',
    ],
    [
      'a customer that is a number',
      runChange({ customer: 42 }),
      'Course run 12: the customer is not a text.',
    ],
    ['no customer', runChange({ customer: null }), 'Course run 12: the customer is missing.'],
    [
      'setup hours as text',
      runChange({ setupreport_hours: '1.5' }),
      'Course run 12: the setup hours is not a number.',
    ],
    [
      'a field left out',
      changed((f) => delete f.courseRuns[1].attendees_count),
      'Course run 12: the attendees count is missing.',
    ],
    [
      'a field no course run has',
      runChange({ colour: 'red' }),
      'Course run 12: "colour" is not a field of a course run.',
    ],
    [
      'an id as text',
      runChange({ id: '12' }),
      'Course run number 2 in the file: the id is not a whole number.',
    ],
    ['an id of 0', runChange({ id: 0 }), 'Course run number 2 in the file: the id is not above 0.'],
    [
      'a course run that is a text',
      changed((f) => (f.courseRuns[1] = 'C-101')),
      'Course run number 2 in the file: it is not a course run.',
    ],
    [
      'a setting the app does not have',
      changed((f) => (f.settings.key_colour = { kind: 'text', value: 'red' })),
      'The settings in this back-up are damaged: "key_colour" is not a setting of the app.',
    ],
    [
      'a setting of the wrong kind',
      changed((f) => (f.settings.key_dflt_course_len = { kind: 'int', value: 2.5 })),
      'The settings in this back-up are damaged: "key_dflt_course_len" does not hold a value of its kind.',
    ],
  ])('refuses %s with its reason', (_name, text, message) => {
    expect(refusal(text)).toBe(message);
  });

  it('calls every cut-off copy of a back-up cut short', () => {
    const text = backupText(goodFile());
    // The last brace closes the whole file. A cut before it leaves at least the outer object open,
    // while a cut after it would lose just the final line break and still parse.
    const end = text.lastIndexOf('}');
    for (let cut = 1; cut < end; cut += 7) {
      // The cut length is compared along with the message so that a failure tells where the text
      // was cut.
      expect([cut, refusal(text.slice(0, cut))]).toEqual([cut, cutShort]);
    }
  });
});

describe('checkBackupSize', () => {
  it('refuses a 50 MB file before it is read', () => {
    expect(() => checkBackupSize(50 * 1024 * 1024)).toThrow(
      new BackupRefusal('This file is 50.0 MB, too large for a Brimlet back-up (at most 20.0 MB).'),
    );
    // The limit itself is still allowed; refusal starts one byte above it.
    expect(() => checkBackupSize(maxBackupBytes)).not.toThrow();
  });
});
