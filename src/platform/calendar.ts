// The root createEventInCalendarAsync of this expo-calendar is a stub that throws; the legacy
// one opens the system's add-event form, which needs calendar access only before iOS 17.
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform as RNPlatform } from 'react-native';

import { withCalendarAccess } from './calendar_access';

import type { AllDayEvent, CalendarDay, CalendarService } from './types';

export function localMidnight(d: CalendarDay): Date {
  return new Date(d.year, d.month - 1, d.day);
}

/**
 * The form's fields for one all-day event. Android's form takes the exclusive end as the
 * calendar provider stores it; iOS takes the last day itself, or it shows one day too many.
 * Both at local midnight, so that the form shows the intended days wherever the phone is.
 */
export function systemFormEvent(event: AllDayEvent, os: string) {
  const end = localMidnight(event.end);
  if (os === 'ios') end.setDate(end.getDate() - 1);
  return {
    title: event.title,
    notes: event.description,
    location: event.location,
    startDate: localMidnight(event.start),
    endDate: end,
    allDay: true,
  };
}

export const calendarService: CalendarService = {
  async addAllDayEvent(event) {
    await withCalendarAccess(
      RNPlatform.OS,
      String(RNPlatform.Version),
      requestCalendarPermissionsAsync,
      () => createEventInCalendarAsync(systemFormEvent(event, RNPlatform.OS)),
    );
  },
};
