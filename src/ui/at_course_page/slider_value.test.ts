/*
 * Checks the slider's arithmetic without rendering anything: pointer position to value, key press
 * to value, and rounding to a step within the range.
 */
import { snapToStep, valueAfterKey, valueAtPoint } from './slider_value';

const kit = { min: 1, max: 10, step: 1 };

describe('valueAtPoint', () => {
  // A track from x 100 to 460: each of the nine steps is 40 wide.
  test.each([
    [100, 1],
    [119, 1],
    [121, 2],
    [260, 5],
    [380, 8],
    [460, 10],
    [40, 1],
    [900, 10],
  ])('at x %d the value is %d', (x, value) => {
    expect(valueAtPoint(x, 100, 360, kit)).toBe(value);
  });

  // Without the check on the width, 50 / 0 would be Infinity, which is cut to a full share and
  // gives 10 instead of 1.
  test('a track not laid out yet gives the lowest value, never NaN', () => {
    expect(valueAtPoint(50, 0, 0, kit)).toBe(1);
  });
});

describe('valueAfterKey', () => {
  test.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 5, 4],
    ['ArrowRight', 10, 10],
    ['ArrowLeft', 1, 1],
    ['PageUp', 5, 6],
    ['PageDown', 5, 4],
    ['Home', 7, 1],
    ['End', 3, 10],
    ['Enter', 5, undefined],
    ['a', 5, undefined],
  ])('%s from %d gives %s', (key, from, to) => {
    expect(valueAfterKey(key, from, kit)).toBe(to);
  });

  // With steps of 5 on 0 to 100, a tenth is 10, so 55 goes to 45. On the 1 to 10 range a tenth is
  // less than a step, and a whole step is taken.
  test('Page keys move a tenth of a wide range', () => {
    expect(valueAfterKey('PageUp', 0, { min: 0, max: 100, step: 1 })).toBe(10);
    expect(valueAfterKey('PageDown', 55, { min: 0, max: 100, step: 5 })).toBe(45);
  });
});

test('snapToStep keeps to the range and its steps', () => {
  expect([
    snapToStep(4.4, kit),
    snapToStep(4.6, kit),
    snapToStep(-3, kit),
    snapToStep(11, kit),
  ]).toEqual([4, 5, 1, 10]);
});
