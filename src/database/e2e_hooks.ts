/*
 * Puts an object on the given target through which a browser test can add a course run and read
 * the whole list as plain values. An insert is converted member by member and goes through the
 * repository; a read subscribes to the live list, takes its first answer, list or error, and
 * unsubscribes.
 */
import { Constants } from '../constants';
import { courseRunConverters } from '../model/converters';
import { CourseRun, courseRunColumns, type CourseRunFields } from '../model/course_run';
import type { EnumMember } from '../model/enums';
import { CourseRunRepository } from '../repository/course_run_repository';

type Plain = Record<string, string | number | boolean | null>;

type Converters = ReturnType<typeof courseRunConverters>;

function fromPlain(fields: Plain): CourseRun {
  const converters = courseRunConverters();
  const out: Record<string, unknown> = {};
  // Walks the columns, not the given fields, so a key that names no member is silently ignored.
  for (const { member, kind } of courseRunColumns) {
    const v = fields[member];
    // Null counts as absent, so a record from toPlain, which writes null for an unset member, can
    // be passed back in.
    if (v === undefined || v === null) continue;
    if (kind === 'date' || kind === 'enum') {
      const converter = converters[member as keyof Converters] as {
        mapFromSql(text: string): unknown;
      };
      out[member] = converter.mapFromSql(String(v));
    } else {
      out[member] = v;
    }
  }
  return new CourseRun(out as CourseRunFields);
}

function toPlain(run: CourseRun): Plain {
  const out: Plain = {};
  for (const { member } of courseRunColumns) {
    const v: unknown = run[member];
    // The Date test must come before the object test: a Date is an object too and would otherwise
    // be written by its own toString.
    out[member] =
      v === undefined
        ? null
        : v instanceof Date
          ? Constants.dateFormat.format(v)
          : typeof v === 'object'
            ? (v as EnumMember).toString()
            : (v as string | number | boolean);
  }
  return out;
}

/**
 * Lets a browser test reach the store before any screen does: dates travel as "yyyy-MM-dd",
 * answers as their text forms ("Defects.HERE").
 */
export function installStoreHooks(target: Record<string, unknown>): void {
  target.brimletStore = {
    insert: (fields: Plain): Promise<number> =>
      new CourseRunRepository().insertCourseRun(fromPlain(fields)),
    all: (): Promise<Plain[]> =>
      new Promise((resolve, reject) => {
        let unsubscribe: (() => void) | undefined;
        let settled = false;
        const finish = (then: () => void) => {
          // The live list may deliver again before the unsubscribe below has run; only the first
          // delivery counts.
          if (settled) return;
          settled = true;
          then();
          // Called synchronously when the list is already known, before unsubscribe exists.
          queueMicrotask(() => unsubscribe?.());
        };
        unsubscribe = CourseRunRepository.database.watchAllCourseRuns().subscribe(
          (list) => finish(() => resolve(list.map(toPlain))),
          (error) => finish(() => reject(error)),
        );
      }),
  };
}
