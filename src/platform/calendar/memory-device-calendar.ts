import type {
  AddToCalendarOutcome,
  DeviceCalendar,
  DeviceCalendarEvent,
  DeviceCalendarEventInput,
  DeviceCalendarInfo,
} from './device-calendar';
import { icsFileOf } from './ics-file';

export interface MemoryDeviceCalendarOptions {
  readonly hasPermission?: boolean;
  /** The answer to a permission request; the permission is then held when true. */
  readonly grantsPermission?: boolean;
  readonly calendars?: readonly DeviceCalendarInfo[];
  /** Offers a one-event .ics file for the add-to-calendar action; none in unit tests. */
  readonly offerFile?: (fileName: string, contents: string) => void;
}

/** Stand-in for the device's calendars: keeps them in memory and records what it was asked. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly canSync = true;
  permission: boolean;
  grantsPermission: boolean;
  calendars: DeviceCalendarInfo[];
  readonly events = new Map<string, DeviceCalendarEvent>();
  readonly writes: DeviceCalendarEventInput[] = [];
  readonly deletions: { calendarId: string; eventId: string }[] = [];
  readonly retrievals: { calendarId: string; from: Date; to: Date }[] = [];
  readonly added: Omit<DeviceCalendarEventInput, 'calendarId' | 'eventId'>[] = [];
  /** Set to make every call after it fail, as a plugin error would. */
  failure: Error | undefined;
  private lastId = 0;

  constructor(private readonly options: MemoryDeviceCalendarOptions = {}) {
    this.permission = options.hasPermission ?? true;
    this.grantsPermission = options.grantsPermission ?? true;
    this.calendars = [...(options.calendars ?? [])];
  }

  async hasPermission(): Promise<boolean> {
    this.throwIfFailing();
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.throwIfFailing();
    if (this.grantsPermission) this.permission = true;
    return this.permission;
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    this.throwIfFailing();
    return [...this.calendars];
  }

  async createCalendar(name: string): Promise<string> {
    this.throwIfFailing();
    const id = this.nextId('calendar');
    this.calendars.push({ id, name });
    return id;
  }

  async writeEvent(event: DeviceCalendarEventInput): Promise<string | undefined> {
    this.throwIfFailing();
    this.writes.push(event);
    const known = event.eventId === undefined ? undefined : this.events.get(event.eventId);
    const id = known?.id ?? this.nextId('event');
    const { eventId: _eventId, ...fields } = event;
    this.events.set(id, { ...fields, id });
    return id;
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    this.throwIfFailing();
    this.deletions.push({ calendarId, eventId });
    if (this.events.get(eventId)?.calendarId === calendarId) this.events.delete(eventId);
  }

  async listEvents(calendarId: string, from: Date, to: Date): Promise<DeviceCalendarEvent[]> {
    this.throwIfFailing();
    this.retrievals.push({ calendarId, from, to });
    return [...this.events.values()].filter(
      (event) =>
        event.calendarId === calendarId &&
        event.start !== undefined &&
        event.end !== undefined &&
        event.start.getTime() <= to.getTime() &&
        event.end.getTime() >= from.getTime(),
    );
  }

  async addToCalendar(
    event: Omit<DeviceCalendarEventInput, 'calendarId' | 'eventId'>,
  ): Promise<AddToCalendarOutcome> {
    this.throwIfFailing();
    this.added.push(event);
    const { offerFile } = this.options;
    if (offerFile === undefined) return 'systemScreen';
    offerFile('appointment.ics', icsFileOf(event, `${this.nextId('added')}@patient-app`));
    return 'fileOffered';
  }

  /** The events of one calendar, earliest first. */
  eventsOf(calendarId: string): DeviceCalendarEvent[] {
    return [...this.events.values()]
      .filter((event) => event.calendarId === calendarId)
      .sort((first, second) => (first.start?.getTime() ?? 0) - (second.start?.getTime() ?? 0));
  }

  private nextId(kind: string): string {
    this.lastId += 1;
    return `${kind}-${this.lastId}`;
  }

  private throwIfFailing(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}
