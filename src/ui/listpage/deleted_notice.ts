import { useSyncExternalStore } from 'react';

import type { CourseRun } from '../../model/course_run';

export interface DeletedNotice {
  /** Changes with every delete, so a new notice restarts the bar's timer. */
  key: number;
  text: string;
  run: CourseRun;
}

let notice: DeletedNotice | undefined;
let nextNoticeKey = 1;
const noticeListeners = new Set<() => void>();

export function setDeletedNotice(next: DeletedNotice | undefined): void {
  notice = next;
  for (const l of [...noticeListeners]) l();
}

export function currentDeletedNotice(): DeletedNotice | undefined {
  return notice;
}

/** Puts up the notice of this delete in place of any earlier one; its key. */
export function showDeletedNotice(run: CourseRun): number {
  const key = nextNoticeKey++;
  setDeletedNotice({ key, text: `Deleted ${run.courseNumber ?? ''}`, run });
  return key;
}

/** The one "Deleted …" notice on screen, if any; each delete replaces the one before. */
export function useDeletedNotice(): DeletedNotice | undefined {
  return useSyncExternalStore(
    (l) => {
      noticeListeners.add(l);
      return () => noticeListeners.delete(l);
    },
    () => notice,
  );
}

export function dismissDeletedNotice(key: number): void {
  if (notice?.key === key) setDeletedNotice(undefined);
}

/** Test support: no notice on screen. */
export function resetDeletedNotice(): void {
  setDeletedNotice(undefined);
}
