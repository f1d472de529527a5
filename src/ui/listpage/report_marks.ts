import { Constants } from '../../constants';
import type { CourseRun } from '../../model/course_run';

export interface ReportMark {
  report: 'arrival' | 'setup' | 'attendees';
  sent: boolean;
  /** What a screen reader says for the mark. */
  label: string;
}

const reports = [
  ['arrival', 'Arrival', 'arrivalreportSentdate'],
  ['setup', 'Setup', 'setupreportSentdate'],
  ['attendees', 'Attendees', 'attendeesreportSentdate'],
] as const;

// The store keeps a sent date's day only, so a time is told only where the stored text has one
// (rows of upgraded first-generation files may), never a midnight that was not the time sent.
function whenSent(date: Date): string {
  const hasTime = date.getHours() !== 0 || date.getMinutes() !== 0;
  return (hasTime ? Constants.dateTimeFormat : Constants.dateFormat).format(date);
}

/** The three reports in the order of the at-course tabs, sent when their date is stored. */
export function reportMarks(run: CourseRun): ReportMark[] {
  return reports.map(([report, name, member]) => {
    const date = run[member];
    const sent = date !== undefined && !Number.isNaN(date.getTime());
    return {
      report,
      sent,
      label: sent ? `${name} report sent ${whenSent(date)}` : `${name} report not sent`,
    };
  });
}

// The live list keeps the record of a row that did not change, so its marks (dates formatted
// into their names) are worked out once, not again each time the row scrolls back in.
const marksByRun = new WeakMap<CourseRun, ReportMark[]>();

/** `reportMarks` of a record, worked out once per record. */
export function reportMarksOf(run: CourseRun): ReportMark[] {
  let marks = marksByRun.get(run);
  if (!marks) {
    marks = reportMarks(run);
    marksByRun.set(run, marks);
  }
  return marks;
}
