/*
 * Exercises the mirroring of appointments into a phone calendar against a fixture device that
 * records writes, deletions and reads. Each test begins with a fresh store, a fixed current time,
 * and a patient whose sync is on and whose calendar is chosen. A test then runs one or more passes
 * and compares the calendar's events with the stored event ids or the sweep's watermark. Failures
 * are brought in by setting `failure` on the calendar or by replacing its `deleteEvent`.
 */
import { addDays, addYears } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import {
  appointment,
  deviceOf,
  NOW,
  otherPatient,
  patient,
  records,
  TYPE_ID,
} from '../appointments/appointments.fixture';

const CALENDAR = 'calendar-home';
let device: ReturnType<typeof deviceOf>;

/**
 * Reads the expected title from the same records the fixture device works with, so no test repeats
 * a name by hand; an id that is not in the records gives undefined.
 */
function typeName(id: number): string | undefined {
  return records.appointmentTypes.find((type) => type.id === id)?.name;
}

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  await freshAppStore();
  device = deviceOf();
  await device.preferences.changeCalendarSync(patient.id, true);
  await device.preferences.selectCalendar(patient.id, CALENDAR);
  // Vitest runs a function returned from `beforeEach` after the test, which gives the real clock
  // back.
  return () => vi.useRealTimers();
});

describe('writing the pending appointments', () => {
  it('makes one event per pending appointment, titled by its type, and writes nothing on a second pass', async () => {
    const appointments = [
      appointment(1, { startsIn: 60, typeId: TYPE_ID }),
      appointment(2, { startsIn: 24 * 60, typeId: 103 }),
      appointment(3, { startsIn: 48 * 60, status: AppointmentStatus.arrived }),
    ];

    await device.calendarUtil.setupEvents(appointments);
    // The second pass reads back the events of the first, finds title, start and end equal, and so
    // leaves them alone.
    await device.calendarUtil.setupEvents(appointments);

    // Two writes rather than six: appointment 3 has arrived and is not pending, and the second
    // pass adds none.
    expect(device.calendar.writes).toHaveLength(2);
    expect(device.calendar.eventsOf(CALENDAR).map((event) => [event.title, event.start, event.end])).toEqual([
      [typeName(TYPE_ID), appointments[0]?.startDate, appointments[0]?.endDate],
      [typeName(103), appointments[1]?.startDate, appointments[1]?.endDate],
    ]);
    const [event] = device.calendar.eventsOf(CALENDAR);
    // The name is isolated, so a direction mark in it cannot turn the line around.
    const [first, last] = patient.fullNameParts;
    // U+2068 opens the isolated stretch and U+2069 closes it; both belong to the stored text, so
    // the comparison has to spell them out.
    expect(event?.description).toBe(`Booking for: \u2068${first} ${last}\u2069`);
    expect(event?.location).toBe(records.locations[0]?.address.toString());
    expect(device.preferences.getEventId(1)).toBe(event?.id);
  });

  it('moves the stored event of a rescheduled appointment instead of adding one', async () => {
    await device.calendarUtil.setupEvents([appointment(1, { startsIn: 60 })]);
    // The same appointment id, now starting 180 minutes from now instead of 60, so the stored
    // event no longer counts as identical.
    const moved = appointment(1, { startsIn: 3 * 60 });

    await device.calendarUtil.setupEvents([moved]);

    // A single start time in the list shows that the old event was replaced; an added one would
    // leave two.
    expect(device.calendar.eventsOf(CALENDAR).map((event) => event.start)).toEqual([moved.startDate]);
    expect(device.calendar.writes.at(-1)?.eventId).toBe(device.preferences.getEventId(1));
  });

  it.each([
    ['an unknown type', { appointmentTypeId: 999 }],
    ['an unknown clinic', { locationId: 999 }],
  ])('skips an appointment of %s', async (_name, changes) => {
    // The copy overrides one field with an id that no record has, so the lookup of the type or of
    // the clinic finds nothing and the appointment is passed over.
    const odd = new AppointmentEntity({ ...appointment(1), ...changes });

    await device.calendarUtil.setupEvents([odd]);

    expect(device.calendar.writes).toEqual([]);
  });

  it('writes and removes nothing without a chosen calendar', async () => {
    // This write belongs to the first patient, who has a calendar. It accounts for the one write
    // expected below and leaves a stored event id for appointment 1.
    await device.calendarUtil.setupEvents([appointment(1)]);
    device.patients.patient = otherPatient;
    // The switch alone is not enough: this patient has sync on but never selected a calendar, so
    // both calls below return early.
    await device.preferences.changeCalendarSync(otherPatient.id, true);

    await device.calendarUtil.setupEvents([appointment(2, { patientId: otherPatient.id })]);
    // Appointment 1 does have a stored event, so an empty deletion list shows that the missing
    // calendar stopped the removal, not a missing id.
    await device.calendarUtil.removeDeletedEvents([appointment(1, { status: AppointmentStatus.cancelled })]);

    expect(device.calendar.writes).toHaveLength(1);
    expect(device.calendar.deletions).toEqual([]);
  });

  it('ends a pass quietly when the calendar fails', async () => {
    device.calendar.failure = new Error('The calendar is unavailable');

    // The error is logged inside the pass and not passed on, so callers see a normal end; with
    // nothing written, no event id is stored either.
    await expect(device.calendarUtil.setupEvents([appointment(1)])).resolves.toBeUndefined();
    expect(device.preferences.getEventId(1)).toBeUndefined();
  });
});

