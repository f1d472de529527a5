import { useEffect, useRef } from 'react';

// The second tap of a hurried double tap comes 60–320 ms after the first, at the same spot. Where
// the first tap moved the controls under the finger (a page pushed or left, the drawer or a
// dialog opened or closed, the snackbar gone and the add button above it slid down), the second
// landed on whatever came there: a double tap on Back left two pages, one on the snackbar's Undo
// opened the editor. So for a moment after such a move a tap where the last one began is held;
// taps elsewhere act at once, and keys are never held.

/** How long after controls moved a tap at the spot of the tap that moved them is held. */
export const movedControlsLock = { ms: 500 };

/** How far from the first tap a second one still counts as its double: about a fingertip. */
const reach = 24;

let lastTap: { x: number; y: number; at: number } | undefined;
let held: { x: number; y: number; until: number } | undefined;

/**
 * Whether a tap beginning now at this point of the window would be held. Asking notes no tap, so
 * a test can wait on it before tapping there.
 */
export function tapHeldAt(x: number, y: number): boolean {
  return (
    held !== undefined &&
    Date.now() < held.until &&
    Math.abs(x - held.x) <= reach &&
    Math.abs(y - held.y) <= reach
  );
}

/**
 * A tap begins at a point of the window. Whether it is held: the second tap of a double tap,
 * where the first one moved the controls.
 */
export function tapStarts(x: number, y: number): boolean {
  if (tapHeldAt(x, y)) return true;
  lastTap = { x, y, at: Date.now() };
  return false;
}

/**
 * The controls on screen have moved. When a tap began a moment ago it is what moved them, and
 * a second tap at its spot is held for a moment; a move long after the last tap (a page that
 * loaded, the browser's Back) holds nothing. A tap moves the controls once: a later move soon
 * after (the browser's Back off a page the tap opened) is not that tap's, and holds nothing more.
 */
export function controlsMoved(): void {
  const now = Date.now();
  if (lastTap === undefined || now - lastTap.at > movedControlsLock.ms) return;
  held = { x: lastTap.x, y: lastTap.y, until: now + movedControlsLock.ms };
  lastTap = undefined;
}

/** Calls `controlsMoved` whenever `shown` changes after the first render (an overlay came or went). */
export function useControlsMovedOn(shown: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) first.current = false;
    else controlsMoved();
  }, [shown]);
}

/** Test support: no tap seen, none held. */
export function resetTapGuard(): void {
  lastTap = undefined;
  held = undefined;
}
