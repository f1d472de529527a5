import { createEvent } from 'ics';

import type { AllDayEvent, CalendarDay } from './types';

const dateArray = (d: CalendarDay): [number, number, number] => [d.year, d.month, d.day];

/** The event as an iCalendar file: dates without a time, so every calendar shows the same days. */
export function icsText(event: AllDayEvent, uid: string): string {
  const { error, value } = createEvent({
    productId: 'brimlet-v2',
    uid,
    title: event.title,
    description: event.description,
    // An empty LOCATION line says nothing; ics leaves it out.
    location: event.location === '' ? undefined : event.location,
    start: dateArray(event.start),
    end: dateArray(event.end),
  });
  if (error || value === null) throw error ?? new Error('No calendar text');
  return value;
}

/** A file name from the title, kept to characters every file system takes. */
export function icsFileName(event: AllDayEvent): string {
  const base = event.title.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '');
  return `${base === '' ? 'course' : base}.ics`;
}
