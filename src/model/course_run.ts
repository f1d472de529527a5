/*
 * Holds one course run in memory and converts it to and from a table row. A single ordered table
 * of members, columns and kinds drives reading, writing, comparing, hashing and printing, so those
 * loops need no change when a field is added, while the interface, both classes and their
 * constructors do. A row is read column by column through `fromSql` into a frozen record; `toSql`
 * does the reverse for the record and for the companion. The record knows only a value or
 * undefined, whereas the companion wraps each field so that "write an empty value" and "do not
 * write" stay distinct. Dates and enum answers are left to the converters, which also decide how
 * an absent one is stored.
 */
import { isUtc } from '../constants';
import { courseRunConverters } from './converters';
import type { DateConverter, EnumToTextConverter } from './converters';
import { EnumMember } from './enums';
import type { Defects, InventoryIssues } from './enums';

/**
 * Booleans and dates are missing from this union, so `toSql` has to turn them into numbers or text
 * before they reach the database.
 */
export type SqlValue = string | number | null;

/**
 * Undefined is the one way to say that a field has no value; a NULL from the database is turned
 * into it on reading. The same shape serves as constructor argument and as the set of changes for
 * `copyWith`.
 */
export interface CourseRunFields {
  id?: number;
  startDate?: Date;
  numDays?: number;
  courseNumber?: string;
  sequenceNumber?: string;
  customer?: string;
  isHomeStudio?: boolean;
  location?: string;
  /** Position of the course's `OpsUnit` in `OpsUnit.values`. */
  opsUnit?: number;
  arrivalreportSentdate?: Date;
  setupreportSentdate?: Date;
  setupreportHours?: number;
  setupreportKitCondition?: number;
  setupreportInventoryIssues?: InventoryIssues;
  setupreportInventoryComments?: string;
  setupreportDefects?: Defects;
  setupreportDefectsComments?: string;
  setupreportImagefile?: string;
  attendeesreportSentdate?: Date;
  attendeesCount?: number;
  attendeesreportImagefile?: string;
}

export type CourseRunMember = keyof CourseRunFields;

/** How a member is held in a column: `date` and `enum` go through a converter. */
export type CourseRunFieldKind = 'integer' | 'real' | 'text' | 'boolean' | 'date' | 'enum';

/**
 * The compiler does not check that `kind` fits the type of `member`, so a wrong pairing in the
 * table shows up only when a value is read or written.
 */
export interface CourseRunColumn {
  readonly member: CourseRunMember;
  readonly column: string;
  readonly kind: CourseRunFieldKind;
}

/**
 * Each entry is frozen here because freezing the array below protects only the list, not the
 * objects in it.
 */
const column = (member: CourseRunMember, name: string, kind: CourseRunFieldKind): CourseRunColumn =>
  Object.freeze({ member, column: name, kind });

/** Members and columns in table order; every map and text form follows this order. */
export const courseRunColumns: readonly CourseRunColumn[] = Object.freeze([
  column('id', 'id', 'integer'),
  column('startDate', 'start_date', 'date'),
  column('numDays', 'num_days', 'integer'),
  column('courseNumber', 'course_number', 'text'),
  column('sequenceNumber', 'sequence_number', 'text'),
  column('customer', 'customer', 'text'),
  column('isHomeStudio', 'is_home_studio', 'boolean'),
  column('location', 'location', 'text'),
  column('opsUnit', 'ops_unit', 'integer'),
  column('arrivalreportSentdate', 'arrivalreport_sentdate', 'date'),
  column('setupreportSentdate', 'setupreport_sentdate', 'date'),
  column('setupreportHours', 'setupreport_hours', 'real'),
  column('setupreportKitCondition', 'setupreport_kit_condition', 'integer'),
  column('setupreportInventoryIssues', 'setupreport_inventory_issues', 'enum'),
  column('setupreportInventoryComments', 'setupreport_inventory_comments', 'text'),
  column('setupreportDefects', 'setupreport_defects', 'enum'),
  column('setupreportDefectsComments', 'setupreport_defects_comments', 'text'),
  column('setupreportImagefile', 'setupreport_imagefile', 'text'),
  column('attendeesreportSentdate', 'attendeesreport_sentdate', 'date'),
  column('attendeesCount', 'attendees_count', 'integer'),
  column('attendeesreportImagefile', 'attendeesreport_imagefile', 'text'),
]);

