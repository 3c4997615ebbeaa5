import { serviceToken } from '@/core/locator';

/** One of the device's calendars. */
export interface DeviceCalendarInfo {
  readonly id: string;
  readonly name?: string | undefined;
  readonly accountName?: string | undefined;
}

/** An event as written to a device calendar; start and end are instants. */
export interface DeviceCalendarEventInput {
  readonly calendarId: string;
  /** Given: that event is updated in place; absent: a new event is made. */
  readonly eventId?: string | undefined;
  readonly title: string;
  readonly description?: string | undefined;
  readonly location?: string | undefined;
  readonly start: Date;
  readonly end: Date;
}

export interface DeviceCalendarEvent {
  readonly id: string;
  readonly calendarId: string;
  readonly title?: string | undefined;
  readonly description?: string | undefined;
  readonly location?: string | undefined;
  readonly start?: Date | undefined;
  readonly end?: Date | undefined;
}

/** The device's calendars and their events. */
export interface DeviceCalendar {
  /**
   * Whether the platform has calendars of its own that appointments can be kept in. Without them
   * only `addToCalendar` does anything: the other calls find no calendar and no permission.
   */
  readonly canSync: boolean;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  listCalendars(): Promise<DeviceCalendarInfo[]>;
  /** The new calendar's id. */
  createCalendar(name: string): Promise<string>;
  /** The event's id, or undefined when the device did not report one. */
  writeEvent(event: DeviceCalendarEventInput): Promise<string | undefined>;
  deleteEvent(calendarId: string, eventId: string): Promise<void>;
  /** The events of a calendar that overlap the range. */
  listEvents(calendarId: string, from: Date, to: Date): Promise<DeviceCalendarEvent[]>;
  /** The system's own add-to-calendar action for one event, where the patient confirms it. */
  addToCalendar(
    event: Omit<DeviceCalendarEventInput, 'calendarId' | 'eventId'>,
  ): Promise<AddToCalendarOutcome>;
}

/**
 * How the event reached the patient: on the system's own screen, which is its own sign, or as a
 * calendar file offered for download, which the app confirms itself.
 */
export type AddToCalendarOutcome = 'systemScreen' | 'fileOffered';

export const deviceCalendarToken = serviceToken<DeviceCalendar>('DeviceCalendar');
