/*
 * Pins the form's rules by example: three tables run one field validator per row, and the last
 * test runs whole forms through validateCourseEditForm. A validator answers null for acceptable
 * text and otherwise one of the imported messages, so rewording a message in the validators leaves
 * these tests passing. The length tables put rows on both sides of their limits.
 */
import {
  courseNumberTooShort,
  locationRequired,
  seqnumWrongLength,
  startDateRequired,
  validateCourseEditForm,
  validateCourseNumber,
  validateLocation,
  validateSequenceNumber,
} from './validators';

test.each([
  ['', courseNumberTooShort],
  ['1', courseNumberTooShort],
  ['12', courseNumberTooShort],
  ['123', null],
  ['ABCDEF', null],
  ['  ', courseNumberTooShort],
  ['   ', null], // untrimmed: three blanks are three characters
  ['é1', courseNumberTooShort],
  ['😀1', null], // one emoji is two UTF-16 units
])('course number %j → %p', (text, message) => {
  expect(validateCourseNumber(text)).toBe(message);
});

// The home studio flag outranks the text, so an empty location fails only without it; a single
// blank passes because length alone counts.
test.each([
  ['', true, null],
  ['', false, locationRequired],
  [' ', false, null],
  ['Paris', false, null],
  ['Paris', true, null],
])('location %j with home studio %p → %p', (text, home, message) => {
  expect(validateLocation(text, home)).toBe(message);
});

test.each([
  ['', null],
  ['1234567', seqnumWrongLength],
  ['12345678', null],
  ['NN....AA', null],
  ['123456789', seqnumWrongLength],
  ['        ', null],
])('sequence number %j → %p', (text, message) => {
  expect(validateSequenceNumber(text)).toBe(message);
});

test('the whole form: every failing field at once; the customer is never checked', () => {
  expect(
    validateCourseEditForm({
      startDate: undefined,
      courseNumber: 'AB',
      location: '',
      isHomeStudio: false,
      sequenceNumber: '1',
    }),
  ).toEqual({
    startDate: startDateRequired,
    courseNumber: courseNumberTooShort,
    location: locationRequired,
    sequenceNumber: seqnumWrongLength,
  });
  // The empty location passes only through isHomeStudio, and 'ABC' sits exactly on the minimum of
  // three.
  expect(
    validateCourseEditForm({
      startDate: new Date(2026, 0, 1),
      courseNumber: 'ABC',
      location: '',
      isHomeStudio: true,
      sequenceNumber: '',
    }),
  ).toEqual({});
});
