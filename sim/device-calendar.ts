/*
 * Keeps one in-memory calendar per device name and offers it through two sets of routes, which
 * work on the same phones when given the same DeviceCalendars. A page's call passes the checks on
 * device and operation, gets its calendar from device(), and is carried out by perform(), which
 * checks the arguments and wraps the outcome as { result }. Control calls replace a device's
 * calendar or read it whole. A device need not be seeded first, since its first use creates it.
 */
import {
  MemoryDeviceCalendar,
  type MemoryDeviceCalendarOptions,
} from '../src/platform/calendar/memory-device-calendar';
import { statusOnlyResult } from './errors';
import type { RouteResult, Router } from './router';

/**
 * The phone calendars of the demo edition's browsers, kept here so that tests can seed them and read
 * what the app wrote. Each browser names its own device, so flows running side by side never share
 * one. The device's own calls (`/__sim/device/calendar/<device>/<operation>`) are open to the app's
 * pages; seeding and reading a device (`/__sim/device/calendar/<device>`) are control calls.
 */

const devicePattern = /^[A-Za-z0-9_-]{1,64}$/;
// A simulator runs for one test run or one demo; this bounds what a runaway flow can leave behind.
const maxDevices = 500;

/**
 * Both the Operation type and the check on the path come from this list. A name added here also
 * needs a case in perform(), which has no default branch.
 */
const operations = [
  'hasPermission',
  'requestPermission',
  'listCalendars',
  'createCalendar',
  'writeEvent',
  'deleteEvent',
  'listEvents',
] as const;
type Operation = (typeof operations)[number];

const badRequest = (message: string) => statusOnlyResult(400, message);

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * JSON has no dates, so times arrive as text. Text that does not parse becomes undefined and is
 * then refused by the caller, instead of passing on a Date whose time is NaN.
 */
