/**
 * Before iOS 17 the system's add-event form opens only for an app with calendar access (the
 * module refuses it otherwise); from iOS 17 on, and on Android, the form needs no access at all,
 * so the question is asked only where the form cannot open without it.
 */
export function formNeedsCalendarAccess(os: string, osVersion: string): boolean {
  if (os !== 'ios') return false;
  const major = Number.parseInt(osVersion, 10);
  return Number.isFinite(major) && major < 17;
}

export class CalendarAccessRefused extends Error {
  constructor() {
    super('Calendar access was not allowed, so the event could not be offered to the calendar');
    this.name = 'CalendarAccessRefused';
  }
}

/** Opens the form, after asking for calendar access where the form needs it. */
export async function withCalendarAccess<T>(
  os: string,
  osVersion: string,
  requestAccess: () => Promise<{ granted: boolean }>,
  openForm: () => Promise<T>,
): Promise<T> {
  if (formNeedsCalendarAccess(os, osVersion) && !(await requestAccess()).granted) {
    throw new CalendarAccessRefused();
  }
  return openForm();
}
