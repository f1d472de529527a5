import { Database } from '../database/database';
import { _openConnection } from '../database/open_connection';
import {
  CourseRun,
  type CourseRunFields,
  type CourseRunsCompanion,
  FieldValue,
} from '../model/course_run';

let shared: Database | undefined;

/** An update that reached no row: the course run was deleted since it was read. */
export class NoRowUpdatedError extends Error {
  constructor(id: number | undefined) {
    super(`No course run with id ${String(id)} is stored any more; nothing was updated`);
    this.name = 'NoRowUpdatedError';
  }
}

/** Insert and update for the screens; every repository acts on the one shared database. */
export class CourseRunRepository {
  /** The process-wide store, made at first use. */
  static get database(): Database {
    return (shared ??= new Database(_openConnection()));
  }

  insertCourseRun(entry: CourseRun | CourseRunsCompanion): Promise<number> {
    return CourseRunRepository.database.insertCourseRunCompanion(withRequiredTexts(entry));
  }

  /** A new row with every field of the course run but its id, which the store assigns. */
  insertAsNew(run: CourseRun): Promise<number> {
    return this.insertCourseRun(run.toCompanion().copyWith({ id: FieldValue.absent() }));
  }

  updateCourseRun(entry: CourseRun): Promise<boolean> {
    return CourseRunRepository.database.updateCourseRun(withRequiredTexts(entry));
  }

  /**
   * Writes only the given fields, in one statement that touches no other column, so that a
   * writer never undoes what another changed since it read the row. The row as stored
   * afterwards; fails with NoRowUpdatedError when the course run is gone.
   */
  async updateFields(id: number, changes: CourseRunFields): Promise<CourseRun> {
    const stored = await CourseRunRepository.database.updateCourseRunFields(id, changes);
    if (!stored) throw new NoRowUpdatedError(id);
    return stored;
  }
}

const requiredTexts = ['courseNumber', 'sequenceNumber', 'customer'] as const;

/**
 * Rows that the first-generation app left behind may lack texts that the table now requires.
 * Written back as empty texts, such a course run can still be stamped, edited, copied and
 * restored; the store itself keeps refusing a missing text from anywhere else.
 */
function withRequiredTexts<T extends CourseRun | CourseRunsCompanion>(entry: T): T {
  if (entry instanceof CourseRun) {
    if (requiredTexts.every((m) => entry[m] !== undefined)) return entry;
    return entry.copyWith({
      courseNumber: entry.courseNumber ?? '',
      sequenceNumber: entry.sequenceNumber ?? '',
      customer: entry.customer ?? '',
    }) as T;
  }
  const companion = entry as CourseRunsCompanion;
  const missing = requiredTexts.filter(
    (m) => !companion[m].present || companion[m].value === undefined,
  );
  if (missing.length === 0) return entry;
  return companion.copyWith(Object.fromEntries(missing.map((m) => [m, FieldValue.of('')]))) as T;
}

/** Tests only: installs a store on a file of their own, or forgets it (undefined). */
export function setSharedDatabaseForTests(database: Database | undefined): void {
  shared = database;
}
