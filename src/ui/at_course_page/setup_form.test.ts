/*
 * Checks the setup report's pure logic without drawing a tab. Stored answers are turned into form
 * values, typed hours are validated and parsed, and the results become either fields to store or
 * the text of the mail. The last group covers merging a reloaded record into a form that is being
 * edited, where the outcome depends on three inputs: the form, the values last known to be stored
 * and the values stored now.
 */
import { CourseRun } from '../../model/course_run';
import { Defects, InventoryIssues } from '../../model/enums';
import {
  defectChoices,
  eventName,
  formOf,
  inventoryChoices,
  parseHours,
  setupBody,
  setupFields,
  storedSetup,
  validateHours,
} from './setup_form';
import { mergeLoaded } from './setup_state';

describe('loading a course run into the form', () => {
  // Kit values outside 1 to 10 load as 10, so 0 and 11 both change while 1, the lowest allowed,
  // stays. Hours always show a decimal point: 3 becomes "3.0".
  test.each([
    ['nothing stored', {}, { hoursText: '0.0', kitCondition: 10 }],
    ['whole hours', { setupreportHours: 3 }, { hoursText: '3.0', kitCondition: 10 }],
    ['half hours', { setupreportHours: 2.5 }, { hoursText: '2.5', kitCondition: 10 }],
    ['kit 0', { setupreportKitCondition: 0 }, { hoursText: '0.0', kitCondition: 10 }],
    ['kit 11', { setupreportKitCondition: 11 }, { hoursText: '0.0', kitCondition: 10 }],
    ['kit 1', { setupreportKitCondition: 1 }, { hoursText: '0.0', kitCondition: 1 }],
    ['kit 7', { setupreportKitCondition: 7 }, { hoursText: '0.0', kitCondition: 7 }],
  ])('%s', (_, fields, expected) => {
    const form = formOf(storedSetup(new CourseRun({ id: 1, ...fields })));
    // Spread last, so each row needs to name only the hours and the kit value.
    expect(form).toEqual({
      inventory: InventoryIssues.NONE,
      inventoryComments: '',
      defects: Defects.NONE,
      defectComments: '',
      ...expected,
    });
  });

  test('choice labels: None, Minor, Major; None, "Sent" for REPORTED, Here', () => {
    expect(inventoryChoices.map((c) => [c.label, String(c.value)])).toEqual([
      ['None', 'InventoryIssues.NONE'],
      ['Minor', 'InventoryIssues.MINOR'],
      ['Major', 'InventoryIssues.MAJOR'],
    ]);
    // "Sent" is only the label on the choice; the mail body prints the value's string form,
    // Defects.REPORTED.
    expect(defectChoices.map((c) => [c.label, String(c.value)])).toEqual([
      ['None', 'Defects.NONE'],
      ['Sent', 'Defects.REPORTED'],
      ['Here', 'Defects.HERE'],
    ]);
  });
});

describe('setup hours', () => {
  // The rows follow the order of the checks: empty, shape, decimals, size. "1e3" and "0x10" fail
  // on shape although Number would read them as 1000 and 16, and "1000.0" passes shape and
  // decimals before the limit stops it.
  test.each([
    ['', 'Setup hours needed'],
    ['   ', 'Setup hours needed'],
    ['-1', 'Must be a valid number.'],
    ['1e3', 'Must be a valid number.'],
    ['NaN', 'Must be a valid number.'],
    ['Infinity', 'Must be a valid number.'],
    ['1.2.3', 'Must be a valid number.'],
    ['0x10', 'Must be a valid number.'],
    ['+2', 'Must be a valid number.'],
    ['2,5,1', 'Must be a valid number.'],
    ['2.55', 'At most one digit after the decimal point.'],
    ['0,125', 'At most one digit after the decimal point.'],
    ['2.50', 'At most one digit after the decimal point.'],
    ['1000', 'Must be less than 1000.'],
    ['123456', 'Must be less than 1000.'],
    ['1000.0', 'Must be less than 1000.'],
  ])('"%s" is refused with "%s"', (text, message) => {
    expect(validateHours(text)).toBe(message);
    // Parsing relies on the same validation, so a text with a message never yields a number.
    expect(parseHours(text)).toBeUndefined();
  });

  // The limit is on the number, not the count of digits: "0999" has four and reads as 999. A digit
  // may be missing on one side of the mark, as in ".5" and "10.".
  test.each([
    ['0', 0],
    ['2.5', 2.5],
    ['2,5', 2.5],
    ['.5', 0.5],
    ['10.', 10],
    ['007', 7],
    ['999.9', 999.9],
    ['0999', 999],
  ])('"%s" reads as %d', (text, hours) => {
    expect(validateHours(text)).toBeUndefined();
    expect(parseHours(text)).toBe(hours);
  });

  test('the fields to store refuse invalid hours rather than storing NaN', () => {
    const form = formOf(storedSetup(new CourseRun({ id: 1 })));
    expect(() => setupFields({ ...form, hoursText: 'abc' })).toThrow('Invalid setup hours');
    // The kit value is cut, not rounded: 7.6 is stored as 7, not 8.
    expect(setupFields({ ...form, hoursText: '1,5', kitCondition: 7.6 })).toMatchObject({
      setupreportHours: 1.5,
      setupreportKitCondition: 7,
    });
  });
});

