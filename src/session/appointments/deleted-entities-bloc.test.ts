/*
 * Runs the deleted-entities bloc against cache services, an in-memory calendar and a fake server,
 * and checks what is left in each. The appointments bloc is replaced by an object that collects
 * events, so a reload request shows up in `added`. A test adds an event, awaits `settled`, and
 * only then looks at the outcome. The device, server and bloc are rebuilt before each test, under
 * a clock that starts at NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { DeletedEntityResponse } from '@/domain/wire/deleted-entity-response';
import { LogUtils } from '@/lib/log-utils';
import { settled } from '@/test/timing';
import { appointment, deviceOf, FakeDeletedEntitiesServer, NOW, patient } from './appointments.fixture';
import { RefreshAppointments } from './appointments-event';
import {
  CheckDeletedAppointments,
  DeletedEntitiesBloc,
  ProcessDeletedAppointments,
} from './deleted-entities-bloc';

let device: ReturnType<typeof deviceOf>;
let server: FakeDeletedEntitiesServer;
let added: unknown[];
let bloc: DeletedEntitiesBloc;

function deletion(entityId: number, deleted?: string): DeletedEntityResponse {
  return DeletedEntityResponse.fromJson({
    entity_type: 'appointment',
    entity_id: entityId,
    patient_id: patient.id,
    deleted,
  });
}

/** Three stored appointments, each with an event in the patient's chosen calendar. */
async function storeWithEvents(): Promise<void> {
  // Sync is switched on and a calendar chosen before `setupEvents`, which writes to that calendar.
  // The appointments start at 10:00, 11:00 and 12:00.
  await device.preferences.changeCalendarSync(patient.id, true);
  await device.preferences.selectCalendar(patient.id, 'calendar-home');
  const stored = [1, 2, 3].map((id) => appointment(id, { startsIn: 60 * id }));
  await device.appointments.saveListAppointments(stored);
  await device.calendarUtil.setupEvents(stored);
}

beforeEach(async () => {
  // Only `Date` is faked while the store is being set up, so timers it may wait on still run for
  // real.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  await freshAppStore();
  // From here every timer is faked too, so that a test can run all pending work to its end.
  vi.useFakeTimers({ now: NOW });
  device = deviceOf();
  server = new FakeDeletedEntitiesServer();
  added = [];
  bloc = new DeletedEntitiesBloc({
    appointmentsBloc: { add: (event) => added.push(event) },
    repository: server,
    patients: device.patients,
    appointments: device.appointments,
    calendar: device.calendarUtil,
  });
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('processing deleted appointments', () => {
  // The last column is the watermark expected afterwards: only a readable time moves it, yet the
  // appointments go in all three cases.
  it.each([
    ['with a deletion time', '2026-04-14 08:30:00', new Date(2026, 3, 14, 8, 30)],
    ['without a deletion time', undefined, undefined],
    ['with an unreadable deletion time', 'yesterday-ish', undefined],
  ])('removes the appointment and its event %s, and asks for a reload', async (_name, deleted, watermark) => {
    const logged = vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
    await settled(storeWithEvents());

    // Record 3 has no time in any case, so it is processed before record 2 when that one is dated.
    bloc.add(new ProcessDeletedAppointments([deletion(2, deleted), deletion(3)]));
    await settled();

    expect(device.appointments.appointments.map((item) => item.id)).toEqual([1]);
    expect(device.calendar.eventsOf('calendar-home').map((event) => event.start)).toEqual([
      appointment(1, { startsIn: 60 }).startDate,
    ]);
    expect([device.preferences.getEventId(2), device.preferences.getEventId(3)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(device.appointments.lastDeletedDate).toEqual(watermark);
    // A missing time is normal and stays unlogged; only the unreadable one is reported.
    expect(logged).toHaveBeenCalledTimes(deleted === 'yesterday-ish' ? 1 : 0);
    expect(added).toEqual([new RefreshAppointments(false)]);
  });

  it('leaves the calendar alone while automatic sync is off', async () => {
    await settled(storeWithEvents());
    await settled(device.preferences.changeCalendarSync(patient.id, false));

    bloc.add(new ProcessDeletedAppointments([deletion(1, '2026-04-14 08:30:00')]));
    await settled();

    expect([
      device.appointments.appointments.length,
      device.calendar.eventsOf('calendar-home').length,
    ]).toEqual([2, 3]);
  });

  it('takes the records by deletion time, so a run cut short is taken up again from the right watermark', async () => {
    await settled(storeWithEvents());
    // A regular function, since it needs `this` to reach the calendar's events. It fails for
    // appointment 3 only, whose record is first in the list below but last by time.
    device.calendar.deleteEvent = async function (this: typeof device.calendar, calendarId, eventId) {
      if (eventId === device.preferences.getEventId(3)) throw new Error('The calendar is busy');
      this.events.delete(eventId);
      void calendarId;
    };
    const records = [
      deletion(3, '2026-04-14 08:40:00'),
      deletion(1, '2026-04-14 08:20:00'),
      deletion(2, '2026-04-14 08:30:00'),
    ];
    bloc.add(new ProcessDeletedAppointments(records));
    await settled();

    // Records 1 (08:20) and 2 (08:30) went through before 3 (08:40) failed, so the watermark is
    // 08:30 and no reload was asked for.
    expect(device.appointments.lastDeletedDate).toEqual(new Date(2026, 3, 14, 8, 30));
    expect(added).toEqual([]);

    // Plays the server's answer to the 08:30 watermark. Appointment 3 already left the store in
    // the failed run, so this also shows that deleting it again does not stop the new one.
    server.records = [records[0] as DeletedEntityResponse];
    device.calendar.deleteEvent = async (_calendarId, eventId) => void device.calendar.events.delete(eventId);
    bloc.add(new CheckDeletedAppointments());
    await settled();

    expect(server.calls).toEqual([{ since: '2026-04-14 08:30:00', patientId: patient.id }]);
    expect(device.calendar.eventsOf('calendar-home')).toEqual([]);
    expect(device.appointments.lastDeletedDate).toEqual(new Date(2026, 3, 14, 8, 40));
    expect(added).toEqual([new RefreshAppointments(false)]);
  });
});

describe('checking for deleted appointments', () => {
  it('asks for all of them without a watermark or patient, and processes nothing when none came', async () => {
    // The bloc holds this same object, so it sees the patient gone without being rebuilt.
    device.patients.patient = undefined;

    bloc.add(new CheckDeletedAppointments());
    await settled();

    expect(server.calls).toEqual([{ since: null, patientId: null }]);
    expect(added).toEqual([]);
  });

  it('stays silent when the server fails', async () => {
    server.failing = true;
    // The record is there to show that a failed answer processes nothing, even with a deletion
    // waiting.
    server.records = [deletion(1)];

    bloc.add(new CheckDeletedAppointments());
    await settled();

    expect(added).toEqual([]);
    expect(bloc.state.constructor.name).toBe('DeletedEntitiesInitial');
  });
});
