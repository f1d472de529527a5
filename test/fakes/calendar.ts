import type { AllDayEvent, CalendarService } from '../../src/platform/types';

/** Records the events handed over; fails as the device's form does when told to. */
export class FakeCalendar implements CalendarService {
  readonly events: AllDayEvent[] = [];
  error: Error | undefined;

  async addAllDayEvent(event: AllDayEvent): Promise<void> {
    if (this.error) throw this.error;
    this.events.push(event);
  }
}
