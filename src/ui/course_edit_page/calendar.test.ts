/*
 * Checks how a course run becomes an all-day event, and how that event is then shaped for a
 * phone's calendar form and for an .ics file. Apart from the day arithmetic, which is tried on
 * bare days, the tests build a run through one helper and compare the result with literal days.
 * Event months count from 1, while the Date constructors count from 0, so `new Date(2026, 4, 20)`
 * is expected as month 5. The event's end is the day after the last one. The last test goes
 * through `addToCalendar` and a fake calendar.
 */
import { CourseRun } from '../../model/course_run';
import { systemFormEvent } from '../../platform/calendar';
import { icsFileName, icsText } from '../../platform/calendar_ics';
import { fakes } from '../../../test/fakes/current';
import { addDays, addToCalendar, calendarEventFor } from './calendar';

/**
 * The given fields are spread last, so they win over the defaults, an empty location included.
 */
const run = (f: ConstructorParameters<typeof CourseRun>[0]) =>
  new CourseRun({ courseNumber: '1234', location: 'Paris, FR', numDays: 3, ...f });

describe('the all-day event of a course run', () => {
  test('fields: title, description, location; from the start day for numDays days', () => {
    // Opened in the afternoon and saved without picking a date: still the whole day.
    expect(calendarEventFor(run({ startDate: new Date(2026, 4, 20, 15, 42) }))).toEqual({
      title: 'KV 1234 Paris, FR',
      description: 'Kelmora Course 1234 Event',
      location: 'Paris, FR',
      start: { year: 2026, month: 5, day: 20 },
      end: { year: 2026, month: 5, day: 23 },
    });
  });

  test('a home-studio course without a location: the title ends with a blank', () => {
    const e = calendarEventFor(run({ startDate: new Date(2026, 0, 5), location: '' }));
    expect([e.title, e.location]).toEqual(['KV 1234 ', '']);
  });

  test.each([
    [{ year: 2026, month: 3, day: 27 }, 3, { year: 2026, month: 3, day: 30 }], // over DST in Europe
    [{ year: 2026, month: 10, day: 31 }, 2, { year: 2026, month: 11, day: 2 }], // DST ends in the US
    [{ year: 2026, month: 12, day: 30 }, 5, { year: 2027, month: 1, day: 4 }],
    [{ year: 2028, month: 2, day: 28 }, 2, { year: 2028, month: 3, day: 1 }],
    [{ year: 2027, month: 2, day: 28 }, 1, { year: 2027, month: 3, day: 1 }],
  ])('%j + %i days → %j', (start, days, end) => {
    // Days past the month's end carry over: 30 December plus 5 is day 35, which becomes 4 January.
    // February 2028 has 29 days, so the 28th plus 2 is 1 March.
    expect(addDays(start, days)).toEqual(end);
  });

  test('the phone form: local midnights; Android takes the day after, iOS the last day', () => {
    const e = calendarEventFor(run({ startDate: new Date(2026, 2, 27, 9, 30) }));
    const android = systemFormEvent(e, 'android');
    expect(android).toEqual({
      title: 'KV 1234 Paris, FR',
      notes: 'Kelmora Course 1234 Event',
      location: 'Paris, FR',
      startDate: new Date(2026, 2, 27),
      endDate: new Date(2026, 2, 30),
      allDay: true,
    });
    // Three days from 27 March end on the 29th; Android got the 30th above.
    expect(systemFormEvent(e, 'ios').endDate).toEqual(new Date(2026, 2, 29));
  });

  test('the .ics file: dates without times, the text escaped, a safe file name', () => {
    const e = calendarEventFor(run({ startDate: new Date(2026, 2, 27, 9, 30) }));
    const text = icsText(e, 'u-1@brimlet');
    const lines = text.split('\r\n');
    // This checks that the lines are present, not their order. Each comma carries one backslash in
    // the file.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:u-1@brimlet',
        'SUMMARY:KV 1234 Paris\\, FR',
        'DTSTART;VALUE=DATE:20260327',
        'DTEND;VALUE=DATE:20260330',
        'DESCRIPTION:Kelmora Course 1234 Event',
        'LOCATION:Paris\\, FR',
        'END:VEVENT',
      ]),
    );
    expect(icsFileName(e)).toBe('KV_1234_Paris_FR.ics');
    // An empty location leaves out the whole line rather than writing an empty one.
    const home = icsText({ ...e, location: '' }, 'u-2');
    expect(home).not.toContain('LOCATION');
  });

  test('addToCalendar hands the event over and returns; a failing calendar is only logged', async () => {
    const calendar = fakes().calendarApp;
    addToCalendar(run({ startDate: new Date(2026, 0, 5) }));
    await Promise.resolve();
    expect(calendar.events.map((e) => e.start)).toEqual([{ year: 2026, month: 1, day: 5 }]);

    calendar.error = new Error('No calendar app');
    addToCalendar(run({ startDate: new Date(2026, 0, 5) }));
    // `addToCalendar` returns nothing to await; a timer turn lets the rejection reach its catch
    // before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes().logLines).toContain('Unhandled asynchronous error: No calendar app');
  });
});
