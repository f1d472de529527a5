import { useSyncExternalStore } from 'react';

import type { CourseRun } from '../../model/course_run';
import { afterNextPaint } from '../shared/after_paint';

export interface DeletedNotice {
  /** Changes with every delete, so a new notice restarts the bar's timer. */
  key: number;
  text: string;
  run: CourseRun;
}

let notice: DeletedNotice | undefined;
// What the page shows follows `notice` once the frame of the change is painted: the bar is
// larger than the row it reports on, and mounting it in that frame would double the frame's
// work. It fades in anyway.
let shown: DeletedNotice | undefined;
let cancelShow: (() => void) | undefined;
let nextNoticeKey = 1;
const noticeListeners = new Set<() => void>();

export function setDeletedNotice(next: DeletedNotice | undefined): void {
  notice = next;
  cancelShow?.();
  cancelShow = afterNextPaint(() => {
    cancelShow = undefined;
    shown = notice;
    for (const l of [...noticeListeners]) l();
  });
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
    () => shown,
  );
}

export function dismissDeletedNotice(key: number): void {
  if (notice?.key === key) setDeletedNotice(undefined);
}

/** Test support: no notice on screen. */
export function resetDeletedNotice(): void {
  cancelShow?.();
  cancelShow = undefined;
  notice = undefined;
  shown = undefined;
}