describe('removing the events of appointments that no longer take place', () => {
  it('removes the event and the stored id of a cancelled appointment, leaving a pending one', async () => {
    await device.calendarUtil.setupEvents([
      appointment(1, { startsIn: 60 }),
      appointment(2, { startsIn: 120 }),
    ]);

    await device.calendarUtil.removeDeletedEvents([
      appointment(1, { startsIn: 60, status: AppointmentStatus.cancelled }),
      appointment(2, { startsIn: 120 }),
    ]);

    expect(device.calendar.eventsOf(CALENDAR).map((event) => event.start)).toEqual([
      appointment(2, { startsIn: 120 }).startDate,
    ]);
    // The id has to go together with the event, or a later pass would try to update an event that
    // is no longer there.
    expect(device.preferences.getEventId(1)).toBeUndefined();
  });

  it('raises the sweep watermark in order of change, also for appointments without an event', async () => {
    await device.calendarUtil.setupEvents([appointment(1, { startsIn: 60 })]);

    // Handed over newest change first on purpose. Sorted, appointment 1 (20 minutes ago) comes
    // before appointment 2 (5 minutes ago), so the last time saved is the later one.
    await device.calendarUtil.removeDeletedEventsFromCheck([
      appointment(2, { status: AppointmentStatus.missed, updatedAgo: 5 }),
      appointment(1, { startsIn: 60, status: AppointmentStatus.cancelled, updatedAgo: 20 }),
    ]);

    expect(device.calendar.eventsOf(CALENDAR)).toEqual([]);
    // Appointment 2 was never written and has no event to delete, yet it still counts as handled
    // and moves the watermark to five minutes before now.
    expect(device.appointments.lastDateForDeleting).toEqual(new Date(NOW.getTime() - 5 * 60_000));
  });

  it('stops the sweep at a failure with the watermark short of the failed appointment', async () => {
    await device.calendarUtil.setupEvents([
      appointment(1, { startsIn: 60 }),
      appointment(2, { startsIn: 120 }),
    ]);
    const failingId = device.preferences.getEventId(2);
    // The original is kept, bound to its calendar, so that the replacement can still truly delete
    // the event of appointment 1.
    const deleteEvent = device.calendar.deleteEvent.bind(device.calendar);
    device.calendar.deleteEvent = async (calendarId, eventId) => {
      if (eventId === failingId) throw new Error('The calendar is busy');
      await deleteEvent(calendarId, eventId);
    };

    // Unlike `removeDeletedEvents`, the sweep lets the failure through to its caller.
    await expect(
      device.calendarUtil.removeDeletedEventsFromCheck([
        appointment(2, { startsIn: 120, status: AppointmentStatus.cancelled, updatedAgo: 5 }),
        appointment(1, { startsIn: 60, status: AppointmentStatus.cancelled, updatedAgo: 20 }),
      ]),
    ).rejects.toThrow('The calendar is busy');

    // Appointment 1, changed 20 minutes ago, was handled first. Appointment 2 failed, so its time,
    // 5 minutes ago, must not be saved.
    expect(device.appointments.lastDateForDeleting).toEqual(new Date(NOW.getTime() - 20 * 60_000));
  });
});

