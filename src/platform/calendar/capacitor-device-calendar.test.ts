import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceCalendar } from './capacitor-device-calendar';

/** The part of the plugin the adapter uses, answering from memory and recording its calls. */
function fakePlugin(answers: { read?: string; write?: string } = {}) {
  const calls: { method: string; options?: unknown }[] = [];
  const record = (method: string, result: unknown) => async (options?: unknown) => {
    calls.push({ method, options });
    return result;
  };
  const plugin = {
    checkPermission: async ({ scope }: { scope: string }) => ({
      result: scope === 'readCalendar' ? (answers.read ?? 'granted') : (answers.write ?? 'granted'),
    }),
    requestFullCalendarAccess: record('requestFullCalendarAccess', { result: 'denied' }),
    listCalendars: record('listCalendars', {
      result: [
        { id: '1', title: 'Home', accountName: 'me@example.com' },
        { id: '2', title: '', accountName: null },
      ],
    }),
    createCalendar: record('createCalendar', { id: '9' }),
    createEvent: record('createEvent', { id: 'e1' }),
    modifyEvent: record('modifyEvent', undefined),
    deleteEvent: record('deleteEvent', undefined),
    listEventsInRange: record('listEventsInRange', {
      result: [
        {
          id: 'e1',
          calendarId: '1',
          title: 'Massage',
          startDate: 1000,
          endDate: 2000,
          location: null,
          description: null,
        },
        {
          id: 'e2',
          calendarId: '2',
          title: 'Elsewhere',
          startDate: 1000,
          endDate: 2000,
          location: null,
          description: null,
        },
      ],
    }),
    createEventWithPrompt: record('createEventWithPrompt', { id: null }),
  };
  return { calls, calendar: new CapacitorDeviceCalendar(plugin as unknown as CapacitorCalendarPlugin) };
}

describe('the phone calendar through the plugin', () => {
  it.each([
    [{}, true],
    [{ read: 'denied' }, false],
    [{ write: 'prompt' }, false],
  ])('holds the permission with %o: %s', async (answers, expected) => {
    expect(await fakePlugin(answers).calendar.hasPermission()).toBe(expected);
  });

  it('creates a new event and modifies a known one in place, busy and not all-day', async () => {
    const { calls, calendar } = fakePlugin();
    const event = { calendarId: '1', title: 'Massage', start: new Date(1000), end: new Date(2000) };

    expect(await calendar.writeEvent(event)).toBe('e1');
    expect(await calendar.writeEvent({ ...event, eventId: 'e7' })).toBe('e7');

    expect(calls.map((call) => call.method)).toEqual(['createEvent', 'modifyEvent']);
    expect(calls[1]?.options).toMatchObject({
      id: 'e7',
      startDate: 1000,
      endDate: 2000,
      isAllDay: false,
      availability: 0,
    });
  });

  it('lists only the events of the calendar asked for, as instants', async () => {
    const events = await fakePlugin().calendar.listEvents('1', new Date(0), new Date(5000));

    expect(events).toEqual([
      {
        id: 'e1',
        calendarId: '1',
        title: 'Massage',
        start: new Date(1000),
        end: new Date(2000),
        location: undefined,
        description: undefined,
      },
    ]);
  });

  it('names the calendars by their titles and accounts', async () => {
    expect(await fakePlugin().calendar.listCalendars()).toEqual([
      { id: '1', name: 'Home', accountName: 'me@example.com' },
      { id: '2', name: '', accountName: undefined },
    ]);
  });
});
