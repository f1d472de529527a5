import { type RowControl, tapHeld } from '../ui/listpage/rows_moved';
import { tapHeldAt } from '../ui/shell/tap_guard';

// A browser test that means a second tap where its last one moved the controls waits until the
// app would take it. Asking the app beats waiting out its hold by the clock: a clock wait is too
// short on a busy machine and too long everywhere else.

const rowControl = /^course-run-(open|edit|copy|delete)-(\d+)$/;

/** The row control an element is part of (its icon, its text), if any. */
function rowControlOf(el: Element | null): { index: number; control: RowControl } | undefined {
  for (let e = el; e !== null; e = e.parentElement) {
    const m = rowControl.exec(e.getAttribute('data-testid') ?? '');
    if (m) return { index: Number(m[2]), control: m[1] as RowControl };
  }
  return undefined;
}

const elementAtPoint = (x: number, y: number): Element | null =>
  typeof document === 'undefined' ? null : document.elementFromPoint(x, y);

/**
 * Test exports only: `brimletTaps.heldAt(x, y)` says whether a tap beginning now at that point
 * of the window would be held, by the page's guard or, on a row of the list, by the rows' own.
 */
export function installTapHolds(
  target: Record<string, unknown>,
  elementAt: (x: number, y: number) => Element | null = elementAtPoint,
): void {
  target.brimletTaps = {
    heldAt(x: number, y: number): boolean {
      if (tapHeldAt(x, y)) return true;
      const row = rowControlOf(elementAt(x, y));
      return row !== undefined && tapHeld(row.index, row.control);
    },
  };
}
