/*
 * Checks how an appointment is built from a server response, how local placeholders and copies are
 * made, and what its time-based getters answer around their limits. Server cases start from one
 * demo appointment, with single wire fields overridden, and pass through both the wire parser and
 * the entity. The getters read the clock on each access, so those tests set fake time first and
 * restore real time afterwards.
 */
import { format } from 'date-fns';
import { demoAppointments } from '@/test/sim-fixtures';
import { AppointmentResponse } from '../wire/appointment-models';
import { AppointmentEntity } from './appointment-entity';
import { AppointmentStatus, getStatus } from './appointment-status';

/**
 * Months count from zero here, so this is 14 April 2026 at 09:00 local time.
 */
const today = new Date(2026, 3, 14, 9, 0);
const [first] = demoAppointments(today);

/**
 * The changes use the wire's snake_case names, because they are merged before parsing.
 */
function appointmentFrom(changes: Record<string, unknown> = {}): AppointmentEntity {
  return AppointmentEntity.fromResponse(AppointmentResponse.fromJson({ ...first, ...changes }));
}

const text = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');

describe('AppointmentEntity.fromResponse', () => {
  it('reads a demo appointment', () => {
    const appointment = appointmentFrom();
    // Spreading yields a plain object, so the comparison covers the fields and not the class. In
    // the expected dates the space becomes a T, which makes them ISO date-times without a zone,
    // read as local time.
    expect({ ...appointment }).toEqual({
      id: first!.id,
      locationId: first!.location_id,
      appointmentTypeId: first!.appointment_type_id,
      practitionerId: first!.practitioner_id,
      patientId: first!.patient_id,
      status: first!.status,
      start: first!.start,
      end: first!.end,
      note: first!.note ?? undefined,
      cancelNote: first!.cancel_note ?? undefined,
      cancelDate: first!.cancel_date === null ? undefined : new Date(first!.cancel_date.replace(' ', 'T')),
      created: new Date(first!.created.replace(' ', 'T')),
      updated: new Date(first!.updated.replace(' ', 'T')),
      isGroup: first!.is_group === 1,
    });
  });

  // Matching is case-sensitive, and 'failed' from the server reads as unknown: that status is
  // given only to local placeholders of failed bookings.
  it.each([
    ['pending', AppointmentStatus.pending],
    ['cancelled', AppointmentStatus.cancelled],
    ['deleted', AppointmentStatus.deleted],
    ['failed', AppointmentStatus.unknown],
    ['Pending', AppointmentStatus.unknown],
    [null, AppointmentStatus.unknown],
  ])('reads the status %s as %s', (status, expected) => {
    expect(getStatus(status)).toBe(expected);
    expect(appointmentFrom({ status }).status).toBe(expected);
  });

  // Only the number 1 marks a group. An optional date that can't be read becomes undefined, unlike
  // the creation time, which throws.
  it.each([
    [{ is_group: 1 }, 'isGroup', true],
    [{ is_group: 2 }, 'isGroup', false],
    [{ is_group: null }, 'isGroup', false],
    [{ cancel_date: 'when it rained' }, 'cancelDate', undefined],
    [{ updated: '' }, 'updated', undefined],
  ])('reads %o into %s as %o', (changes, field, expected) => {
    expect(appointmentFrom(changes)[field as keyof AppointmentEntity]).toEqual(expected);
  });

  it('cannot be built without a readable creation time', () => {
    expect(() => appointmentFrom({ created: 'yesterday' })).toThrow();
  });
});

