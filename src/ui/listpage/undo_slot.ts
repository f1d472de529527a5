import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { showUpdateFailure } from '../shared/update_failure';
import { currentDeletedNotice, setDeletedNotice } from './deleted_notice';
import { resetMovedRows } from './rows_moved';

/** The course run most recently deleted from the list; what "Undo" restores. */
export let undoableDeletedCourseRun: CourseRun | undefined;

export function setUndoSlot(run: CourseRun | undefined): void {
  undoableDeletedCourseRun = run;
}

// The re-insert of the slot's course run, while it is under way: a second "Undo" then must not
// insert the same course run twice.
let restoring: CourseRun | undefined;

// Deletes under way, each settling to whether its row went. An "Undo" waits for its delete: a
// re-insert made while the delete may still fail would leave the course run stored twice.
const deleting = new Map<CourseRun, Promise<boolean>>();

/** Notes a delete under way until it settles to whether its row went. */
export function noteDeleting(run: CourseRun, deleted: Promise<boolean>): void {
  deleting.set(run, deleted);
  void deleted.then(() => {
    if (deleting.get(run) === deleted) deleting.delete(run);
  });
}

/** Test support: an empty slot, as at start. */
export function resetUndoSlot(): void {
  setUndoSlot(undefined);
  restoring = undefined;
  deleting.clear();
}

/**
 * Re-inserts the last deleted course run; the id it is stored under again. The slot empties
 * only once the row is back, so a failed insert loses nothing: it is shown, and the slot keeps
 * the course run for another try.
 */
export async function undoLastDelete(): Promise<number | undefined> {
  platform.log('listPage: undoLastDelete');
  const run = undoableDeletedCourseRun;
  if (run === undefined || restoring === run) return undefined;
  restoring = run;
  resetMovedRows();
  try {
    // A failed delete has left the row stored (and said so): there is nothing to restore.
    if ((await deleting.get(run)) === false) return undefined;
    const id = await new CourseRunRepository().insertAsNew(run);
    // A delete made meanwhile owns the slot (and the notice) now.
    if (undoableDeletedCourseRun === run) setUndoSlot(undefined);
    if (currentDeletedNotice()?.run === run) setDeletedNotice(undefined);
    return id;
  } catch (e) {
    showUpdateFailure(e);
    return undefined;
  } finally {
    restoring = undefined;
  }
}
