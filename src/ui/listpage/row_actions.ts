import type { CourseRun } from '../../model/course_run';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { showUpdateFailure } from '../shared/update_failure';
import { dismissDeletedNotice, showDeletedNotice } from './deleted_notice';
import { hideLeavingRow, showRowAgain } from './leaving_rows';
import { drawCopy } from './pending_copies';
import { noteDeleting, setUndoSlot, undoableDeletedCourseRun } from './undo_slot';

/** Another row with every field of this one, report stamps and pictures included. */
export function copyCourseRun(run: CourseRun): void {
  const drawn = drawCopy(run);
  new CourseRunRepository().insertAsNew(run).then(drawn.stored, (e: unknown) => {
    drawn.failed();
    showUpdateFailure(e);
  });
}

/**
 * Deletes at once and offers "Undo". The notice replaces any earlier one, so the only "Undo"
 * on screen names the slot's course run. A delete that fails is shown; the notice goes and the
 * slot holds again what it held before.
 */
export async function deleteCourseRun(run: CourseRun): Promise<void> {
  const before = undoableDeletedCourseRun;
  setUndoSlot(run);
  const key = showDeletedNotice(run);
  hideLeavingRow(run);
  let settle: (deleted: boolean) => void = () => undefined;
  noteDeleting(run, new Promise<boolean>((resolve) => (settle = resolve)));
  try {
    await CourseRunRepository.database.deleteCourseRun(run);
    settle(true);
  } catch (e) {
    settle(false);
    showRowAgain(run);
    dismissDeletedNotice(key);
    if (undoableDeletedCourseRun === run) setUndoSlot(before);
    showUpdateFailure(e);
  }
}
