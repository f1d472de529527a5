/*
 * Checks the course run record, its companion and the wrapper between them against one fixture
 * that has each field set. The fixture, the record built from it and the map of its expected
 * column values are shared by the groups below, so a new field has to be added to the fixture and
 * the map in table order. Cases run from the column table through copying, writing and reading to
 * equality, hashes and text, then repeat the writing and text checks for the companion. Dates are
 * built with local constructors unless marked universal, so the expected texts hold in whichever
 * time zone the tests run.
 */
import { markUtc } from '../constants';
import {
  CourseRun,
  CourseRunsCompanion,
  FieldValue,
  courseRunColumns,
  type CourseRunFields,
} from './course_run';
import { Defects, InventoryIssues, OpsUnit } from './enums';

/**
 * `Required` makes the compiler reject this fixture when a field is missing. Key order matters
 * too, because the column table and the JSON form are compared with `Object.keys` of this object.
 * The sent dates carry a time of day on purpose, so that the loss of time on writing shows up in
 * the read-back test.
 */
const allFields: Required<CourseRunFields> = {
  id: 3,
  startDate: new Date(2021, 4, 20),
  numDays: 5,
  courseNumber: 'CX-101',
  sequenceNumber: '0042',
  customer: 'Acme',
  isHomeStudio: false,
  location: 'Leeds',
  opsUnit: OpsUnit.UK.index,
  arrivalreportSentdate: new Date(2021, 4, 20, 14, 32, 5, 7),
  setupreportSentdate: new Date(2021, 4, 20, 16, 0),
  setupreportHours: 2,
  setupreportKitCondition: 4,
  setupreportInventoryIssues: InventoryIssues.MINOR,
  setupreportInventoryComments: 'one cable short',
  setupreportDefects: Defects.HERE,
  setupreportDefectsComments: 'projector flickers',
  setupreportImagefile: '/pix/setup.jpg',
  attendeesreportSentdate: new Date(2021, 4, 21, 9, 15),
  attendeesCount: 12,
  attendeesreportImagefile: '/pix/att.jpg',
};
/**
 * Shared by many tests, which works because the record is frozen and `copyWith` hands out new
 * records instead of changing this one.
 */
const full = new CourseRun(allFields);

/**
 * What `full` must write: the boolean as 0, the enum members as their qualified text, and the
 * dates as the day alone, so 14:32:05.007 on 20 May becomes '2021-05-20'. The keys stand in column
 * order, which several tests compare as well as the values.
 */
const fullColumns = {
  id: 3,
  start_date: '2021-05-20',
  num_days: 5,
  course_number: 'CX-101',
  sequence_number: '0042',
  customer: 'Acme',
  is_home_studio: 0,
  location: 'Leeds',
  ops_unit: 2,
  arrivalreport_sentdate: '2021-05-20',
  setupreport_sentdate: '2021-05-20',
  setupreport_hours: 2,
  setupreport_kit_condition: 4,
  setupreport_inventory_issues: 'InventoryIssues.MINOR',
  setupreport_inventory_comments: 'one cable short',
  setupreport_defects: 'Defects.HERE',
  setupreport_defects_comments: 'projector flickers',
  setupreport_imagefile: '/pix/setup.jpg',
  attendeesreport_sentdate: '2021-05-21',
  attendees_count: 12,
  attendeesreport_imagefile: '/pix/att.jpg',
};

/**
 * The two overrides must follow the spread, or the nulls from the column table would replace them.
 * They differ because an absent answer is stored as the text 'null', while the other absent fields
 * become a real NULL.
 */
const emptyColumns = {
  ...Object.fromEntries(courseRunColumns.map((c) => [c.column, null])),
  setupreport_inventory_issues: 'null',
  setupreport_defects: 'null',
};

describe('courseRunColumns', () => {
  it('pairs every member with its column in table order', () => {
    // Comparing arrays makes order count, so a column added in the wrong place fails here just as
    // a missing one does.
    expect(courseRunColumns.map((c) => c.column)).toEqual(Object.keys(fullColumns));
    expect(courseRunColumns.map((c) => c.member)).toEqual(Object.keys(allFields));
  });
});

