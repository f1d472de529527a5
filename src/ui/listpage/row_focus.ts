import { type RefObject, useEffect } from 'react';

import type { CourseRun } from '../../model/course_run';
import { focusView } from './focus_view';

// A row that leaves the list takes its focused button with it, and the focus would fall to the
// page's body: a keyboard or screen reader user would lose their place in the list. So the focus
// goes where the row was, once the list has redrawn without it; and to a row an undo puts back,
// once the list shows it. The list is virtualised: the row wanted may mount a frame later, so
// it takes the focus as it mounts.

/** A place in the list that can take the focus: a row's control, or the empty list's text. */
export type FocusSlot = `${number}:open` | `${number}:delete` | 'empty';

type Wish = { after: 'delete'; run: CourseRun; index: number } | { after: 'undo'; id: number };

let wish: Wish | undefined;
let target: FocusSlot | undefined;
let shown: readonly CourseRun[] = [];
const slots = new Map<FocusSlot, () => void>();

function placeTarget(): void {
  if (target === undefined) return;
  const focus = slots.get(target);
  if (!focus) return;
  target = undefined;
  focus();
}

function resolve(runs: readonly CourseRun[]): void {
  if (wish?.after === 'delete' && !runs.includes(wish.run)) {
    // The row that took its place, or the one above when the last row went.
    target = runs.length === 0 ? 'empty' : `${Math.min(wish.index, runs.length - 1)}:delete`;
    wish = undefined;
  } else if (wish?.after === 'undo') {
    const { id } = wish;
    const index = runs.findIndex((r) => r.id === id);
    if (index < 0) return;
    // Its open control is named by what the row shows: a screen reader reads out which course
    // run came back, and the next Tab goes on to that row's buttons.
    target = `${index}:open`;
    wish = undefined;
  }
}

/** The focus goes where this row was once the list has redrawn without it. */
export function focusAfterDelete(run: CourseRun, index: number): void {
  wish = { after: 'delete', run, index };
  target = undefined;
}

/** The focus goes to the row stored under this id once the list shows it. */
export function focusAfterUndo(id: number): void {
  wish = { after: 'undo', id };
  target = undefined;
  resolve(shown);
  placeTarget();
}

/** The list has drawn these rows: a focus waiting for them is placed. */
export function listDrawn(runs: readonly CourseRun[]): void {
  shown = runs;
  // A row that was to take the focus and did not mount before the list changed again is no
  // longer where the user was.
  target = undefined;
  resolve(runs);
  placeTarget();
}

/** Lets the view take the focus while it stands at this place in the list. */
export function useFocusSlot(slot: FocusSlot | undefined, ref: RefObject<unknown>): void {
  useEffect(() => {
    if (slot === undefined) return;
    const focus = () => focusView(ref.current);
    slots.set(slot, focus);
    placeTarget();
    return () => {
      if (slots.get(slot) === focus) slots.delete(slot);
    };
  }, [slot, ref]);
}

/** Test support: no focus waiting. */
export function resetRowFocus(): void {
  wish = undefined;
  target = undefined;
  shown = [];
}
