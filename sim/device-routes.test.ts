// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatorDeviceCalendar } from '../src/platform/calendar/simulator-device-calendar';
import { SimulatorShareService } from '../src/platform/share/simulator-share-service';
import { SimControl } from './control-client';
import { type RunningSimulator, startSimulator } from './server';

/**
 * Given to the simulator as an allowed app origin and sent as the `origin` header below; the CORS
 * checks expect this exact string back, port included.
 */
const appOrigin = 'http://127.0.0.1:4300';
let simulator: RunningSimulator;
let control: SimControl;

// One simulator serves the whole file and no hook clears it between tests, so the tests of a suite
// stay apart by using different device names. A new test needs a device of its own, or it may see
// what another left.
beforeAll(async () => {
  simulator = await startSimulator({ appOrigins: [appOrigin] });
  control = new SimControl(simulator);
});
afterAll(() => simulator.close());

/** The browser's preflight for a JSON POST from the app's origin. */
const preflightFromApp = (url: string) =>
  fetch(url, {
    method: 'OPTIONS',
    headers: {
      origin: appOrigin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });

/**
 * Built on call rather than at load, because `simulator` has no value until `beforeAll` has run.
 */
const calendarOf = (device: string) =>
  new SimulatorDeviceCalendar({ address: `${simulator.url}/__sim/device/calendar/${device}` });

describe("a browser's phone calendar at the simulator", () => {
  it('keeps what the app writes: events made, updated in place, found by range and deleted', async () => {
    const calendar = calendarOf('phone-a');
    const id = await calendar.createCalendar('Appointments');
    const start = new Date('2027-03-04T09:00:00Z');
    const end = new Date('2027-03-04T09:45:00Z');
    const eventId = await calendar.writeEvent({ calendarId: id, title: 'Physiotherapy', start, end });
    const moved = new Date('2027-03-05T10:00:00Z');
    // Passing `eventId` back is what makes this an update in place instead of a second event.
    await calendar.writeEvent({
      calendarId: id,
      eventId,
      title: 'Physiotherapy',
      start: moved,
      end: new Date('2027-03-05T10:45:00Z'),
    });

    // March holds both the old start (the 4th) and the new one (the 5th), so a stale copy would
    // show up here as well.
    const found = await calendar.listEvents(
      id,
      new Date('2027-03-01T00:00:00Z'),
      new Date('2027-03-31T00:00:00Z'),
    );
    expect(found).toEqual([
      expect.objectContaining({ id: eventId, calendarId: id, title: 'Physiotherapy', start: moved }),
    ]);
    // The event lies outside April, so an empty answer shows that the range is applied and not
    // just the calendar id.
    expect(
      await calendar.listEvents(id, new Date('2027-04-01T00:00:00Z'), new Date('2027-05-01T00:00:00Z')),
    ).toEqual([]);
    // Read through the control side with no range given, so a leftover copy would raise the count
    // to two.
    expect((await control.deviceCalendar('phone-a')).events).toHaveLength(1);

    await calendar.deleteEvent(id, eventId as string);
    expect((await control.deviceCalendar('phone-a')).events).toEqual([]);
  });

  it('answers with what a test seeded, each device on its own', async () => {
    const calendars = [{ id: 'work', name: 'Work', accountName: 'ada@work.example' }];
    // With both flags false the phone starts without permission and asking for it does not change
    // that; the next two checks cover one flag each.
    await control.seedDeviceCalendar('phone-b', { hasPermission: false, grantsPermission: false, calendars });
    const phoneB = calendarOf('phone-b');
    expect(await phoneB.hasPermission()).toBe(false);
    expect(await phoneB.requestPermission()).toBe(false);
    expect(await phoneB.listCalendars()).toEqual(calendars);
    // Never seeded, so an empty list shows that phone-b's calendars did not spread to other
    // devices.
    expect(await calendarOf('phone-c').listCalendars()).toEqual([]);
  });

  it('lets the app origin call the phone, but seeding and reading stay control calls', async () => {
    const preflight = await preflightFromApp(`${simulator.url}/__sim/device/calendar/phone-d/listCalendars`);
    expect(preflight.status).toBe(204);
    // Node's `fetch` enforces no CORS and lets the caller set `origin`, so a missing allow-origin
    // header would not fail the call and has to be checked by itself.
    const call = await fetch(`${simulator.url}/__sim/device/calendar/phone-d/listCalendars`, {
      method: 'POST',
      headers: { origin: appOrigin, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(call.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // The read carries no credentials and gets a 401, although the app's POST above needed none.
    expect((await fetch(`${simulator.url}/__sim/device/calendar/phone-d`)).status).toBe(401);
  });

  it.each([
    ['an unknown operation', 'phone-e/addToCalendar', {}, 404],
    ['a device name that is not a word', 'phone%20e/listCalendars', {}, 400],
    ['an event without its times', 'phone-e/writeEvent', { args: { calendarId: 'x', title: 'T' } }, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    // Plain `fetch` can send an event without start and end and see the exact status. The `%20` in
    // the second case decodes to a space inside the device name.
    const response = await fetch(`${simulator.url}/__sim/device/calendar/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});

describe('patients and appointments made by a test', () => {
  it('adds a patient of its own and a pending appointment for it', async () => {
    const patient = await control.createPatient();
    expect(patient.email).toBe(`patient-${patient.id}@example.com`);
    const appointment = await control.addAppointment({
      patient_id: patient.id,
      start: '2027-03-04 09:00:00',
      end: '2027-03-04 09:45:00',
    });
    // `toMatchObject` ignores further fields. The call gave no status, so `pending` is what an
    // added appointment starts with.
    expect(appointment).toMatchObject({
      patient_id: patient.id,
      status: 'pending',
      start: '2027-03-04 09:00:00',
    });
    // Matching part of the message keeps an unrelated failure, such as a lost connection, from
    // passing as the refusal.
    await expect(
      control.addAppointment({
        patient_id: 424242,
        start: '2027-03-04 09:00:00',
        end: '2027-03-04 09:45:00',
      }),
    ).rejects.toThrow('must name a patient');
  });
});

const address = (device: string) => `${simulator.url}/__sim/device/share/${device}`;
const shareSheetOf = (device: string) => new SimulatorShareService({ address: address(device) });

describe("a browser's share sheet at the simulator", () => {
  it('keeps what each device shared, in order, through a reset', async () => {
    // phone-b's share falls between phone-a's two, so a list common to both devices would fail
    // these checks.
    await shareSheetOf('phone-a').share('Book with my link:\nhttps://example.test/refer?ref=a1');
    await shareSheetOf('phone-b').share('Another phone');
    await shareSheetOf('phone-a').share('Again');
    await control.reset();
    expect(await control.deviceShares('phone-a')).toEqual([
      'Book with my link:\nhttps://example.test/refer?ref=a1',
      'Again',
    ]);
    expect(await control.deviceShares('phone-b')).toEqual(['Another phone']);
    expect(await control.deviceShares('phone-c')).toEqual([]);
  });

  it('lets the app origin report a share, but reading it stays a control call', async () => {
    const preflight = await preflightFromApp(`${address('phone-d')}/share`);
    expect(preflight.status).toBe(204);
    const report = await fetch(`${address('phone-d')}/share`, {
      method: 'POST',
      headers: { origin: appOrigin, 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'Hello' }),
    });
    expect(report.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect((await fetch(address('phone-d'))).status).toBe(401);
    expect(await control.deviceShares('phone-d')).toEqual(['Hello']);
  });

  it.each<[string, string, { text?: unknown }]>([
    ['a device name that is not a word', 'phone%20e', { text: 'Hi' }],
    ['no text', 'phone-e', {}],
    ['a text that is no string', 'phone-e', { text: 42 }],
    ['an overlong text', 'phone-e', { text: 'x'.repeat(10_001) }],
  ])('refuses %s, and the share sheet fails with the reason', async (_case, device, body) => {
    const response = await fetch(`${address(device)}/share`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // Runs for the bad device name and the overlong text, the two cases whose text is a string.
    if (typeof body.text === 'string')
      await expect(shareSheetOf(device).share(body.text)).rejects.toThrow(/refused/);
    expect(await control.deviceShares('phone-e')).toEqual([]);
  });

  it('fails the share when the simulator cannot be reached', async () => {
    const lost = new SimulatorShareService({ address: 'http://127.0.0.1:9/__sim/device/share/phone-f' });
    await expect(lost.share('Hi')).rejects.toThrow();
  });
});
