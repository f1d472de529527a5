/*
 * Checks the tap guard against a clock moved by hand: Date.now returns `now`, and at() advances
 * it, so the gaps between taps and moves are exact. The tests begin a tap at (100, 200), mostly
 * report a move of the controls, and then see whether a later tap is held.
 */
import { controlsMoved, movedControlsLock, tapHeldAt, tapStarts } from './tap_guard';

let now = 1_000_000;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

const at = (ms: number) => {
  now += ms;
};

// The reach is 24 on each axis, so 20 and -18 are within it and 60 is not. The hold ends at
// exactly movedControlsLock.ms after the move.
it.each([
  ['the same spot 60 ms on is held', 0, 0, 60, true],
  ['a fingertip away 300 ms on is held', 20, -18, 300, true],
  ['the same spot once the moment is over acts', 0, 0, movedControlsLock.ms, false],
  ['another control at once acts', 60, 0, 60, false],
])('after a tap that moved the controls, a tap at %s', (_, dx, dy, later, held) => {
  expect(tapStarts(100, 200)).toBe(false);
  at(20);
  controlsMoved();
  at(later);
  // tapHeldAt is asked first because tapStarts records a tap it lets through.
  expect(tapHeldAt(100 + dx, 200 + dy)).toBe(held);
  expect(tapStarts(100 + dx, 200 + dy)).toBe(held);
});

it('asking whether a tap would be held notes no tap: a move after it holds nothing there', () => {
  expect(tapHeldAt(100, 200)).toBe(false);
  at(20);
  controlsMoved();
  at(20);
  expect(tapHeldAt(100, 200)).toBe(false);
  expect(tapStarts(100, 200)).toBe(false);
});

it('a tap that moved nothing holds no second tap: a stepper takes quick taps', () => {
  expect(tapStarts(100, 200)).toBe(false);
  at(150);
  expect(tapStarts(100, 200)).toBe(false);
  at(150);
  expect(tapStarts(100, 200)).toBe(false);
});

it('controls that move long after the last tap (a page that loaded) hold no tap there', () => {
  expect(tapStarts(100, 200)).toBe(false);
  at(movedControlsLock.ms + 1);
  controlsMoved();
  at(10);
  expect(tapStarts(100, 200)).toBe(false);
});

it("a later move soon after (the browser's Back off the page a tap opened) holds no more at its spot", () => {
  expect(tapStarts(100, 200)).toBe(false);
  at(20);
  controlsMoved();
  at(380);
  controlsMoved();
  // This is 521 ms after the tap. The first move held the spot until 520 and used the tap up; had
  // the second renewed it, the hold would run to 900.
  at(movedControlsLock.ms - 380 + 1);
  expect(tapStarts(100, 200)).toBe(false);
});

it('a held tap does not extend the moment: a third tap after it acts', () => {
  expect(tapStarts(100, 200)).toBe(false);
  controlsMoved();
  at(300);
  expect(tapStarts(100, 200)).toBe(true);
  at(movedControlsLock.ms - 299);
  expect(tapStarts(100, 200)).toBe(false);
});
