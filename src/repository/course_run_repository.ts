import { Database } from '../database/database';
import { _openConnection } from '../database/open_connection';
import type { CourseRun, CourseRunsCompanion } from '../model/course_run';

let shared: Database | undefined;

/** Insert and update for the screens; every repository acts on the one shared database. */
export class CourseRunRepository {
  /** The process-wide store, made at first use. */
  static get database(): Database {
    return (shared ??= new Database(_openConnection()));
  }

  insertCourseRun(entry: CourseRun | CourseRunsCompanion): Promise<number> {
    return CourseRunRepository.database.insertCourseRunCompanion(entry);
  }

  updateCourseRun(entry: CourseRun): Promise<boolean> {
    return CourseRunRepository.database.updateCourseRun(entry);
  }
}

/** Tests only: installs a store on a file of their own, or forgets it (undefined). */
export function setSharedDatabaseForTests(database: Database | undefined): void {
  shared = database;
}