// ---- values: text form, equality, hash ----

function yearText(year: number): string {
  // The sign is taken off before padding and put back after it: -44 gives '-0044', while padding
  // '-44' directly would give '0-44'.
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? '-' + digits : digits;
}

function dateTimeText(d: Date): string {
  // An invalid date has NaN for each part and would otherwise print as 'NaN-NaN-NaN'.
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  // Decides both which set of getters is used and whether the text ends in Z; mixing the two would
  // print a time that is off by the zone offset.
  const utc = isUtc(d);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const [y, mo, day, h, mi, s, ms] = utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth(),
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  // Months count from 0 in JavaScript, hence the 1 added. Milliseconds take three digits, so 7
  // prints as 007 and cannot be mistaken for 700.
  return `${yearText(y)}-${p(mo + 1)}-${p(day)} ${p(h)}:${p(mi)}:${p(s)}.${p(ms, 3)}${utc ? 'Z' : ''}`;
}

// A JS number does not know it is a real; the column kind says so, and reals always show a
// decimal place so that 2 hours reads "2.0" as in the store's error texts.
function realText(v: number): string {
  // `String(-0)` gives '0', which would lose the sign.
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  // Turns 2 into '2.0' and leaves 1.5 alone. 1e21 is an integer too, but its text '1e+21' would be
  // spoiled by a suffix; NaN and the infinities fail the integer test and pass through.
  return Number.isInteger(v) && !s.includes('e') ? s + '.0' : s;
}

/**
 * Null is tested first because the later steps need a real value. Without a `kind` a number prints
 * as plain JavaScript text, and enum members reach the last line, where their own `toString`
 * supplies the text.
 */
function valueText(value: unknown, kind?: CourseRunFieldKind): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return dateTimeText(value);
  if (kind === 'real' && typeof value === 'number') return realText(value);
  return String(value);
}

// Dates by instant and kind of time; everything else (enum members included) by identity or
// primitive value.
function valuesEqual(a: unknown, b: unknown): boolean {
  // Settles identical objects and equal primitives, and counts 0 and -0 as equal, which
  // `numberHash` must respect.
  if (a === b) return true;
  return (
    a instanceof Date &&
    b instanceof Date &&
    Object.is(a.getTime(), b.getTime()) &&
    isUtc(a) === isUtc(b)
  );
}

/**
 * Multiplies by 31 and adds, keeping the low 32 bits as a signed number. `Math.imul` is needed
 * because an ordinary product could grow past the range where doubles are exact and lose its low
 * bits.
 */
const combine = (h: number, x: number): number => (Math.imul(h, 31) + x) | 0;

/**
 * Order counts: 'ab' gives 97 * 31 + 98 = 3105, while 'ba' gives 98 * 31 + 97 = 3135.
 */
function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return h;
}

/**
 * One scratch buffer serves all calls. That works because `numberHash` writes and reads it in one
 * go, with nothing able to run in between.
 */
const floatView = new DataView(new ArrayBuffer(8));

function numberHash(n: number): number {
  // 0 and -0 are equal, so they must hash alike; `| 0` folds both to 0.
  if (Number.isInteger(n) && Math.abs(n) < 2 ** 31) return n | 0;
  // Fractions and large numbers would lose information under `| 0`, so their 64 bits are split in
  // two halves and mixed. 2.5 has the halves 0x40040000 and 0, which gives 1074003968.
  floatView.setFloat64(0, n);
  return floatView.getInt32(0) ^ floatView.getInt32(4);
}

/**
 * Must agree with `valuesEqual`: whatever that calls equal has to hash alike here, so a change to
 * one needs the matching change in the other.
 */
function valueHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return numberHash(value);
  // Two separate constants keep true and false apart from each other and from an absent field,
  // which hashes to 0.
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') return stringHash(value);
  // The kind of time is mixed in because two dates at the same instant are unequal when only one
  // is universal.
  if (value instanceof Date) return combine(numberHash(value.getTime()), isUtc(value) ? 1 : 0);
  if (value instanceof EnumMember) return stringHash(value.toString());
  return stringHash(String(value));
}

// ---- writing ----

type Converters = ReturnType<typeof courseRunConverters>;

