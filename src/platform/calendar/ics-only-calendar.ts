import type {
  AddToCalendarOutcome,
  DeviceCalendar,
  DeviceCalendarEvent,
  DeviceCalendarEventInput,
  DeviceCalendarInfo,
} from './device-calendar';
import { icsFileOf } from './ics-file';

/**
 * A browser's calendar: it has none of its own, so nothing can be kept in step there and no
 * permission is ever held; adding one appointment offers it as an .ics file for the patient's own
 * calendar app.
 */
export class IcsOnlyCalendar implements DeviceCalendar {
  readonly canSync = false;
  private lastAdded = 0;

  constructor(private readonly offerFile: (fileName: string, contents: string) => void) {}

  async hasPermission(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    return [];
  }

  async createCalendar(_name: string): Promise<string> {
    throw new Error('A browser has no calendar to create one in');
  }

  async writeEvent(_event: DeviceCalendarEventInput): Promise<string | undefined> {
    throw new Error('A browser has no calendar to write to');
  }

  async deleteEvent(_calendarId: string, _eventId: string): Promise<void> {}

  async listEvents(_calendarId: string, _from: Date, _to: Date): Promise<DeviceCalendarEvent[]> {
    return [];
  }

  async addToCalendar(
    event: Omit<DeviceCalendarEventInput, 'calendarId' | 'eventId'>,
  ): Promise<AddToCalendarOutcome> {
    this.lastAdded += 1;
    this.offerFile('appointment.ics', icsFileOf(event, `added-${this.lastAdded}@patient-app`));
    return 'fileOffered';
  }
}
