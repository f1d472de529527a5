/*
 * Checks the labels, sent flags and order that reportMarks derives from a course run's three sent
 * dates, for absent, day-only, timed and invalid dates.
 */
import { CourseRun } from '../../model/course_run';
import { reportMarks } from './report_marks';

describe('reportMarks', () => {
  // Month 11 is December. A date built without a time is local midnight, so hours and minutes are
  // both 0 and the label shows the day alone; 08:12 brings the time in.
  it.each<[string, Partial<ConstructorParameters<typeof CourseRun>[0]>, string[]]>([
    [
      'no report sent',
      {},
      ['Arrival report not sent', 'Setup report not sent', 'Attendees report not sent'],
    ],
    [
      'a stored day (the store keeps no time)',
      {
        arrivalreportSentdate: new Date(2026, 11, 18),
        attendeesreportSentdate: new Date(2026, 11, 19),
      },
      [
        'Arrival report sent 2026-12-18',
        'Setup report not sent',
        'Attendees report sent 2026-12-19',
      ],
    ],
    [
      'a time of day, as an upgraded file or a report just sent holds it',
      { setupreportSentdate: new Date(2026, 11, 18, 8, 12) },
      [
        'Arrival report not sent',
        'Setup report sent 2026-12-18 08:12',
        'Attendees report not sent',
      ],
    ],
    [
      'a date that is no date',
      { arrivalreportSentdate: new Date(NaN) },
      ['Arrival report not sent', 'Setup report not sent', 'Attendees report not sent'],
    ],
  ])('%s', (_name, fields, labels) => {
    const marks = reportMarks(new CourseRun(fields));
    expect(marks.map((m) => m.label)).toEqual(labels);
    // The expected flag is read off the label's ending, so flag and text must agree: "Setup report
    // not sent" needs false.
    expect(marks.map((m) => m.sent)).toEqual(labels.map((l) => !l.endsWith('not sent')));
    expect(marks.map((m) => m.report)).toEqual(['arrival', 'setup', 'attendees']);
  });
});
