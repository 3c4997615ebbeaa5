import { lazyLoad } from '../lazy/lazy-load';
import type {
  DeviceCalendar,
  DeviceCalendarEvent,
  DeviceCalendarEventInput,
  DeviceCalendarInfo,
} from './device-calendar';

/**
 * The device calendar fetched at its first use instead of with the first screen, which never needs
 * it: the native plugin and the stand-ins stay out of the start. A fetch that fails (no connection
 * at that moment) fails that call, and the next use fetches again.
 */
export class LazyDeviceCalendar implements DeviceCalendar {
  /** The adapter itself; fetched once. */
  readonly calendar: () => Promise<DeviceCalendar>;

  constructor(load: () => Promise<DeviceCalendar>) {
    this.calendar = lazyLoad(load);
  }

  async hasPermission(): Promise<boolean> {
    return (await this.calendar()).hasPermission();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.calendar()).requestPermission();
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    return (await this.calendar()).listCalendars();
  }

  async createCalendar(name: string): Promise<string> {
    return (await this.calendar()).createCalendar(name);
  }

  async writeEvent(event: DeviceCalendarEventInput): Promise<string | undefined> {
    return (await this.calendar()).writeEvent(event);
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    return (await this.calendar()).deleteEvent(calendarId, eventId);
  }

  async listEvents(calendarId: string, from: Date, to: Date): Promise<DeviceCalendarEvent[]> {
    return (await this.calendar()).listEvents(calendarId, from, to);
  }

  async addToCalendar(event: Omit<DeviceCalendarEventInput, 'calendarId' | 'eventId'>): Promise<void> {
    return (await this.calendar()).addToCalendar(event);
  }
}