describe('CourseRun.copyWith', () => {
  it('with nothing given is an equal, separate record', () => {
    const copy = full.copyWith();
    expect(copy).not.toBe(full);
    expect(copy.equals(full)).toBe(true);
    // A key that is given but undefined counts as not given, so the old location survives.
    expect(full.copyWith({ location: undefined }).location).toBe('Leeds');
  });

  it('replaces the given members only and leaves the original alone', () => {
    const sent = new Date(2021, 4, 22, 8, 0);
    // Zero, and `true` over an old `false`, are chosen to show that replacement depends on a value
    // being given, not on it being truthy.
    const copy = full.copyWith({
      attendeesCount: 0,
      isHomeStudio: true,
      attendeesreportSentdate: sent,
    });
    expect(copy.attendeesCount).toBe(0);
    expect(copy.isHomeStudio).toBe(true);
    // `toBe` requires the very same Date object: the record keeps the reference it was handed and
    // does not clone it.
    expect(copy.attendeesreportSentdate).toBe(sent);
    expect(
      copy.equals(
        full.copyWith({ attendeesCount: 0, isHomeStudio: true, attendeesreportSentdate: sent }),
      ),
    ).toBe(true);
    expect(copy.equals(full)).toBe(false);
    expect(full.attendeesCount).toBe(12);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('CourseRun.toColumns', () => {
  it('writes every column in order with the converters applied', () => {
    const cols = full.toColumns(false);
    expect(cols).toEqual(fullColumns);
    // `toEqual` ignores the order of keys in an object, so the order is checked on its own.
    expect(Object.keys(cols)).toEqual(Object.keys(fullColumns));
  });

  it('writes SQL NULL for absent fields, but "null" text for absent answers', () => {
    // With `nullToAbsent` false even an empty record names each column, so a write from it clears
    // whatever the row held.
    expect(new CourseRun().toColumns(false)).toEqual(emptyColumns);
  });

  it('leaves absent fields out when nullToAbsent, keeping false and zero', () => {
    // False and zero are both falsy and must still be written; only undefined fields may be left
    // out. The 10:00 start time is dropped, giving '2021-01-04'.
    const run = new CourseRun({
      startDate: new Date(2021, 0, 4, 10),
      isHomeStudio: false,
      attendeesCount: 0,
    });
    const cols = run.toColumns(true);
    expect(cols).toEqual({ start_date: '2021-01-04', is_home_studio: 0, attendees_count: 0 });
    // The keys come out in table order, whatever order the constructor argument used.
    expect(Object.keys(cols)).toEqual(['start_date', 'is_home_studio', 'attendees_count']);
    expect(new CourseRun({ isHomeStudio: true }).toColumns(true)).toEqual({ is_home_studio: 1 });
  });
});

describe('CourseRun.fromData', () => {
  it('reads back what was written, sent dates at midnight of their day', () => {
    const read = CourseRun.fromData(full.toColumns(false));
    // The round trip is not exact: the arrival report sent at 14:32:05.007 comes back as midnight
    // of 20 May, so the records differ until the expected one has its times cut off below.
    expect(read.equals(full)).toBe(false);
    expect(
      read.equals(
        full.copyWith({
          arrivalreportSentdate: new Date(2021, 4, 20),
          setupreportSentdate: new Date(2021, 4, 20),
          attendeesreportSentdate: new Date(2021, 4, 21),
        }),
      ),
    ).toBe(true);
  });

  it('reads an empty record back as empty, "null" answers included', () => {
    // The text 'null' in the two answer columns must come back as undefined, not as an enum member
    // or an error.
    expect(CourseRun.fromData(emptyColumns).equals(new CourseRun())).toBe(true);
    // A column missing from the row reads the same as one holding NULL.
    expect(CourseRun.fromData({}).equals(new CourseRun())).toBe(true);
  });

  it('looks columns up under the table prefix and ignores unknown ones', () => {
    // Prefixed and bare keys sit side by side to prove that only one set is consulted. `opsunit`
    // lacks the underscore of the real column name, so it is skipped; had it been matched, 'UK'
    // would have failed as an integer.
    const row = { 'c.id': 9, 'c.location': 'Oslo', id: 1, 'c.opsunit': 'UK', opsunit: 'NA' };
    const read = CourseRun.fromData(row, 'c');
    expect(read.equals(new CourseRun({ id: 9, location: 'Oslo' }))).toBe(true);
    // Without a prefix only the bare `id` matches; the location exists solely under 'c.location'
    // and therefore stays absent.
    expect(CourseRun.fromData(row).equals(new CourseRun({ id: 1 }))).toBe(true);
  });

  // Each row gives a column, the raw value and the expected field. Text in digits is accepted for
  // integers, and a boolean is false only for a numeric zero, so 2 and even the text '0' read as
  // true. A date in another layout, such as '20/05/2021', reads as absent, whereas the next table
  // shows that '2021-13-01' throws.
  it.each<[string, unknown, unknown]>([
    ['num_days', 5, 5],
    ['num_days', BigInt(5), 5],
    ['num_days', '42', 42],
    ['num_days', '-7', -7],
    ['num_days', null, undefined],
    ['id', BigInt(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['course_number', 12, '12'],
    ['customer', '', ''],
    ['location', null, undefined],
    ['is_home_studio', 0, false],
    ['is_home_studio', BigInt(0), false],
    ['is_home_studio', 1, true],
    ['is_home_studio', 2, true],
    ['is_home_studio', '0', true],
    ['is_home_studio', null, undefined],
    ['setupreport_hours', 1.5, 1.5],
    ['setupreport_hours', BigInt(2), 2],
    ['setupreport_hours', null, undefined],
    ['start_date', '2021-05-20', new Date(2021, 4, 20)],
    ['start_date', '2021-05-20 14:30', new Date(2021, 4, 20, 14, 30)],
    ['start_date', '20/05/2021', undefined],
    ['start_date', 20210520, undefined],
    ['setupreport_inventory_issues', 'InventoryIssues.MAJOR', InventoryIssues.MAJOR],
    ['setupreport_inventory_issues', 'MINOR', undefined],
    ['setupreport_inventory_issues', 'Defects.HERE', undefined],
    ['setupreport_defects', 'Defects.REPORTED', Defects.REPORTED],
    ['setupreport_defects', 'null', undefined],
  ])('reads %s holding %p as %p', (columnName, raw, expected) => {
    // The lookup turns the column name into the member name, so the table above can be written in
    // database terms. The `!` holds as long as each name there exists in the column table.
    const col = courseRunColumns.find((c) => c.column === columnName)!;
    const read = CourseRun.fromData({ [columnName]: raw });
    expect(read[col.member]).toEqual(expected);
    // Confirms that a value lands in its own field and does not leak into another one.
    const others = courseRunColumns.filter((c) => c !== col).map((c) => read[c.member]);
    expect(others.every((v) => v === undefined)).toBe(true);
  });

  // These values are rejected, not read as absent. 2 ** 53 is one above the largest integer that
  // JavaScript can hold without ambiguity, and the blank text fails because at least one digit is
  // required, although `Number('')` would give 0.
  it.each<[string, unknown, string]>([
    // Holds only where SQLite keeps the fraction: a REAL 3.0 reaches JS as the number 3.
    ['num_days', 3.5, 'Cannot read num_days: 3.5 is not a decimal integer'],
    ['num_days', '3.0', 'Cannot read num_days: 3.0 is not a decimal integer'],
    ['attendees_count', 'twelve', 'Cannot read attendees_count: twelve is not a decimal integer'],
    ['ops_unit', '', 'Cannot read ops_unit:  is not a decimal integer'],
    ['id', 2 ** 53, 'Cannot read id: 9007199254740992 is not a decimal integer'],
    ['id', BigInt(2) ** BigInt(60), 'Cannot read id: 1152921504606846976 is not a decimal integer'],
    ['setupreport_hours', '1.5', 'Cannot read setupreport_hours: 1.5 is not a number'],
    ['start_date', '2021-13-01', 'Invalid date format 2021-13-01'],
    ['setupreport_sentdate', '2021-05-2x', 'Invalid date format 2021-05-2x'],
  ])('fails the whole read when %s holds %p', (columnName, raw, message) => {
    // The rest of the row is valid, so the expected message can only come from the one replaced
    // column, and a single bad column is enough to lose the whole record.
    const row = { ...fullColumns, [columnName]: raw };
    expect(() => CourseRun.fromData(row)).toThrow(new Error(message));
  });
});

describe('CourseRun equality and hash', () => {
  it('compares field by field, not by object', () => {
    // `startDate` is a new Date object here, so a comparison by reference would fail on it.
    const twin = new CourseRun({ ...allFields, startDate: new Date(2021, 4, 20) });
    expect(twin.equals(full)).toBe(true);
    expect(twin.hashCode()).toBe(full.hashCode());
    // A plain object with identical values is not a `CourseRun`, so it is never equal to one.
    expect(full.equals({ ...allFields })).toBe(false);
    expect(full.equals(null)).toBe(false);
  });

  // Runs once per member and tests both directions: one field set against an empty record, and one
  // field missing from a full one. A member left out of the comparison would fail its own case by
  // name.
  it.each(courseRunColumns.map((c) => [c.member]))('tells records apart by %s', (member) => {
    expect(new CourseRun({ [member]: allFields[member] }).equals(new CourseRun())).toBe(false);
    expect(full.equals(new CourseRun({ ...allFields, [member]: undefined }))).toBe(false);
  });

  it('tells a universal date from a local one at the same instant', () => {
    // Both records hold the same milliseconds, so only the universal mark can tell them apart. A
    // fresh Date is passed to `markUtc` each time, which keeps the unmarked one out of its reach.
    const instant = Date.UTC(2021, 4, 20);
    const local = new CourseRun({ startDate: new Date(instant) });
    const utc = new CourseRun({ startDate: markUtc(new Date(instant)) });
    expect(local.equals(utc)).toBe(false);
    expect(utc.equals(new CourseRun({ startDate: markUtc(new Date(instant)) }))).toBe(true);
  });

  it('treats 0 and -0 hours as one value', () => {
    const a = new CourseRun({ setupreportHours: 0 });
    const b = new CourseRun({ setupreportHours: -0 });
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, so the hash has to treat the two zeros alike just as
    // `equals` does.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Distinct hashes are not promised in general, since they have only 32 bits. The test merely
  // pins that small changes to a single field, such as one letter in 'Leeds', give different
  // results for these records.
  it('spreads hashes over different records', () => {
    const runs = [
      new CourseRun(),
      full,
      full.copyWith({ id: 4 }),
      full.copyWith({ setupreportHours: 2.5 }),
      full.copyWith({ setupreportDefects: Defects.NONE }),
      full.copyWith({ startDate: new Date(2021, 4, 21) }),
      full.copyWith({ location: 'Leedz' }),
      full.copyWith({ isHomeStudio: true }),
    ];
    expect(new Set(runs.map((r) => r.hashCode())).size).toBe(runs.length);
  });
});

describe('CourseRun text forms', () => {
  it('shows every field in order with its value text', () => {
    // `opsUnit` prints as its position, 2, not as a name, and the hours print as 2.0 because their
    // column is a real. The times of day appear in full here although the columns drop them.
    expect(full.toString()).toBe(
      'CourseRun(id: 3, startDate: 2021-05-20 00:00:00.000, numDays: 5, courseNumber: CX-101, ' +
        'sequenceNumber: 0042, customer: Acme, isHomeStudio: false, location: Leeds, opsUnit: 2, ' +
        'arrivalreportSentdate: 2021-05-20 14:32:05.007, setupreportSentdate: 2021-05-20 16:00:00.000, ' +
        'setupreportHours: 2.0, setupreportKitCondition: 4, ' +
        'setupreportInventoryIssues: InventoryIssues.MINOR, setupreportInventoryComments: one cable short, ' +
        'setupreportDefects: Defects.HERE, setupreportDefectsComments: projector flickers, ' +
        'setupreportImagefile: /pix/setup.jpg, attendeesreportSentdate: 2021-05-21 09:15:00.000, ' +
        'attendeesCount: 12, attendeesreportImagefile: /pix/att.jpg)',
    );
  });

  it('shows absent fields as null', () => {
    const text = new CourseRun({ id: 3 }).toString();
    expect(text.startsWith('CourseRun(id: 3, startDate: null, numDays: null,')).toBe(true);
    expect(text.endsWith('attendeesCount: null, attendeesreportImagefile: null)')).toBe(true);
  });

  // Whole numbers gain '.0', fractions stay as they are, negative zero keeps its sign, and a
  // number in exponent form gets no suffix.
  it.each([
    [1.5, 'setupreportHours: 1.5,'],
    [0.25, 'setupreportHours: 0.25,'],
    [-0, 'setupreportHours: -0.0,'],
    [1e21, 'setupreportHours: 1e+21,'],
  ])('shows the real %p with a decimal place', (hours, text) => {
    expect(new CourseRun({ setupreportHours: hours }).toString()).toContain(text);
  });

  it('marks a universal date with Z', () => {
    // 23:05 is late enough that local getters in many zones would show the next day, so the text
    // has to be built from the UTC parts.
    const run = new CourseRun({ startDate: markUtc(new Date(Date.UTC(2021, 4, 20, 23, 5))) });
    expect(run.toString()).toContain('startDate: 2021-05-20 23:05:00.000Z,');
  });

  it('gives JSON with dates as epoch milliseconds', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(allFields));
    expect(json.startDate).toBe(new Date(2021, 4, 20).getTime());
    // Unlike the dates, an enum member is passed through as the object itself, not as its stored
    // text.
    expect(json.setupreportDefects).toBe(Defects.HERE);
    expect(json.setupreportHours).toBe(2);
    // Absent fields stay in the JSON form as null instead of disappearing.
    expect(new CourseRun().toJson().location).toBeNull();
  });
});

describe('FieldValue', () => {
  // The fourth row is the important one: a present wrapper around undefined is not the same as an
  // absent wrapper, because the first writes a NULL and the second writes nothing.
  it.each<[FieldValue<unknown>, FieldValue<unknown>, boolean]>([
    [FieldValue.of(7), FieldValue.of(7), true],
    [FieldValue.of(7), FieldValue.of(8), false],
    [FieldValue.absent(), FieldValue.absent(), true],
    [FieldValue.of(undefined), FieldValue.absent(), false],
    [FieldValue.of(new Date(5)), FieldValue.of(new Date(5)), true],
    [FieldValue.of(Defects.HERE), FieldValue.of(Defects.NONE), false],
  ])('%s equals %s: %p', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  // A lone wrapper does not know its column, so 7 prints without a decimal place even if it was
  // meant for a real.
  it.each<[FieldValue<unknown>, string]>([
    [FieldValue.of(7), 'Value(7)'],
    [FieldValue.of('Leeds'), 'Value(Leeds)'],
    [FieldValue.of(undefined), 'Value(null)'],
    [FieldValue.of(InventoryIssues.MAJOR), 'Value(InventoryIssues.MAJOR)'],
    [FieldValue.of(new Date(2021, 4, 20, 8)), 'Value(2021-05-20 08:00:00.000)'],
    [FieldValue.absent(), 'Value.absent()'],
  ])('prints %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });
});

describe('CourseRunsCompanion', () => {
  it('comes from a record with absent fields absent', () => {
    const companion = new CourseRun({ id: 7, numDays: 3 }).toCompanion();
    // An undefined field of the record turns into an absent wrapper, not into a present one
    // holding undefined.
    expect(companion.id.equals(FieldValue.of(7))).toBe(true);
    expect(companion.location.present).toBe(false);
    const text = companion.toString();
    expect(text).toContain('id: Value(7),');
    expect(text).toContain('location: Value.absent(),');
    expect(
      text.startsWith(
        'CourseRunsCompanion(id: Value(7), startDate: Value.absent(), numDays: Value(3),',
      ),
    ).toBe(true);
    expect(text.endsWith(', attendeesreportImagefile: Value.absent())')).toBe(true);
  });

  it('writes the same columns as its record, present ones only', () => {
    expect(full.toCompanion().toColumns()).toEqual(fullColumns);
    expect(new CourseRunsCompanion().toColumns()).toEqual({});
    // The fields are given as location then id, yet come out as id then location, because the
    // column table sets the order.
    expect(Object.keys(new CourseRun({ location: 'x', id: 1 }).toCompanion().toColumns())).toEqual([
      'id',
      'location',
    ]);
  });

  // Presence alone decides whether a column is written; the undefined inside then takes the same
  // path as an absent field of the record, which gives NULL or the text 'null'.
  it('writes a present but empty member as NULL, or "null" for the answers', () => {
    const companion = new CourseRunsCompanion({
      location: FieldValue.of(undefined),
      isHomeStudio: FieldValue.of(undefined),
      setupreportDefects: FieldValue.of(undefined),
      setupreportInventoryIssues: FieldValue.of(undefined),
    });
    expect(companion.toColumns()).toEqual({
      is_home_studio: null,
      location: null,
      setupreport_inventory_issues: 'null',
      setupreport_defects: 'null',
    });
  });

  it('copyWith replaces the given wrappers, so id can be dropped before an insert', () => {
    const original = full.toCompanion();
    // Passing an absent wrapper is how a value is removed; leaving `id` out of the argument would
    // have kept it.
    const copy = original.copyWith({ id: FieldValue.absent() });
    expect(copy.id.present).toBe(false);
    expect(copy.equals(original)).toBe(false);
    // Putting the old id of 3 back restores equality, so nothing else changed in the copy.
    expect(copy.copyWith({ id: FieldValue.of(3) }).equals(original)).toBe(true);
    expect(original.copyWith().equals(original)).toBe(true);
    // Takes `id` out of the expected map and keeps the order of the remaining columns for the key
    // check below.
    const { id: _dropped, ...withoutId } = fullColumns;
    expect(copy.toColumns()).toEqual(withoutId);
    expect(Object.keys(copy.toColumns())).toEqual(Object.keys(withoutId));
  });

  it('prints reals with a decimal place', () => {
    const text = new CourseRunsCompanion({ setupreportHours: FieldValue.of(2) }).toString();
    // The companion passes the column kind along when it prints, so 2 shows as 2.0 here, unlike in
    // the text of a lone wrapper.
    expect(text).toContain('setupreportHours: Value(2.0),');
  });
});