describe('reading the calendar over the appointments span', () => {
  it('reads a span under four years at once', async () => {
    // The span is about 365 days, well below the limit of 4 * 365 = 1460, so one read covers it.
    await device.calendarUtil.getAllEvents(CALENDAR, [
      appointment(1, { startsIn: 60 }),
      appointment(2, { startsIn: 24 * 60 * 365 }),
    ]);

    expect(device.calendar.retrievals).toHaveLength(1);
  });

  it('reads five years in contiguous yearly windows and recognises an event the day before an anniversary', async () => {
    const first = appointment(1, { startsIn: 60 });
    // Days from the first start to the day before its second anniversary: 729, or 730 when a leap
    // day lies between. Rounding absorbs an hour gained or lost to a clock change.
    const daysToEve = Math.round(
      (addDays(addYears(first.startDate, 2), -1).getTime() - first.startDate.getTime()) / 86_400_000,
    );
    // This event falls on the last day of the second yearly window, the day that would go unread
    // if a window closed too early.
    const eve = appointment(2, { startsIn: 60 + daysToEve * 24 * 60 });
    // 5 * 366 = 1830 days is past the 1460-day limit, so the yearly windows are used.
    const last = appointment(3, { startsIn: 60 + 5 * 366 * 24 * 60 });
    await device.calendarUtil.setupEvents([first, eve, last]);
    const writes = device.calendar.writes.length;
    // Reads of the first pass are dropped and its writes counted beforehand, so that the checks
    // below judge the second pass alone.
    device.calendar.retrievals.length = 0;

    await device.calendarUtil.setupEvents([first, eve, last]);

    const windows = device.calendar.retrievals;
    expect(windows.length).toBeGreaterThanOrEqual(5);
    for (const [index, window] of windows.entries()) {
      const next = windows[index + 1];
      // Each window ends one millisecond before the next begins: no gap and no overlap. The last
      // one has no successor to compare with.
      if (next !== undefined) expect(next.from.getTime() - window.to.getTime()).toBe(1);
    }
    // No new write means that all three events were found again, the one on the eve of the
    // anniversary included.
    expect(device.calendar.writes.length).toBe(writes);
  });
});

describe('whether automatic sync is on', () => {
  // Columns: case name, the patient's switch, the calendar permission, and the expected answer;
  // only both together give true.
  it.each([
    ['switch on, permission held', true, true, true],
    ['switch on, permission not held', true, false, false],
    ['switch off, permission held', false, true, false],
  ])('%s', async (_name, switchOn, permission, expected) => {
    await device.preferences.changeCalendarSync(patient.id, switchOn);
    device.calendar.permission = permission;

    expect(await device.calendarUtil.isAutoSyncCalendarEnabled()).toBe(expected);
  });

  it('is off without a cached patient, and off when the permission cannot be read', async () => {
    device.patients.patient = undefined;
    expect(await device.calendarUtil.isAutoSyncCalendarEnabled()).toBe(false);
    device.patients.patient = patient;
    // The patient is back and the switch is on, so the question does reach the permission; its
    // failure counts as not held.
    device.calendar.failure = new Error('No plugin');
    expect(await device.calendarUtil.isAutoSyncCalendarEnabled()).toBe(false);
  });
});
