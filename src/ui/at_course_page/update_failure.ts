import { errorText } from '../../errors';
import { platform } from '../../platform';
import type { CourseRun, CourseRunFields } from '../../model/course_run';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { alert } from '../ui_utils';

/** An update that reached no row: the course run was deleted since the tab loaded it. */
export class NoRowUpdatedError extends Error {
  constructor(id: number | undefined) {
    super(`No course run with id ${String(id)} is stored any more; nothing was updated`);
    this.name = 'NoRowUpdatedError';
  }
}

/** What the report tabs show when a write to the store fails. */
export function showUpdateFailure(e: unknown): void {
  const text = errorText(e);
  platform.log('Caught exception ' + text);
  void alert(
    'Database error: ' +
      text +
      '\n\n' +
      'Your best bet is probably to fully uninstall and reinstall the app. Sorry',
    { title: 'Update failure' },
  );
}

/** Stores the course run; false (with the alert shown) when that failed or reached no row. */
export async function updateOrAlert(courseRun: CourseRun): Promise<boolean> {
  try {
    if (!(await new CourseRunRepository().updateCourseRun(courseRun))) {
      throw new NoRowUpdatedError(courseRun.id);
    }
    return true;
  } catch (e) {
    showUpdateFailure(e);
    return false;
  }
}

/**
 * Changes only the given fields of the row, in one write that touches no other column, so that
 * a write from a tab never undoes what was changed elsewhere since the tab loaded, nor what
 * another write of the page stores meanwhile (a save of the typing and the sent stamp). The
 * stored record, or undefined with the alert shown.
 */
export async function updateStored(
  id: number,
  changes: CourseRunFields,
): Promise<CourseRun | undefined> {
  try {
    const stored = await new CourseRunRepository().updateCourseRunFields(id, changes);
    if (!stored) throw new NoRowUpdatedError(id);
    return stored;
  } catch (e) {
    showUpdateFailure(e);
    return undefined;
  }
}
