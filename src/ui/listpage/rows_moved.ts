// A delete draws the rows below it one place up in the frame of its tap, a copy draws them one
// place down. The second tap of a hurried double tap, 60–320 ms after the first, then lands on
// another row than the one it was aimed at: on the next row's Delete, deleting a course run that
// the undo, one deep, can no longer bring back. So for a moment the rows that moved take no
// taps; the rows above did not move and take them at once. A copy's own button did not move,
// but its second tap is the same double tap: it takes none either. Keys are no double taps and
// are never held.

/** How long the rows that moved under the finger, and a Copy just tapped, take no taps. */
export const movedRowsLock = { ms: 500 };

export type RowControl = 'open' | 'edit' | 'copy' | 'delete';

let from = Infinity;
let until = 0;
let tapped: { index: number; control: RowControl; until: number } | undefined;

/** The rows from `index` on have just moved (a row left the list there, or one came in). */
export function noteRowsMoved(index: number): void {
  const now = Date.now();
  from = now < until ? Math.min(from, index) : index;
  until = now + movedRowsLock.ms;
}

/**
 * A tap on the row's control has just acted and left it where it was (Copy): a second tap on it
 * a moment later is a double tap.
 */
export function noteTapped(index: number, control: RowControl): void {
  tapped = { index, control, until: Date.now() + movedRowsLock.ms };
}

/** Whether a tap on the row's control now would be the second tap of a double tap. */
export function tapHeld(index: number, control: RowControl): boolean {
  const now = Date.now();
  if (index >= from && now < until) return true;
  return (
    tapped !== undefined &&
    tapped.index === index &&
    tapped.control === control &&
    now < tapped.until
  );
}

/**
 * No row has just moved: an undo puts a row back, so the rows are where they were before the
 * delete and a tap on the one put back is meant for it. Test support too.
 */
export function resetMovedRows(): void {
  from = Infinity;
  until = 0;
  tapped = undefined;
}
