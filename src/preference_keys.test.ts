/*
 * Runs the three readers over tables of stored values, where an expected undefined stands both for
 * an absent key and for a value the reader refuses.
 */
import { asBool, asText, asWholeNumber } from './preference_keys';

// Readings of values that the first-generation import may leave under a key of another type.
test.each<[string | number | boolean | undefined, number | undefined]>([
  [4, 4],
  ['4', 4],
  [' 4 ', 4],
  ['+4', 4],
  ['-1', -1],
  ['007', 7],
  [4.5, undefined],
  ['4.0', undefined],
  ['1e3', undefined],
  ['0x10', undefined],
  ['4 days', undefined],
  ['', undefined],
  ['٤', undefined], // Arabic-Indic four
  ['99999999999999999999', undefined],
  [true, undefined],
  [undefined, undefined],
])('asWholeNumber(%j) is %j', (value, expected) => {
  expect(asWholeNumber(value)).toBe(expected);
});

// Only the exact lower-case spellings count, and 1 is not taken as true.
test.each<[string | number | boolean | undefined, boolean | undefined]>([
  [true, true],
  [false, false],
  ['true', true],
  ['false', false],
  ['True', undefined],
  ['1', undefined],
  [1, undefined],
  [undefined, undefined],
])('asBool(%j) is %j', (value, expected) => {
  expect(asBool(value)).toBe(expected);
});

// An empty text stays a text, distinct from the undefined of an absent key.
test.each<[string | number | boolean | undefined, string | undefined]>([
  ['', ''],
  ['Jo', 'Jo'],
  [3, '3'],
  [false, 'false'],
  [undefined, undefined],
])('asText(%j) is %j', (value, expected) => {
  expect(asText(value)).toBe(expected);
});
