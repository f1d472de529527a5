/**
 * @jest-environment jsdom
 */
import { movedRowsLock, noteRowsMoved, noteTapped } from '../ui/listpage/rows_moved';
import { controlsMoved, tapStarts } from '../ui/shell/tap_guard';
import { installTapHolds } from './tap_holds';

let now = 1_000_000;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

// Two rows as the list draws them: the open area with its texts, and the buttons with their
// glyphs; and a control of the page that is no row's.
document.body.innerHTML = `
  <div data-testid="course-run-row-0">
    <div data-testid="course-run-open-0"><span data-testid="course-run-number-0">K1</span></div>
    <button data-testid="course-run-copy-0"><svg></svg></button>
    <button data-testid="course-run-delete-0"><svg></svg></button>
  </div>
  <div data-testid="course-run-row-1">
    <div data-testid="course-run-open-1"><span data-testid="course-run-number-1">K2</span></div>
    <button data-testid="course-run-copy-1"><svg></svg></button>
  </div>
  <button data-testid="add-course-run"></button>`;

/** The door, with each point of the window standing on the element of the given test id. */
function door(layout: Record<string, string>) {
  const target: { brimletTaps?: { heldAt(x: number, y: number): boolean } } = {};
  installTapHolds(target, (x, y) => {
    const el = document.querySelector(`[data-testid="${layout[`${x},${y}`]}"]`);
    // The innermost element there, as the browser's hit test finds it.
    return el?.querySelector('span, svg') ?? el;
  });
  return target.brimletTaps!;
}

const spots = {
  '10,10': 'course-run-open-0',
  '50,10': 'course-run-copy-0',
  '70,10': 'course-run-delete-0',
  '10,40': 'course-run-open-1',
  '50,40': 'course-run-copy-1',
  '50,300': 'add-course-run',
};

it('after a copy, its own button and the rows moved below it are held, the rest of its row is not', () => {
  const taps = door(spots);
  noteTapped(0, 'copy');
  noteRowsMoved(1);
  now += 100;
  expect(
    Object.keys(spots).filter((spot) => {
      const [x, y] = spot.split(',').map(Number);
      return taps.heldAt(x, y);
    }),
  ).toEqual(['50,10', '10,40', '50,40']);
  now += movedRowsLock.ms;
  expect(taps.heldAt(50, 10) || taps.heldAt(10, 40)).toBe(false);
});

it("holds a tap at the spot of one that moved the page's controls, and only there", () => {
  const taps = door(spots);
  expect(tapStarts(50, 300)).toBe(false);
  controlsMoved();
  now += 100;
  expect(taps.heldAt(50, 300)).toBe(true);
  // Rows elsewhere did not move: taps on them act.
  expect(taps.heldAt(50, 10)).toBe(false);
  expect(taps.heldAt(10, 40)).toBe(false);
});

it('answers for a point on nothing of the app', () => {
  const taps = door({});
  noteRowsMoved(0);
  expect(taps.heldAt(5, 5)).toBe(false);
});
