import { Constants, markUtc } from '../constants';
import { Defects, InventoryIssues } from './enums';
import type { EnumMember } from './enums';

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Dates are stored as their calendar day only ("yyyy-MM-dd"), so a date written and read
 * back is local midnight of that day. Reading also takes full ISO date-times, which older
 * or hand-edited files may hold.
 */
export class DateConverter {
  mapToSql(value: Date | undefined): string | null {
    return value === undefined ? null : Constants.dateFormat.format(value);
  }

  /** Throws for a text shaped like a date that is no valid date (month 13 included). */
  mapFromSql(text: string | null | undefined): Date | undefined {
    if (text == null) return undefined;
    if (text.charAt(4) !== '-' || text.charAt(7) !== '-') return undefined;
    const m = isoDateTime.exec(text);
    if (!m) throw new Error('Invalid date format ' + text);
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
    const millis = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
    // Rolling 2021-13-01 over into 2022 would hide a damaged row; refuse it instead.
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new Error('Invalid date format ' + text);
    }
    const date = new Date(0);
    if (m[8] === undefined && m[9] === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millis);
      return date;
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) throw new Error('Invalid date format ' + text);
      const sign = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
    return markUtc(date);
  }
}

/** Stores an enumeration member as its full text form, such as "Defects.HERE". */
export class EnumToTextConverter<T extends EnumMember> {
  private readonly byText: ReadonlyMap<string, T>;

  constructor(values: readonly T[]) {
    this.byText = new Map(values.map((v) => [v.toString(), v]));
  }

  // An absent answer is written as the text "null", not SQL NULL; reading maps it back.
  mapToSql(value: T | undefined): string {
    return value === undefined ? 'null' : value.toString();
  }

  mapFromSql(text: string | null | undefined): T | undefined {
    return text == null ? undefined : this.byText.get(text);
  }
}

export interface CourseRunConverterSet {
  readonly startDate: DateConverter;
  readonly arrivalreportSentdate: DateConverter;
  readonly setupreportSentdate: DateConverter;
  readonly attendeesreportSentdate: DateConverter;
  readonly setupreportInventoryIssues: EnumToTextConverter<InventoryIssues>;
  readonly setupreportDefects: EnumToTextConverter<Defects>;
}

let shared: CourseRunConverterSet | undefined;

/** The converters of the course-run columns, keyed by record member; made on first use. */
export function courseRunConverters(): CourseRunConverterSet {
  return (shared ??= Object.freeze({
    startDate: new DateConverter(),
    arrivalreportSentdate: new DateConverter(),
    setupreportSentdate: new DateConverter(),
    attendeesreportSentdate: new DateConverter(),
    setupreportInventoryIssues: new EnumToTextConverter(InventoryIssues.values),
    setupreportDefects: new EnumToTextConverter(Defects.values),
  }));
}
