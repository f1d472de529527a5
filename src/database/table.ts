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

const col = (
  name: string,
  member: string,
  type: SqlType,
  nullable: boolean,
  extra: Partial<Pick<ColumnSpec, 'defaultLiteral' | 'constraint' | 'converted'>> = {},
): ColumnSpec => Object.freeze({ name, member, type, nullable, ...extra });

/** The columns of `course_runs` in their fixed order. */
export const columns: readonly ColumnSpec[] = Object.freeze([
  col('id', 'id', 'INTEGER', false, { constraint: 'PRIMARY KEY AUTOINCREMENT' }),
  col('start_date', 'startDate', 'TEXT', false, { converted: true }),
  col('num_days', 'numDays', 'INTEGER', false, { defaultLiteral: '3' }),
  col('course_number', 'courseNumber', 'TEXT', false),
  col('sequence_number', 'sequenceNumber', 'TEXT', false),
  col('customer', 'customer', 'TEXT', false),
  col('is_home_studio', 'isHomeStudio', 'INTEGER', false, {
    constraint: 'CHECK (is_home_studio in (0, 1))',
  }),
  col('location', 'location', 'TEXT', true),
  col('ops_unit', 'opsUnit', 'INTEGER', false, { defaultLiteral: '1' }),
  col('arrivalreport_sentdate', 'arrivalreportSentdate', 'TEXT', true, { converted: true }),
  col('setupreport_sentdate', 'setupreportSentdate', 'TEXT', true, { converted: true }),
  col('setupreport_hours', 'setupreportHours', 'REAL', true),
  col('setupreport_kit_condition', 'setupreportKitCondition', 'INTEGER', true),
  col('setupreport_inventory_issues', 'setupreportInventoryIssues', 'TEXT', true, {
    converted: true,
  }),
  col('setupreport_inventory_comments', 'setupreportInventoryComments', 'TEXT', true),
  col('setupreport_defects', 'setupreportDefects', 'TEXT', true, { converted: true }),
  col('setupreport_defects_comments', 'setupreportDefectsComments', 'TEXT', true),
  col('setupreport_imagefile', 'setupreportImagefile', 'TEXT', true),
  col('attendeesreport_sentdate', 'attendeesreportSentdate', 'TEXT', true, { converted: true }),
  col('attendees_count', 'attendeesCount', 'INTEGER', true),
  col('attendeesreport_imagefile', 'attendeesreportImagefile', 'TEXT', true),
]);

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
 * A key or a defaulted column may be left out; it may not be written as NULL.
 */
export function validateIntegrity(values: Readonly<Record<string, SqlValue>>): IntegrityFailure[] {
  const failures: IntegrityFailure[] = [];
  for (const c of columns) {
    if (c.converted || c.nullable) continue;
    const present = Object.prototype.hasOwnProperty.call(values, c.name);
    const mayBeLeftOut = c.defaultLiteral !== undefined || c.constraint?.startsWith('PRIMARY KEY');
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
