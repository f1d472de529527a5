// A delete draws the rows below it one place up in the frame of its tap. The second tap of a
// hurried double tap on Delete, 60–320 ms after the first, then lands on the next row's Delete
// and deletes a course run that the undo, one deep, can no longer bring back; so for a moment
// the rows that moved take no taps. The rows above did not move and take them at once.

/** How long the rows that moved up under the finger take no taps. */
export const movedUpLock = { ms: 500 };

let from = Infinity;
let until = 0;

/** The row at `index` has left the list: the rows from there on have just moved up. */
export function noteRowLeft(index: number): void {
  const now = Date.now();
  from = now < until ? Math.min(from, index) : index;
  until = now + movedUpLock.ms;
}

/** Whether the row at `index` has only just moved up under the finger. */
export function justMovedUp(index: number): boolean {
  return index >= from && Date.now() < until;
}

/**
 * No row has just moved: an undo puts a row back, so the rows are where they were before the
 * delete and a tap on the one put back is meant for it. Test support too.
 */
export function resetMovedRows(): void {
  from = Infinity;
  until = 0;
}
