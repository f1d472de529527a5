import { logUnhandled } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import { type AllDayEvent, type CalendarDay, platform } from '../../platform';

/** The local calendar day of a moment. */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Calendar arithmetic on days alone, so a change of daylight saving neither adds nor drops one. */
export function addDays(d: CalendarDay, days: number): CalendarDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The all-day event of a course run: from its start day, for `numDays` calendar days. */
export function calendarEventFor(run: CourseRun): AllDayEvent {
  const courseNumber = run.courseNumber ?? '';
  const location = run.location ?? '';
  const start = dayOf(run.startDate ?? new Date());
  return {
    title: `KV ${courseNumber} ${location}`,
    description: `Kelmora Course ${courseNumber} Event`,
    location,
    start,
    end: addDays(start, Math.max(1, run.numDays ?? 1)),
  };
}

/**
 * Offers the course run's event to the user's calendar and returns at once. The course run is
 * saved by then, so a calendar that fails only reaches the debug log.
 */
export function addToCalendar(run: CourseRun): void {
  platform.calendar.addAllDayEvent(calendarEventFor(run)).catch(logUnhandled);
}