describe('the setup mail body', () => {
  const report = new CourseRun({
    id: 3,
    courseNumber: 'QZ-204',
    sequenceNumber: '7781',
    setupreportHours: 2.5,
    setupreportKitCondition: 8,
    setupreportInventoryIssues: InventoryIssues.MINOR,
    setupreportInventoryComments: 'two cables short',
    setupreportDefects: Defects.REPORTED,
    setupreportDefectsComments: 'projector flickers',
  });
  const instructor = { name: 'Ada Quill', cell: '+1 555 0100' };

  // The instructor's name fills two of the eleven places, in the greeting and in the signature.
  test('carries eleven values in order, the hours right-aligned with one decimal', () => {
    expect(setupBody(report, instructor, '2026-12-21 09:05')).toBe(
      'Hello.\nThis is Ada Quill making my zero-defect report for the event 7781.\n\n' +
        'Setup hours:  2.5\nKit Condition (0-10): 8\nInventory Assessment: InventoryIssues.MINOR\n' +
        'Inventory Comments: two cables short\nDefects? Defects.REPORTED\n' +
        'Defect Comments: projector flickers\nSubmitted: 2026-12-21 09:05\n' +
        'You can reach me at: +1 555 0100\nThank you.\nAda Quill\n----\nSent from Brimlet v2\n',
    );
    // The hours are padded to four characters: "2.5" gets an extra space in front, while "12.0"
    // fills the width.
    expect(setupBody(report.copyWith({ setupreportHours: 12 }), instructor, '')).toContain(
      'Setup hours: 12.0\n',
    );
  });

  // The sequence number is trimmed before the test for empty, so two spaces count as none.
  test.each([
    ['no sequence number', new CourseRun({ courseNumber: 'QZ-204' })],
    ['an empty sequence number', new CourseRun({ courseNumber: 'QZ-204', sequenceNumber: '' })],
    ['a blank sequence number', new CourseRun({ courseNumber: 'QZ-204', sequenceNumber: '  ' })],
  ])('with %s the event is the course number', (_, courseRun) => {
    expect(eventName(courseRun)).toBe('QZ-204');
    expect(setupBody(courseRun, instructor, '')).toContain('for the event QZ-204.\n');
  });
});

describe('loading again after a refresh', () => {
  const stored = storedSetup(
    new CourseRun({ id: 1, setupreportHours: 2, setupreportDefectsComments: 'a' }),
  );

  test('keeps what was typed when the stored value is what the tab last knew', () => {
    // "2." is typing in progress; reloading the form from the stored 2 would turn it into "2.0".
    const typed = { ...formOf(stored), hoursText: '2.', defectComments: 'ab' };
    expect(mergeLoaded(typed, stored, stored)).toEqual(typed);
  });

  test('takes a value that was changed elsewhere, and only that one', () => {
    const typed = { ...formOf(stored), hoursText: '2.', defectComments: 'ab' };
    // The hours are 2 in both stored versions, so "2." survives; the kit value went from 10 to 4
    // and the inventory comment is new, so those two replace what the form holds.
    const changed = { ...stored, inventoryComments: 'from the editor', kitCondition: 4 };
    expect(mergeLoaded(typed, stored, changed)).toEqual({
      ...typed,
      inventoryComments: 'from the editor',
      kitCondition: 4,
    });
  });
});