/**
 * Both `toColumns` methods write through here, so a record and its companion store the same value
 * in the same way. Undefined is the expected sign for no value.
 */
function toSql(col: CourseRunColumn, value: unknown): SqlValue {
  switch (col.kind) {
    case 'date':
      // The cast trusts the column table: 'date' may only be given to a member that has a date
      // converter. An absent date is handed over as undefined, so the converter chooses what is
      // stored.
      return (courseRunConverters()[col.member as keyof Converters] as DateConverter).mapToSql(
        value as Date | undefined,
      );
    case 'enum':
      // Undefined is passed on here as well instead of being turned into null, because an absent
      // answer is stored as the text 'null' and only the converter knows that.
      return (
        courseRunConverters()[col.member as keyof Converters] as EnumToTextConverter<EnumMember>
      ).mapToSql(value as EnumMember | undefined);
    case 'boolean':
      // Undefined has to be tested before truthiness, or an absent boolean would be stored as 0
      // and read back as false.
      return value === undefined ? null : value ? 1 : 0;
    default:
      return value === undefined ? null : (value as string | number);
  }
}

// ---- reading ----

function readError(col: CourseRunColumn, raw: unknown, expected: string): Error {
  // `String` copes with each kind of raw value, including a BigInt. For 3.5 in `num_days` the text
  // is 'Cannot read num_days: 3.5 is not a decimal integer'.
  return new Error(`Cannot read ${col.column}: ${String(raw)} is not ${expected}`);
}

/**
 * Accepts numbers, BigInts and text in plain digits. NULL and a missing column give undefined;
 * other input throws instead of being rounded or dropped.
 */
function readInteger(col: CourseRunColumn, raw: unknown): number | undefined {
  if (raw === null || raw === undefined) return undefined;
  // SQLite hands a REAL 3.0 back as the JS number 3, indistinguishable from an INTEGER 3,
  // so only fractional or unsafe numbers can be caught here.
  let n: number;
  if (typeof raw === 'number' || typeof raw === 'bigint') {
    // A large BigInt may be rounded by this conversion, but it stays outside the safe range and is
    // rejected below: 2n ** 53n + 1n becomes 2 ** 53.
    n = Number(raw);
  } else {
    const text = String(raw);
    // The pattern runs first because `Number` is far more lenient: it would take '3.0', '1e3',
    // '0x10' and blank text. A mismatch becomes NaN, so the check below reports it with the same
    // error.
    n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  }
  if (!Number.isSafeInteger(n)) throw readError(col, raw, 'a decimal integer');
  // The text '-0' passes the pattern and converts to negative zero; this returns plain 0 instead.
  return n === 0 ? 0 : n;
}

/**
 * Stricter than `readInteger`: text is refused even when it looks numeric, so '1.5' throws while
 * the integer reader accepts '42'.
 */
function readReal(col: CourseRunColumn, raw: unknown): number | undefined {
  if (raw === null || raw === undefined) return undefined;
  if (typeof raw === 'number' || typeof raw === 'bigint') return Number(raw);
  throw readError(col, raw, 'a number');
}

/**
 * Also the first step for dates and enums. A number is turned into its text, so 12 in a text
 * column reads as '12'.
 */
function readText(raw: unknown): string | undefined {
  return raw === null || raw === undefined ? undefined : String(raw);
}

function readBoolean(raw: unknown): boolean | undefined {
  if (raw === null || raw === undefined) return undefined;
  // Only a numeric zero is false, whether number or BigInt. Everything else that is not NULL is
  // true, including 2 and the text '0'.
  return !((typeof raw === 'number' || typeof raw === 'bigint') && Number(raw) === 0);
}

/**
 * Chooses the reader by column kind. An error thrown by a reader or a converter is not caught here
 * or in `fromData`, so it ends the whole read.
 */
function fromSql(col: CourseRunColumn, raw: unknown): unknown {
  switch (col.kind) {
    case 'integer':
      return readInteger(col, raw);
    case 'real':
      return readReal(col, raw);
    case 'boolean':
      return readBoolean(raw);
    case 'text':
      return readText(raw);
    case 'date':
    case 'enum':
      // The converters take text or undefined, hence `readText` first: NULL arrives as undefined,
      // and the number 20210520 as '20210520', which is then treated like any other text.
      return (
        courseRunConverters()[col.member as keyof Converters] as {
          mapFromSql(text: string | undefined): unknown;
        }
      ).mapFromSql(readText(raw));
  }
}