function instant(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * A value of another type counts as absent. A required field is then refused, while an optional
 * one, such as a numeric location, is silently dropped.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export class DeviceCalendars {
  /**
   * A Map hands out its keys in the order they were inserted, and seed() relies on this to find
   * the oldest device.
   */
  private readonly devices = new Map<string, MemoryDeviceCalendar>();

  /** The device's calendar; an unknown device starts as a phone with the permission and no calendars. */
  device(id: string): MemoryDeviceCalendar {
    // Looking up an unknown device also stores it, so even a read can take up a place and push out
    // the oldest device once the limit is reached.
    let calendar = this.devices.get(id);
    if (calendar === undefined) calendar = this.seed(id, {});
    return calendar;
  }

  seed(id: string, options: MemoryDeviceCalendarOptions): MemoryDeviceCalendar {
    // Deleting first does two things: seeding a known device again frees its own place, and it
    // moves that device to the end of the order. With 500 devices, a known one brings the size to
    // 499 and nobody is dropped; a new one finds 500 and the oldest goes.
    this.devices.delete(id);
    if (this.devices.size >= maxDevices) {
      // Oldest means seeded or created longest ago, not least recently used, because device() does
      // not move an entry when it finds one.
      const oldest = this.devices.keys().next().value;
      if (oldest !== undefined) this.devices.delete(oldest);
    }
    const calendar = new MemoryDeviceCalendar(options);
    this.devices.set(id, calendar);
    return calendar;
  }

  clear(): void {
    this.devices.clear();
  }
}

/**
 * Runs one operation on a device's calendar. Arguments that do not fit are answered with 400
 * before the calendar is touched.
 */
async function perform(
  calendar: MemoryDeviceCalendar,
  operation: Operation,
  args: unknown,
): Promise<RouteResult> {
  // Missing arguments become an empty object, so operations that need none work without a body and
  // the others fail in their own checks.
  const input = isObject(args) ? args : {};
  switch (operation) {
    case 'hasPermission':
      return { status: 200, body: { result: await calendar.hasPermission() } };
    case 'requestPermission':
      return { status: 200, body: { result: await calendar.requestPermission() } };
    case 'listCalendars':
      return { status: 200, body: { result: await calendar.listCalendars() } };
    case 'createCalendar': {
      const name = text(input.name);
      if (name === undefined || name === '') return badRequest('Send { "name" }');
      return { status: 200, body: { result: await calendar.createCalendar(name) } };
    }
    case 'writeEvent': {
      const calendarId = text(input.calendarId);
      const title = text(input.title);
      const start = instant(input.start);
      const end = instant(input.end);
      // Only the absence of a value is refused here: an empty title passes, whereas createCalendar
      // turns down an empty name.
      if (calendarId === undefined || title === undefined || start === undefined || end === undefined)
        return badRequest(
          'Send { "calendarId", "eventId"?, "title", "description"?, "location"?, "start", "end" }',
        );
      const id = await calendar.writeEvent({
        calendarId,
        eventId: text(input.eventId),
        title,
        description: text(input.description),
        location: text(input.location),
        start,
        end,
      });
      // JSON leaves out a field that is undefined, so null is sent to keep "result" in the answer
      // when no id came back.
      return { status: 200, body: { result: id ?? null } };
    }
    case 'deleteEvent': {
      const calendarId = text(input.calendarId);
      const eventId = text(input.eventId);
      if (calendarId === undefined || eventId === undefined)
        return badRequest('Send { "calendarId", "eventId" }');
      await calendar.deleteEvent(calendarId, eventId);
      return { status: 200, body: { result: null } };
    }
    case 'listEvents': {
      const calendarId = text(input.calendarId);
      const from = instant(input.from);
      const to = instant(input.to);
      if (calendarId === undefined || from === undefined || to === undefined)
        return badRequest('Send { "calendarId", "from", "to" }');
      return { status: 200, body: { result: await calendar.listEvents(calendarId, from, to) } };
    }
  }
}

/** The device's own calls, for the app's pages: `POST /<device>/<operation>` with `{ "args"?: {…} }`. */
export function createDeviceCalendarRouter(calendars: DeviceCalendars, router: Router): Router {
  return router.public('POST', '/:device/:operation', async ({ params, body }) => {
    if (!devicePattern.test(params.device ?? ''))
      return badRequest('Device names are 1 to 64 letters, digits, - or _');
    // Finding the name in the list, rather than just testing for it, gives a value of type
    // Operation for perform(). It happens before device() is called, so a misspelt operation
    // creates no device.
    const operation = operations.find((name) => name === params.operation);
    if (operation === undefined)
      return statusOnlyResult(404, `No such calendar operation: ${params.operation}`);
    return perform(
      calendars.device(params.device as string),
      operation,
      isObject(body) ? body.args : undefined,
    );
  });
}

/** Seeds a device (`POST`: `{ "hasPermission"?, "grantsPermission"?, "calendars"? }`) and reads it (`GET`). */
export function addDeviceCalendarControlRoutes(router: Router, calendars: DeviceCalendars): Router {
  // The whole body is checked before seed() is called, so a refused request leaves the device's
  // present calendar and events in place. A successful one starts the device anew.
  router.public('POST', '/device/calendar/:device', ({ params, body }) => {
    if (!devicePattern.test(params.device ?? ''))
      return badRequest('Device names are 1 to 64 letters, digits, - or _');
    if (!isObject(body)) return badRequest('Send { "hasPermission"?, "grantsPermission"?, "calendars"? }');
    const { hasPermission, grantsPermission, calendars: seeded } = body;
    if (hasPermission !== undefined && typeof hasPermission !== 'boolean')
      return badRequest('hasPermission is a flag');
    if (grantsPermission !== undefined && typeof grantsPermission !== 'boolean')
      return badRequest('grantsPermission is a flag');
    // A missing or null list means a phone without calendars. A single item without a text id
    // refuses the whole seed.
    const list = seeded ?? [];
    if (!Array.isArray(list) || !list.every((item) => isObject(item) && typeof item.id === 'string'))
      return badRequest('calendars is a list of { "id", "name"?, "accountName"? }');
    // Flags that were not sent are passed on as undefined, which leaves their defaults to
    // MemoryDeviceCalendar. Calendars are rebuilt from three known fields, so extra ones are
    // dropped.
    calendars.seed(params.device as string, {
      hasPermission,
      grantsPermission,
      calendars: list.map((item) => ({
        id: item.id as string,
        name: text(item.name),
        accountName: text(item.accountName),
      })),
    });
    return { status: 200, body: {} };
  });
  router.public('GET', '/device/calendar/:device', ({ params }) => {
    if (!devicePattern.test(params.device ?? ''))
      return badRequest('Device names are 1 to 64 letters, digits, - or _');
    const calendar = calendars.device(params.device as string);
    // Events are gathered calendar by calendar, so the list follows the order of the calendars and
    // not the time of the events.
    return {
      status: 200,
      body: {
        hasPermission: calendar.permission,
        calendars: calendar.calendars,
        events: calendar.calendars.flatMap((item) => calendar.eventsOf(item.id)),
      },
    };
  });
  return router;
}
