import { courseRunColumns, type CourseRunMember } from '../model/course_run';
import type { SqlValue } from './connection';

export const tableName = 'course_runs';

type SqlType = 'INTEGER' | 'TEXT' | 'REAL';

export interface ColumnSpec {
  readonly name: string;
  /** The record member the column mirrors. */
  readonly member: string;
  readonly type: SqlType;
  readonly nullable: boolean;
  readonly defaultLiteral?: string;
  readonly constraint?: string;
  /**
   * Columns written through a converter (dates, answers) are not checked before a write; SQLite
   * has the last word on them (start_date's NOT NULL included).
   */
  readonly converted?: boolean;
}

type SqlAttributes = Pick<ColumnSpec, 'type' | 'nullable' | 'defaultLiteral' | 'constraint'>;

const notNull = (type: SqlType, extra: Partial<SqlAttributes> = {}): SqlAttributes => ({
  type,
  nullable: false,
  ...extra,
});
const nullable = (type: SqlType): SqlAttributes => ({ type, nullable: true });

// What SQLite is told about each record member; names and order come from the record.
const sqlAttributes: Record<CourseRunMember, SqlAttributes> = {
  id: notNull('INTEGER', { constraint: 'PRIMARY KEY AUTOINCREMENT' }),
  startDate: notNull('TEXT'),
  numDays: notNull('INTEGER', { defaultLiteral: '3' }),
  courseNumber: notNull('TEXT'),
  sequenceNumber: notNull('TEXT'),
  customer: notNull('TEXT'),
  isHomeStudio: notNull('INTEGER', { constraint: 'CHECK (is_home_studio in (0, 1))' }),
  location: nullable('TEXT'),
  opsUnit: notNull('INTEGER', { defaultLiteral: '1' }),
  arrivalreportSentdate: nullable('TEXT'),
  setupreportSentdate: nullable('TEXT'),
  setupreportHours: nullable('REAL'),
  setupreportKitCondition: nullable('INTEGER'),
  setupreportInventoryIssues: nullable('TEXT'),
  setupreportInventoryComments: nullable('TEXT'),
  setupreportDefects: nullable('TEXT'),
  setupreportDefectsComments: nullable('TEXT'),
  setupreportImagefile: nullable('TEXT'),
  attendeesreportSentdate: nullable('TEXT'),
  attendeesCount: nullable('INTEGER'),
  attendeesreportImagefile: nullable('TEXT'),
};

/** The columns of `course_runs` in their fixed order. */
export const columns: readonly ColumnSpec[] = Object.freeze(
  courseRunColumns.map(({ member, column, kind }) =>
    Object.freeze({
      name: column,
      member,
      ...sqlAttributes[member],
      converted: kind === 'date' || kind === 'enum',
    }),
  ),
);

function definition(c: ColumnSpec): string {
  let text = `${c.name} ${c.type}${c.nullable ? ' NULL' : ' NOT NULL'}`;
  if (c.defaultLiteral !== undefined) text += ` DEFAULT ${c.defaultLiteral}`;
  if (c.constraint !== undefined) text += ` ${c.constraint}`;
  return text;
}

export const createTableStatement = `CREATE TABLE IF NOT EXISTS ${tableName} (${columns
  .map(definition)
  .join(', ')});`;

export const missingMessage = "This value was required, but isn't present";
export const nullMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

export interface IntegrityFailure {
  member: string;
  message: string;
}

/**
 * Checks the columns about to be written (absent fields already left out) in column order.
 * A key or a defaulted column may be left out; it may not be written as NULL. A partial write
 * (an update of some columns) may leave out any column: the row keeps what it holds.
 */
export function validateIntegrity(
  values: Readonly<Record<string, SqlValue>>,
  { partial = false }: { partial?: boolean } = {},
): IntegrityFailure[] {
  const failures: IntegrityFailure[] = [];
  for (const c of columns) {
    if (c.converted || c.nullable) continue;
    const present = Object.prototype.hasOwnProperty.call(values, c.name);
    const mayBeLeftOut =
      partial || c.defaultLiteral !== undefined || c.constraint?.startsWith('PRIMARY KEY');
    if (!present) {
      if (!mayBeLeftOut) failures.push({ member: c.member, message: missingMessage });
    } else if (values[c.name] === null) {
      failures.push({ member: c.member, message: nullMessage });
    }
  }
  return failures;
}

export class InvalidDataException extends Error {
  constructor(
    readonly subject: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `InvalidDataException: Sorry, ${subject} cannot be used for that because: \n` +
        failures.map((f) => `• ${f.member}: ${f.message}\n`).join(''),
    );
    this.name = 'InvalidDataException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The errors of a lookup that found nothing. */
export class StateError extends Error {
  constructor(detail: string) {
    super(`Bad state: ${detail}`);
    this.name = 'StateError';
  }

  override toString(): string {
    return this.message;
  }
}
