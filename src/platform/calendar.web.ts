// Browsers have no calendar service; the same all-day event goes out as an .ics download,
// which the user's calendar program opens.
import type { CalendarService } from './types';

function newUid(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;
  return `${random}@brimlet`;
}

export const calendarService: CalendarService = {
  async addAllDayEvent(event) {
    // Loaded on first use: the iCalendar writer has no place in the start-up bundle.
    const { icsFileName, icsText } = await import('./calendar_ics');
    const blob = new Blob([icsText(event, newUid())], {
      type: 'text/calendar;charset=utf-8',
    });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Some browsers read the blob after the click has returned; give them a moment.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