// ---- FieldValue ----

/** A companion member: a value that is either present or absent. */
export class FieldValue<T> {
  /**
   * One frozen instance stands for each absent value. Its type parameter is `never`, which lets it
   * be returned for any `T`.
   */
  private static readonly ABSENT = new FieldValue<never>(false, undefined);

  /**
   * Private, so wrappers come only from `of` and `absent`, and an absent one always holds
   * undefined.
   */
  private constructor(
    readonly present: boolean,
    /** Meaningful only when `present`. */
    readonly value: T | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * `of(undefined)` is present: it asks for an empty value to be written, whereas `absent()`
   * leaves the column out.
   */
  static of<T>(value: T): FieldValue<T> {
    return new FieldValue(true, value);
  }

  static absent<T>(): FieldValue<T> {
    return FieldValue.ABSENT;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FieldValue &&
      this.present === other.present &&
      valuesEqual(this.value, other.value)
    );
  }

  /**
   * No column kind is known here, so a real 2 prints as 'Value(2)'; the companion builds its own
   * text in order to show 'Value(2.0)'.
   */
  toString(): string {
    return this.present ? `Value(${valueText(this.value)})` : 'Value.absent()';
  }
}

/**
 * Derived from `CourseRunFields`, so a new field appears here by itself. A wrapper that is left
 * out means the same as an absent one.
 */
export type CourseRunsCompanionFields = {
  [K in CourseRunMember]?: FieldValue<CourseRunFields[K]>;
};

// ---- CourseRun ----

/** One course run as held in memory, mirroring one row of `course_runs`. Never changed. */
export class CourseRun {
  /**
   * These fields have to match `CourseRunFields` and `courseRunColumns`. One that is missing from
   * the table would be lost by `copyWith` and ignored by `equals`, `hashCode` and the written
   * columns.
   */
  readonly id?: number;
  readonly startDate?: Date;
  readonly numDays?: number;
  readonly courseNumber?: string;
  readonly sequenceNumber?: string;
  readonly customer?: string;
  readonly isHomeStudio?: boolean;
  readonly location?: string;
  readonly opsUnit?: number;
  readonly arrivalreportSentdate?: Date;
  readonly setupreportSentdate?: Date;
  readonly setupreportHours?: number;
  readonly setupreportKitCondition?: number;
  readonly setupreportInventoryIssues?: InventoryIssues;
  readonly setupreportInventoryComments?: string;
  readonly setupreportDefects?: Defects;
  readonly setupreportDefectsComments?: string;
  readonly setupreportImagefile?: string;
  readonly attendeesreportSentdate?: Date;
  readonly attendeesCount?: number;
  readonly attendeesreportImagefile?: string;

  /**
   * Values are taken over without checks, and called with no argument it gives a record whose
   * fields are all undefined. `fromData` and `copyWith` both end here, passing maps that are
   * merely cast to the field type, so the compiler cannot check those for them.
   */
  constructor(f: CourseRunFields = {}) {
    this.id = f.id;
    this.startDate = f.startDate;
    this.numDays = f.numDays;
    this.courseNumber = f.courseNumber;
    this.sequenceNumber = f.sequenceNumber;
    this.customer = f.customer;
    this.isHomeStudio = f.isHomeStudio;
    this.location = f.location;
    this.opsUnit = f.opsUnit;
    this.arrivalreportSentdate = f.arrivalreportSentdate;
    this.setupreportSentdate = f.setupreportSentdate;
    this.setupreportHours = f.setupreportHours;
    this.setupreportKitCondition = f.setupreportKitCondition;
    this.setupreportInventoryIssues = f.setupreportInventoryIssues;
    this.setupreportInventoryComments = f.setupreportInventoryComments;
    this.setupreportDefects = f.setupreportDefects;
    this.setupreportDefectsComments = f.setupreportDefectsComments;
    this.setupreportImagefile = f.setupreportImagefile;
    this.attendeesreportSentdate = f.attendeesreportSentdate;
    this.attendeesCount = f.attendeesCount;
    this.attendeesreportImagefile = f.attendeesreportImagefile;
    // The freeze is shallow. Date objects are kept by reference, so they must not be altered once
    // handed over, or the record's equality and hash would change with them.
    Object.freeze(this);
  }