describe('local copies', () => {
  const slot = { start: '2026-04-20 10:00:00', end: '2026-04-20 10:45:00' };

  // Placeholders take their creation time from the clock, so it has to stand still for an exact
  // comparison.
  beforeEach(() => vi.useFakeTimers({ now: today }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a booked slot without an id',
      () => AppointmentEntity.success(null, slot),
      0,
      AppointmentStatus.pending,
    ],
    ['a booked slot with its id', () => AppointmentEntity.success(77, slot), 77, AppointmentStatus.pending],
    ['a failed slot', () => AppointmentEntity.failed(slot), 0, AppointmentStatus.failed],
  ])('stand in for %s', (_, make, id, status) => {
    const placeholder = make();
    expect(placeholder).toMatchObject({
      id,
      status,
      start: slot.start,
      end: slot.end,
      patientId: 0,
      isGroup: false,
    });
    // 100 days before 14 April 2026 is 4 January: 27 days left in January, 28 in February, 31 in
    // March and 14 in April. The subtraction moves the calendar day, so 09:00 stays 09:00 across a
    // clock change.
    expect(placeholder.created).toEqual(new Date(2026, 0, 4, 9, 0));
  });

  it('keep note, cancel date and update time when the status changes', () => {
    // The note and cancel date are set here so that losing them in the copy would show; `copyWith`
    // can't change either.
    const appointment = appointmentFrom({ note: 'Bring trainers', cancel_date: '2026-04-01 10:00:00' });
    const cancelled = appointment.copyWith({ status: AppointmentStatus.cancelled, cancelNote: 'Away' });

    expect({ ...cancelled }).toEqual({
      ...appointment,
      status: AppointmentStatus.cancelled,
      cancelNote: 'Away',
    });
  });

  it('key their rows by status, times, patient and practitioner', () => {
    const appointment = appointmentFrom({ id: 12, status: 'arrived', patient_id: 1001, practitioner_id: 2 });
    expect(String(appointment)).toBe(
      `12_AppointmentStatus.arrived_${appointment.start}_${appointment.end}_1001_2`,
    );
  });
});

describe('times', () => {
  const start = new Date(2026, 3, 14, 10, 0, 0);
  const appointment = appointmentFrom({ start: text(start), end: '2026-04-14 10:45:00', status: 'pending' });
  // Gives a moment relative to the start; negative minutes lie before it, so `at(-60, 1)` is
  // 09:00:01 for the 10:00 start.
  const at = (minutes: number, seconds = 0) => new Date(start.getTime() + (minutes * 60 + seconds) * 1000);

  afterEach(() => vi.useRealTimers());

  // Both ends are exclusive: at exactly 60 minutes before or 30 minutes after the start, check-in
  // is closed.
  it.each([
    [at(-60), false],
    [at(-60, 1), true],
    [at(29, 59), true],
    [at(30), false],
  ])('opens check-in at %s: %s', (now, open) => {
    vi.useFakeTimers({ now });
    expect(appointment.isCheckIn).toBe(open);
  });

  // At exactly 30 minutes after the start the appointment is neither open for check-in nor past;
  // it becomes past just after that.
  it.each([
    [at(30), false],
    [at(30, 1), true],
  ])('counts as past at %s: %s', (now, past) => {
    vi.useFakeTimers({ now });
    expect(appointment.isHistorical).toBe(past);
  });

  it('arms the check-in button five seconds after the window opens', () => {
    vi.useFakeTimers({ now: at(-90) });
    // At 08:30 the window opens in 30 minutes, and the five extra seconds make 1,805,000 ms. At
    // 09:00:05 the wait is zero and the window is already open.
    expect(appointment.durationToAvailableCheckIn).toBe((30 * 60 + 5) * 1000);
    vi.setSystemTime(at(-60, 5));
    expect(appointment.durationToAvailableCheckIn).toBe(0);
    expect(appointment.isCheckIn).toBe(true);
    vi.setSystemTime(at(-50));
    expect(appointment.durationToAvailableCheckIn).toBeLessThan(0);
  });

  // The day alone isn't enough, since an arrived appointment is refused; midnight belongs to the
  // new day.
  it.each([
    ['a pending one starting later today', '2026-04-14 23:59:00', 'pending', true],
    ['an arrived one starting today', '2026-04-14 10:00:00', 'arrived', false],
    ['a pending one tomorrow', '2026-04-15 00:00:00', 'pending', false],
  ])('tells today from other days: %s', (_, startText, status, isToday) => {
    vi.useFakeTimers({ now: new Date(2026, 3, 14, 8, 0) });
    expect(appointmentFrom({ start: startText, status }).isToday).toBe(isToday);
  });

  // 'something else' reads as unknown, which is removed along with the ended statuses.
  it.each([
    ['cancelled', true],
    ['missed', true],
    ['deleted', true],
    ['something else', true],
    ['pending', false],
    ['arrived', false],
    ['processed', false],
  ])('removes a %s appointment from the calendar: %s', (status, remove) => {
    expect(appointmentFrom({ status }).isShouldDeletedFromCalendar).toBe(remove);
  });

  it('parses the wall-clock start and end as local time', () => {
    expect(appointment.startDate).toEqual(start);
    expect(appointment.endDate).toEqual(new Date(2026, 3, 14, 10, 45));
  });
});
