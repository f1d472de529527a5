// Browsers have no calendar service; the same all-day event goes out as an .ics download,
// which the user's calendar program opens.
import { downloadFile } from './download.web';
import type { CalendarService } from './types';

function newUid(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;
  return `${random}@brimlet`;
}

export const calendarService: CalendarService = {
  async addAllDayEvent(event) {
    // Loaded on first use: the iCalendar writer has no place in the start-up bundle.
    const { icsFileName, icsText } = await import('./calendar_ics');
    downloadFile(
      new File([icsText(event, newUid())], icsFileName(event), {
        type: 'text/calendar;charset=utf-8',
      }),
    );
  },
};
