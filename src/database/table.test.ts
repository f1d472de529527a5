/*
 * Pins down the table's definition and the validation done before a write. The creation statement
 * and the column order are compared with fixed text and with the record's own columns.
 * `validateIntegrity` is then fed plain column values, and its failures go on into
 * `InvalidDataException`, whose full text is checked.
 */
import { CourseRun, CourseRunsCompanion, FieldValue, courseRunColumns } from '../model/course_run';
import { columns, createTableStatement, InvalidDataException, validateIntegrity } from './table';

/**
 * Both messages are spelled out instead of imported, so a change of wording in the table module
 * fails here.
 */
const required = "This value was required, but isn't present";
const notNull =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

describe('course_runs table', () => {
  it('has the exact creation statement', () => {
    // With IF NOT EXISTS, SQLite leaves an existing table as it is, so a change to this text
    // reaches new files only.
    expect(createTableStatement).toBe(
      'CREATE TABLE IF NOT EXISTS course_runs (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, start_date TEXT NOT NULL, num_days INTEGER NOT NULL DEFAULT 3, course_number TEXT NOT NULL, sequence_number TEXT NOT NULL, customer TEXT NOT NULL, is_home_studio INTEGER NOT NULL CHECK (is_home_studio in (0, 1)), location TEXT NULL, ops_unit INTEGER NOT NULL DEFAULT 1, arrivalreport_sentdate TEXT NULL, setupreport_sentdate TEXT NULL, setupreport_hours REAL NULL, setupreport_kit_condition INTEGER NULL, setupreport_inventory_issues TEXT NULL, setupreport_inventory_comments TEXT NULL, setupreport_defects TEXT NULL, setupreport_defects_comments TEXT NULL, setupreport_imagefile TEXT NULL, attendeesreport_sentdate TEXT NULL, attendees_count INTEGER NULL, attendeesreport_imagefile TEXT NULL);',
    );
  });

  it('names the same columns and members, in the same order, as the record', () => {
    expect(columns.map((c) => [c.name, c.member])).toEqual(
      courseRunColumns.map((c) => [c.column, c.member]),
    );
  });
});

describe('validateIntegrity', () => {
  // The least that passes: keys are column names, and the key, length and ops unit may be left
  // out. `start_date` is missing too, because converted columns are not checked.
  const complete = {
    course_number: 'C',
    sequence_number: 'S',
    customer: 'K',
    is_home_studio: 0,
  };

  it.each([
    [
      'nothing',
      {},
      ['courseNumber', 'sequenceNumber', 'customer', 'isHomeStudio'].map((m) => [m, required]),
    ],
    ['the four required columns', complete, []],
    [
      'a NULL key, length and ops unit',
      { ...complete, id: null, num_days: null, ops_unit: null },
      [
        ['id', notNull],
        ['numDays', notNull],
        ['opsUnit', notNull],
      ],
    ],
    ['a NULL required column', { ...complete, customer: null }, [['customer', notNull]]],
    [
      'NULLs where NULL is allowed',
      {
        ...complete,
        location: null,
        setupreport_hours: null,
        attendees_count: null,
        setupreport_imagefile: null,
      },
      [],
    ],
    // Converted columns are SQLite's to refuse, start_date's NOT NULL included.
    [
      'a NULL start date and sent date',
      { ...complete, start_date: null, arrivalreport_sentdate: null },
      [],
    ],
  ])('with %s', (_, values, expected) => {
    // Comparing whole lists also fixes the order, which follows the columns and not the keys of
    // the input.
    expect(validateIntegrity(values).map((f) => [f.member, f.message])).toEqual(expected);
  });
});

describe('InvalidDataException', () => {
  it('names the subject and lists each failing member on its own line, in column order', () => {
    // The customer is present but empty, so it reaches validation as NULL and gets the other
    // message than the three members that are absent.
    const companion = new CourseRunsCompanion({
      customer: FieldValue.of<string | undefined>(undefined),
    });
    const failures = validateIntegrity(companion.toColumns());
    const error = new InvalidDataException(companion.toString(), failures);
    expect(String(error)).toBe(
      `InvalidDataException: Sorry, ${companion.toString()} cannot be used for that because: \n` +
        `• courseNumber: ${required}\n• sequenceNumber: ${required}\n• customer: ${notNull}\n• isHomeStudio: ${required}\n`,
    );
    // Members without a value are printed as null, and an empty failure list still gives the
    // opening sentence.
    expect(String(new InvalidDataException(new CourseRun({ id: 3 }).toString(), []))).toMatch(
      /^InvalidDataException: Sorry, CourseRun\(id: 3, startDate: null, .*attendeesreportImagefile: null\) cannot be used/,
    );
  });
});