  /** Builds a record from a result row keyed by column name (or "prefix.column"). */
  static fromData(row: Record<string, unknown>, tablePrefix?: string): CourseRun {
    // With 'c' the keys become 'c.id', 'c.location' and so on, which separates this table's
    // columns from others in a joined row.
    const prefix = tablePrefix === undefined ? '' : tablePrefix + '.';
    const fields: Record<string, unknown> = {};
    for (const col of courseRunColumns) {
      // The loop follows the column table and not the row, so unknown keys are never looked at,
      // and a missing column reads as undefined.
      fields[col.member] = fromSql(col, row[prefix + col.column]);
    }
    return new CourseRun(fields as CourseRunFields);
  }

  /** Given members replace the old values; absent ones keep them, so no field can be cleared. */
  copyWith(changes: CourseRunFields = {}): CourseRun {
    const fields: Record<string, unknown> = {};
    for (const { member } of courseRunColumns) {
      // Compared with undefined rather than tested for truth, so 0 and false do replace the old
      // value.
      fields[member] = changes[member] !== undefined ? changes[member] : this[member];
    }
    return new CourseRun(fields as CourseRunFields);
  }

  toCompanion(): CourseRunsCompanion {
    const fields: Record<string, FieldValue<unknown>> = {};
    for (const { member } of courseRunColumns) {
      const value = this[member];
      // Undefined becomes absent, so an insert from the companion leaves the column out, whereas
      // `toColumns(false)` would write NULL or the text 'null' for it.
      fields[member] = value === undefined ? FieldValue.absent() : FieldValue.of(value);
    }
    return new CourseRunsCompanion(fields as CourseRunsCompanionFields);
  }

  /** Column values to write, in column order; `nullToAbsent` leaves absent fields out. */
  toColumns(nullToAbsent: boolean): Record<string, SqlValue> {
    const out: Record<string, SqlValue> = {};
    for (const col of courseRunColumns) {
      const value = this[col.member];
      // The skip must come before the conversion, since an absent answer converts to the text
      // 'null' and could no longer be recognised as absent. What remains matches the columns that
      // `toCompanion` would write.
      if (nullToAbsent && value === undefined) continue;
      out[col.column] = toSql(col, value);
    }
    return out;
  }

  /** Member name to value; dates as milliseconds since the epoch, absent as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const { member } of courseRunColumns) {
      const value = this[member];
      // `??` replaces only undefined, so 0 and false are kept. An enum member is returned as the
      // object itself, not as text.
      out[member] = value instanceof Date ? value.getTime() : (value ?? null);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CourseRun)) return false;
    // Compares through the table with `valuesEqual`, so separate Date objects at the same instant
    // are equal if they agree on universal or local time.
    return courseRunColumns.every(({ member }) => valuesEqual(this[member], other[member]));
  }

  hashCode(): number {
    // Fields are mixed in table order and each step multiplies by 31, so the same number in two
    // different fields gives different sums. With id 3 the first step is 17 * 31 + 3 = 530. An
    // absent field adds 0 but still shifts the result.
    return courseRunColumns.reduce((h, { member }) => combine(h, valueHash(this[member])), 17);
  }

  toString(): string {
    const parts = courseRunColumns.map(
      ({ member, kind }) => `${member}: ${valueText(this[member], kind)}`,
    );
    return `CourseRun(${parts.join(', ')})`;
  }
}

// ---- CourseRunsCompanion ----

/** The record's fields, each present or absent: what an insert writes. */
export class CourseRunsCompanion {
  /**
   * Each wrapper has three cases: absent, present with a value, and present but undefined. The
   * wrapper itself is never undefined, so the methods below read `present` without checking for
   * it.
   */
  readonly id: FieldValue<number | undefined>;
  readonly startDate: FieldValue<Date | undefined>;
  readonly numDays: FieldValue<number | undefined>;
  readonly courseNumber: FieldValue<string | undefined>;
  readonly sequenceNumber: FieldValue<string | undefined>;
  readonly customer: FieldValue<string | undefined>;
  readonly isHomeStudio: FieldValue<boolean | undefined>;
  readonly location: FieldValue<string | undefined>;
  readonly opsUnit: FieldValue<number | undefined>;
  readonly arrivalreportSentdate: FieldValue<Date | undefined>;
  readonly setupreportSentdate: FieldValue<Date | undefined>;
  readonly setupreportHours: FieldValue<number | undefined>;
  readonly setupreportKitCondition: FieldValue<number | undefined>;
  readonly setupreportInventoryIssues: FieldValue<InventoryIssues | undefined>;
  readonly setupreportInventoryComments: FieldValue<string | undefined>;
  readonly setupreportDefects: FieldValue<Defects | undefined>;
  readonly setupreportDefectsComments: FieldValue<string | undefined>;
  readonly setupreportImagefile: FieldValue<string | undefined>;
  readonly attendeesreportSentdate: FieldValue<Date | undefined>;
  readonly attendeesCount: FieldValue<number | undefined>;
  readonly attendeesreportImagefile: FieldValue<string | undefined>;

