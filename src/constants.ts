import { format } from 'date-fns/format';

export interface DateFormatter {
  readonly pattern: string;
  format(date: Date): string;
}

// A JS Date carries no local/universal flag. Dates read from a text with a zone designator
// are marked here so that they keep showing (and storing) their UTC fields, as they were
// written. The mark sits on the Date object: `new Date(d)` makes an unmarked, local copy.
const utcDates = new WeakSet<Date>();

export function markUtc(date: Date): Date {
  utcDates.add(date);
  return date;
}

export function isUtc(date: Date): boolean {
  return utcDates.has(date);
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

// date-fns only formats local fields, and shifting a UTC date into local time breaks in a
// DST gap, so universal dates take this path. Only the letters our patterns use.
function formatUtcFields(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getUTCFullYear(), 4);
      case 'MM':
        return pad(date.getUTCMonth() + 1, 2);
      case 'dd':
        return pad(date.getUTCDate(), 2);
      case 'HH':
        return pad(date.getUTCHours(), 2);
      default:
        return pad(date.getUTCMinutes(), 2);
    }
  });
}

function dateFormatter(pattern: string): DateFormatter {
  return Object.freeze({
    pattern,
    format: (date: Date) => (isUtc(date) ? formatUtcFields(date, pattern) : format(date, pattern)),
  });
}

let dateFormat: DateFormatter | undefined;
let dateTimeFormat: DateFormatter | undefined;

export const Constants = Object.freeze({
  /** Stored form of every date column; start dates on screen. */
  get dateFormat(): DateFormatter {
    return (dateFormat ??= dateFormatter('yyyy-MM-dd'));
  },
  /** Time of sending in report mails. */
  get dateTimeFormat(): DateFormatter {
    return (dateTimeFormat ??= dateFormatter('yyyy-MM-dd HH:mm'));
  },
});
