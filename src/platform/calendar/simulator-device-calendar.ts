import type {
  AddToCalendarOutcome,
  DeviceCalendar,
  DeviceCalendarEvent,
  DeviceCalendarEventInput,
  DeviceCalendarInfo,
} from './device-calendar';
import { icsFileOf } from './ics-file';

export interface SimulatorDeviceCalendarOptions {
  /** The device's address at the simulator: `<origin>/__sim/device/calendar/<device>`. */
  readonly address: string;
  /** Offers a one-event .ics file for the add-to-calendar action. */
  readonly offerFile?: (fileName: string, contents: string) => void;
  readonly fetch?: typeof fetch;
}

type WireEvent = Omit<DeviceCalendarEvent, 'start' | 'end'> & { start?: string; end?: string };

/**
 * The demo edition's phone calendar: the stand-in's calendars live at the simulator, so a browser
 * flow can seed them and read what the app wrote there. A failing call fails like a plugin error.
 */
export class SimulatorDeviceCalendar implements DeviceCalendar {
  readonly canSync = true;
  private lastAdded = 0;

  constructor(private readonly options: SimulatorDeviceCalendarOptions) {}

  hasPermission(): Promise<boolean> {
    return this.call('hasPermission');
  }

  requestPermission(): Promise<boolean> {
    return this.call('requestPermission');
  }

  listCalendars(): Promise<DeviceCalendarInfo[]> {
    return this.call('listCalendars');
  }

  createCalendar(name: string): Promise<string> {
    return this.call('createCalendar', { name });
  }

  async writeEvent(event: DeviceCalendarEventInput): Promise<string | undefined> {
    const id = await this.call<string | null>('writeEvent', {
      ...event,
      start: event.start.toISOString(),
      end: event.end.toISOString(),
    });
    return id ?? undefined;
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    await this.call('deleteEvent', { calendarId, eventId });
  }

  async listEvents(calendarId: string, from: Date, to: Date): Promise<DeviceCalendarEvent[]> {
    const events = await this.call<WireEvent[]>('listEvents', {
      calendarId,
      from: from.toISOString(),
      to: to.toISOString(),
    });
    return events.map(({ start, end, ...event }) => ({
      ...event,
      start: start === undefined ? undefined : new Date(start),
      end: end === undefined ? undefined : new Date(end),
    }));
  }

  async addToCalendar(
    event: Omit<DeviceCalendarEventInput, 'calendarId' | 'eventId'>,
  ): Promise<AddToCalendarOutcome> {
    this.lastAdded += 1;
    const { offerFile } = this.options;
    if (offerFile === undefined) return 'systemScreen';
    offerFile('appointment.ics', icsFileOf(event, `added-${this.lastAdded}@patient-app`));
    return 'fileOffered';
  }

  private async call<T>(operation: string, args?: Record<string, unknown>): Promise<T> {
    const send = this.options.fetch ?? fetch;
    const response = await send(`${this.options.address}/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ args: args ?? {} }),
    });
    const answer = (await response.json().catch(() => undefined)) as
      | { result?: T; message?: string }
      | undefined;
    if (!response.ok || answer === undefined || !('result' in answer)) {
      throw new Error(`The calendar refused ${operation}: ${answer?.message ?? `HTTP ${response.status}`}`);
    }
    return answer.result as T;
  }
}