  constructor(f: CourseRunsCompanionFields = {}) {
    const absent = FieldValue.absent<never>();
    // `??` looks at the wrapper, not at the value inside, so `FieldValue.of(undefined)` stays
    // present; only a wrapper that was not given becomes absent.
    this.id = f.id ?? absent;
    this.startDate = f.startDate ?? absent;
    this.numDays = f.numDays ?? absent;
    this.courseNumber = f.courseNumber ?? absent;
    this.sequenceNumber = f.sequenceNumber ?? absent;
    this.customer = f.customer ?? absent;
    this.isHomeStudio = f.isHomeStudio ?? absent;
    this.location = f.location ?? absent;
    this.opsUnit = f.opsUnit ?? absent;
    this.arrivalreportSentdate = f.arrivalreportSentdate ?? absent;
    this.setupreportSentdate = f.setupreportSentdate ?? absent;
    this.setupreportHours = f.setupreportHours ?? absent;
    this.setupreportKitCondition = f.setupreportKitCondition ?? absent;
    this.setupreportInventoryIssues = f.setupreportInventoryIssues ?? absent;
    this.setupreportInventoryComments = f.setupreportInventoryComments ?? absent;
    this.setupreportDefects = f.setupreportDefects ?? absent;
    this.setupreportDefectsComments = f.setupreportDefectsComments ?? absent;
    this.setupreportImagefile = f.setupreportImagefile ?? absent;
    this.attendeesreportSentdate = f.attendeesreportSentdate ?? absent;
    this.attendeesCount = f.attendeesCount ?? absent;
    this.attendeesreportImagefile = f.attendeesreportImagefile ?? absent;
    Object.freeze(this);
  }

  /** Given wrappers replace the old ones; the app sets `id` absent so an insert gets a new key. */
  copyWith(changes: CourseRunsCompanionFields = {}): CourseRunsCompanion {
    const fields: Record<string, FieldValue<unknown>> = {};
    // An absent wrapper is an object and therefore replaces the old one. This makes it possible to
    // drop a field with `absent()` or empty it with `of(undefined)`, which the record's `copyWith`
    // cannot do.
    for (const { member } of courseRunColumns) fields[member] = changes[member] ?? this[member];
    return new CourseRunsCompanion(fields as CourseRunsCompanionFields);
  }

  /** Present members only, converted as the record converts them. */
  toColumns(): Record<string, SqlValue> {
    const out: Record<string, SqlValue> = {};
    for (const col of courseRunColumns) {
      const field: FieldValue<unknown> = this[col.member];
      // A present wrapper holding undefined still gets its column, written as NULL or, for the
      // enum answers, as the text 'null'.
      if (field.present) out[col.column] = toSql(col, field.value);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CourseRunsCompanion)) return false;
    // Leaves the comparison to the wrappers, so presence counts: a companion with an absent
    // location differs from one whose location is present but undefined.
    return courseRunColumns.every(({ member }) => this[member].equals(other[member]));
  }

  toString(): string {
    const parts = courseRunColumns.map(({ member, kind }) => {
      const field: FieldValue<unknown> = this[member];
      // Repeats the format of `FieldValue.toString` with the column kind added, so a change to
      // that format has to be made in both places.
      const text = field.present ? `Value(${valueText(field.value, kind)})` : 'Value.absent()';
      return `${member}: ${text}`;
    });
    return `CourseRunsCompanion(${parts.join(', ')})`;
  }
}
