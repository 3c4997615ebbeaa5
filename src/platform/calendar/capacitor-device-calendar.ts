import {
  CalendarPermissionScope,
  CapacitorCalendar,
  type CapacitorCalendarPlugin,
  EventAvailability,
} from '@ebarooni/capacitor-calendar';
import type {
  AddToCalendarOutcome,
  DeviceCalendar,
  DeviceCalendarEvent,
  DeviceCalendarEventInput,
  DeviceCalendarInfo,
} from './device-calendar';

/** The phone's own calendars, through the Capacitor calendar plugin. */
export class CapacitorDeviceCalendar implements DeviceCalendar {
  readonly canSync = true;
  constructor(private readonly plugin: CapacitorCalendarPlugin = CapacitorCalendar) {}

  async hasPermission(): Promise<boolean> {
    const [read, write] = await Promise.all([
      this.plugin.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
      this.plugin.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
    ]);
    return read.result === 'granted' && write.result === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestFullCalendarAccess()).result === 'granted';
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    const { result } = await this.plugin.listCalendars();
    return result.map((calendar) => ({
      id: calendar.id,
      name: calendar.title,
      accountName: calendar.accountName ?? undefined,
    }));
  }

  async createCalendar(name: string): Promise<string> {
    return (await this.plugin.createCalendar({ title: name })).id;
  }

  async writeEvent(event: DeviceCalendarEventInput): Promise<string | undefined> {
    const fields = {
      title: event.title,
      calendarId: event.calendarId,
      location: event.location,
      description: event.description,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      isAllDay: false,
      availability: EventAvailability.BUSY,
    };
    if (event.eventId !== undefined) {
      await this.plugin.modifyEvent({ id: event.eventId, ...fields });
      return event.eventId;
    }
    const { id } = await this.plugin.createEvent(fields);
    return id === '' ? undefined : id;
  }

  async deleteEvent(_calendarId: string, eventId: string): Promise<void> {
    await this.plugin.deleteEvent({ id: eventId });
  }

  async listEvents(calendarId: string, from: Date, to: Date): Promise<DeviceCalendarEvent[]> {
    const { result } = await this.plugin.listEventsInRange({ from: from.getTime(), to: to.getTime() });
    return result
      .filter((event) => event.calendarId === calendarId)
      .map((event) => ({
        id: event.id,
        calendarId,
        title: event.title,
        description: event.description ?? undefined,
        location: event.location ?? undefined,
        start: new Date(event.startDate),
        end: new Date(event.endDate),
      }));
  }

  async addToCalendar(
    event: Omit<DeviceCalendarEventInput, 'calendarId' | 'eventId'>,
  ): Promise<AddToCalendarOutcome> {
    await this.plugin.createEventWithPrompt({
      title: event.title,
      location: event.location,
      description: event.description,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      isAllDay: false,
      availability: EventAvailability.BUSY,
    });
    return 'systemScreen';
  }
}
