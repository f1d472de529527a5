/*
 * Pins the text forms in which course-run dates and enumeration answers are stored, and which
 * texts are read back, taken as absent or refused with an error. A date text without a zone
 * becomes local time; one with a zone becomes a universal date that is written back by its UTC
 * day. The converters hold no changing state, so tests can share them.
 */
import { isUtc } from '../constants';
import { DateConverter, EnumToTextConverter, courseRunConverters } from './converters';
import { Defects, InventoryIssues } from './enums';

const dates = new DateConverter();

describe('DateConverter.mapFromSql', () => {
  // Months count from 0, so 4 is May. Fractions are padded or cut to three digits: ",5" gives 500
  // ms, and ".1239" gives 123 rather than rounding to 124.
  it.each([
    ['2021-05-20', new Date(2021, 4, 20)],
    ['2021-05-20 14:30', new Date(2021, 4, 20, 14, 30)],
    ['2021-05-20T14:30:15', new Date(2021, 4, 20, 14, 30, 15)],
    ['2021-05-20T14:30:15.123', new Date(2021, 4, 20, 14, 30, 15, 123)],
    ['2021-05-20T14:30:15.1239', new Date(2021, 4, 20, 14, 30, 15, 123)],
    ['2021-05-20 14:30:15,5', new Date(2021, 4, 20, 14, 30, 15, 500)],
    ['2020-02-29', new Date(2020, 1, 29)],
  ])('reads %j as a local date-time', (text, expected) => {
    const got = dates.mapFromSql(text);
    expect(got).toEqual(expected);
    expect(isUtc(got!)).toBe(false);
  });

  // The offset is subtracted: 14:30 at +02:00 is 12:30, 14:30 at -0530 is 20:00, and 01:00 at +03
  // falls on the day before.
  it.each([
    ['2021-05-20T14:30:00Z', '2021-05-20T14:30:00.000Z'],
    ['2021-05-20T14:30z', '2021-05-20T14:30:00.000Z'],
    ['2021-05-20T14:30+02:00', '2021-05-20T12:30:00.000Z'],
    ['2021-05-20 14:30:00 -0530', '2021-05-20T20:00:00.000Z'],
    ['2021-05-20T01:00+03', '2021-05-19T22:00:00.000Z'],
  ])('reads %j with its zone as universal time', (text, iso) => {
    const got = dates.mapFromSql(text)!;
    expect(got.toISOString()).toBe(iso);
    expect(isUtc(got)).toBe(true);
  });

  // None of these has a hyphen at both index 4 and index 7, so they are not taken for dates and do
  // not throw.
  it.each([[null], [undefined], ['20/05/2021'], [''], ['null'], ['2021'], ['20210520']])(
    'reads %j as absent',
    (text) => {
      expect(dates.mapFromSql(text)).toBeUndefined();
    },
  );

  // Both hyphens are in place, so a failure throws. Some miss the pattern, such as a zone without
  // a time; others fail the range checks, as 2021-02-29 does with 28 days in that month.
  it.each([
    ['2021-13-01'],
    ['2021-00-10'],
    ['2021-02-29'],
    ['2021-04-31'],
    ['2021-05-00'],
    ['2021-05-20T24:00'],
    ['2021-05-20T14:60'],
    ['2021-05-20T14:30:60'],
    ['2021-05-20T14:30+24:00'],
    ['2021-05-20Z'],
    ['2021-05-20T14'],
    ['2021-05-20 garbage'],
    ['abcd-ef-gh'],
  ])('refuses the date-shaped %j', (text) => {
    expect(() => dates.mapFromSql(text)).toThrow(`Invalid date format ${text}`);
  });
});

describe('DateConverter.mapToSql', () => {
  it('stores the calendar day only', () => {
    expect(dates.mapToSql(new Date(2021, 4, 20, 14, 32, 10))).toBe('2021-05-20');
    expect(dates.mapToSql(undefined)).toBeNull();
  });

  it('keeps the UTC day of a universal date', () => {
    // East of UTC this moment can already be May 21 locally, so formatting by local time would
    // store the wrong day.
    const late = dates.mapFromSql('2021-05-20T23:30:00Z');
    expect(dates.mapToSql(late)).toBe('2021-05-20');
  });

  it('reads a written sent date back as midnight of its day', () => {
    const sent = new Date(2021, 4, 20, 14, 32);
    expect(dates.mapFromSql(dates.mapToSql(sent))).toEqual(new Date(2021, 4, 20));
  });
});

describe('EnumToTextConverter', () => {
  const issues = new EnumToTextConverter(InventoryIssues.values);

  it.each(InventoryIssues.values.map((m) => [m]))('round-trips %s', (member) => {
    expect(issues.mapFromSql(issues.mapToSql(member))).toBe(member);
  });

  it('writes the full text form, and "null" for an absent answer', () => {
    expect(new EnumToTextConverter(Defects.values).mapToSql(Defects.HERE)).toBe('Defects.HERE');
    expect(issues.mapToSql(undefined)).toBe('null');
  });

  // The lookup needs the exact full text: a bare name, other letter case or another enumeration's
  // prefix finds nothing.
  it.each([[null], [undefined], ['null'], ['MINOR'], ['InventoryIssues.minor'], ['Defects.NONE']])(
    'reads %j as absent',
    (text) => {
      expect(issues.mapFromSql(text)).toBeUndefined();
    },
  );
});

describe('courseRunConverters', () => {
  it('hands out the same converters on every call', () => {
    const c = courseRunConverters();
    expect(courseRunConverters()).toBe(c);
    expect(c.startDate).toBeInstanceOf(DateConverter);
    expect(c.setupreportDefects.mapFromSql('Defects.REPORTED')).toBe(Defects.REPORTED);
    expect(c.setupreportInventoryIssues.mapFromSql('Defects.REPORTED')).toBeUndefined();
  });
});
