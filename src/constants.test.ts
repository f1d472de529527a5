/*
 * Checks that dates are written by their local fields unless marked as universal, and by their UTC
 * fields when marked. It also checks that the mark belongs to one Date object and that each
 * formatter is created once.
 */
import { Constants, isUtc, markUtc } from './constants';

describe('Constants', () => {
  it('formats the local fields of a date', () => {
    // Month 4 is May. The 59.999 seconds are cut off, not rounded up to 14:33.
    const d = new Date(2021, 4, 20, 14, 32, 59, 999);
    expect(Constants.dateFormat.format(d)).toBe('2021-05-20');
    expect(Constants.dateTimeFormat.format(d)).toBe('2021-05-20 14:32');
  });

  it.each([
    [new Date(2021, 0, 2, 3, 4), '2021-01-02', '2021-01-02 03:04'],
    [new Date(2021, 11, 31, 23, 59), '2021-12-31', '2021-12-31 23:59'],
  ])('zero-pads and uses 24-hour time: %s', (d, day, dayTime) => {
    expect(Constants.dateFormat.format(d)).toBe(day);
    expect(Constants.dateTimeFormat.format(d)).toBe(dayTime);
  });

  it('pads a year below 1000 to four digits', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(812);
    expect(Constants.dateFormat.format(d)).toBe('0812-01-01');
  });

  it('formats a universal date by its UTC fields, whatever the local zone', () => {
    // At 23:30 UTC the local date is already the 21st in zones well ahead of UTC, so using local
    // fields would show there.
    const d = markUtc(new Date(Date.UTC(2021, 4, 20, 23, 30)));
    expect(Constants.dateFormat.format(d)).toBe('2021-05-20');
    expect(Constants.dateTimeFormat.format(d)).toBe('2021-05-20 23:30');
  });

  it('keeps one formatter per pattern', () => {
    expect(Constants.dateFormat).toBe(Constants.dateFormat);
    expect(Constants.dateFormat.pattern).toBe('yyyy-MM-dd');
    expect(Constants.dateTimeFormat.pattern).toBe('yyyy-MM-dd HH:mm');
  });

  it('marks only the date object it was given', () => {
    const d = markUtc(new Date(0));
    expect(isUtc(d)).toBe(true);
    // The copy has the same time but is another object, so it would be formatted by its local
    // fields.
    expect(isUtc(new Date(d))).toBe(false);
  });
});
