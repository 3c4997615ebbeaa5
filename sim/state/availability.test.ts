/*
 * Pins down how free appointment times are computed, how a requested start is accepted or refused,
 * and how simulated failures and delays are triggered. Small builders make working hours,
 * appointment types and bookings as plain records, and each case passes them in with a fixed
 * clock, so results don't depend on the real date. The cases first cut the diary into slots, then
 * check faults by day and month, and finally ask whether a single start can be booked. That last
 * group builds on the same slot computation, so a change to the slot rules can move its results
 * too.
 */
import type { JsonRecord } from '../../src/core/model';
import type { Session } from '../fixtures/appointments';
import {
  availabilityFault,
  bookingSlotRefusal,
  diaryAvailability,
  noAvailabilityFaults,
  practiceAvailability,
} from './availability';

// Monday 20 April 2026, early morning.
const NOW = new Date(2026, 3, 20, 7, 0);
/**
 * Here `length` is the step between slot starts as well as the fallback visit length. A type with
 * its own duration still starts on this step.
 */
const hours = (
  practitionerId: number,
  weekdays: number[],
  from: number,
  until: number,
  type: Session['type'] = 'individual',
  length = 30,
): Session => ({
  practitionerId,
  locationId: 1,
  weekdays,
  from: [from, 0],
  until: [until, 0],
  type,
  length,
});
const diary = {
  workingHours: [hours(1, [1, 2], 9, 11), hours(2, [1], 14, 15), hours(4, [1], 18, 20, 'group', 60)],
  horizonDays: 30,
};
const type = (id: number, duration: number, extra: JsonRecord = {}): JsonRecord => ({
  id,
  duration,
  type: 'individual',
  online_booking_settings: { practitioners_enabled: [1, 2, 4] },
  ...extra,
});
/**
 * Type 101 lasts 60 minutes, but 30 with practitioner 1. The group type's own 60 is not what sets
 * its slots: a class takes its session's length.
 */
const state = (appointments: JsonRecord[] = []) => ({
  appointments,
  closedDays: [],
  appointmentTypes: [
    type(102, 45),
    type(101, 60, { duration_override: [{ practitioner_id: 1, duration: 30 }] }),
    type(104, 60, { type: 'group' }),
  ],
});
/**
 * Bounds are compared with slot stamps as text. A bare day works as `start` because it sorts
 * before each stamp of that day, but `until` needs the time 23:59:59, or the day's own slots would
 * sort after it.
 */
const ask = (appointmentTypeId: number, start: string, until: string, practitionerId?: number) => ({
  locationId: 1,
  appointmentTypeId,
  practitionerId,
  start,
  until,
});
const starts = (slots: JsonRecord[]) =>
  slots.map((slot) => `${String(slot.start).slice(11, 16)}/${slot.practitioner_id}`);

describe('the diary’s free slots', () => {
  // Slots step by 30 minutes and must end within the hours. For 45 minutes in 9 to 11, 10:00 ends
  // at 10:45 and stays, while 10:30 would end at 11:15 and drops. With the 30-minute override,
  // 10:30 ends exactly at 11:00 and is kept.
  it.each([
    ['a 45-minute type, every practitioner', 102, undefined, ['09:00/1', '09:30/1', '10:00/1', '14:00/2']],
    ['one practitioner', 102, 1, ['09:00/1', '09:30/1', '10:00/1']],
    ['a practitioner’s own duration', 101, 1, ['09:00/1', '09:30/1', '10:00/1', '10:30/1']],
    ['a group type, group classes only', 104, undefined, ['18:00/4', '19:00/4']],
  ])('cuts the working hours for %s', (_name, typeId, practitionerId, expected) => {
    const { available } = diaryAvailability(
      diary,
      state(),
      ask(typeId, '2026-04-20', '2026-04-20 23:59:59', practitionerId),
      NOW,
    );
    // Drops the slot of Tuesday, which the answer adds after the range for practitioner 1. The Set
    // below then folds the repeated first slot, which has the same start and practitioner.
    const ofDay = available.filter((slot) => String(slot.start).startsWith('2026-04-20'));
    expect([...new Set(starts(ofDay))]).toEqual(expected);
    expect(ofDay.every((slot) => /^\d\d:\d\d[AP]M$/.test(String(slot.title)))).toBe(true);
  });

  it('leaves out booked time and answers, as a real server may, a repeat under another id and the next day’s first slot', () => {
    // Visits that only touch do not overlap: 09:00 to 09:45 stays free, while 09:30 to 10:15 and
    // 10:00 to 10:45 both run into this booking.
    const booked = {
      status: 'pending',
      practitioner_id: 1,
      start: '2026-04-20 09:45:00',
      end: '2026-04-20 10:15:00',
    };
    const { available } = diaryAvailability(
      diary,
      state([booked]),
      ask(102, '2026-04-20', '2026-04-20 23:59:59', 1),
      NOW,
    );
    expect(starts(available)).toEqual(['09:00/1', '09:00/1', '09:00/1']);
    expect(new Set(available.map((slot) => slot.id)).size).toBe(3);
    // The repeat is appended before the neighbouring day's slot, so the order matters here.
    expect(available.map((slot) => String(slot.start).slice(0, 10))).toEqual([
      '2026-04-20',
      '2026-04-20',
      '2026-04-21',
    ]);
  });

  it('lists the days of a range without a free slot, past days and days beyond the horizon among them', () => {
    const { fullDays } = diaryAvailability(
      diary,
      state(),
      ask(102, '2026-04-18', '2026-04-23 23:59:59'),
      NOW,
    );
    // The 18th and 19th lie before NOW, and nobody works on the 22nd and 23rd, a Wednesday and a
    // Thursday.
    expect(fullDays).toEqual(['2026-04-18', '2026-04-19', '2026-04-22', '2026-04-23']);
    // A Monday, so there are working hours, but it is 42 days after NOW and the horizon is 30.
    const far = diaryAvailability(diary, state(), ask(102, '2026-06-01', '2026-06-01 23:59:59'), NOW);
    expect(far.fullDays).toEqual(['2026-06-01']);
  });
});

describe('availability faults', () => {
  // Day faults apply only when start and end fall on the same day. Month faults apply only to
  // longer ranges and look at the month of the start, so a range from April into May fails on
  // April.
  it.each([
    [
      'a failing day',
      { ...noAvailabilityFaults, failingDays: ['2026-04-21'] },
      '2026-04-21',
      '2026-04-21',
      503,
    ],
    [
      'another day',
      { ...noAvailabilityFaults, failingDays: ['2026-04-21'] },
      '2026-04-22',
      '2026-04-22',
      undefined,
    ],
    [
      'a failing month',
      { ...noAvailabilityFaults, failingMonths: ['2026-04'] },
      '2026-04-20',
      '2026-05-01',
      503,
    ],
    [
      'a day of a failing month',
      { ...noAvailabilityFaults, failingMonths: ['2026-04'] },
      '2026-04-20',
      '2026-04-20',
      undefined,
    ],
  ])('%s', async (_name, faults, start, end, status) => {
    expect((await availabilityFault(faults, start, end))?.status).toBe(status);
  });

  it('holds back only the delayed day', async () => {
    const faults = { ...noAvailabilityFaults, dayDelaysMs: { '2026-04-21': 60 } };
    vi.useFakeTimers();
    try {
      // The other day answers with the clock standing still.
      await availabilityFault(faults, '2026-04-22', '2026-04-22');
      let delayedDone = false;
      const delayed = availabilityFault(faults, '2026-04-21', '2026-04-21').then(() => {
        delayedDone = true;
      });
      // The async variant also runs pending promise callbacks, so the flag would already be set
      // here if the delay had ended early.
      await vi.advanceTimersByTimeAsync(59);
      expect(delayedDone).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await delayed;
      expect(delayedDone).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('a booking’s start', () => {
  const practice = (appointments: JsonRecord[] = [], timeslots: JsonRecord[] = []) => ({
    ...state(appointments),
    timeslots,
    diary,
  });
  // A class booking counts towards a full class only if it is pending, has `is_group` 1 and
  // matches the slot's practitioner and exact start text.
  const classmate = (patientId: number) => ({
    status: 'pending',
    is_group: 1,
    patient_id: patientId,
    practitioner_id: 4,
    start: '2026-04-20 18:00:00',
    end: '2026-04-20 19:00:00',
  });
  // Two places make the class fillable; without `places`, as in the shared diary, a class never
  // counts as full.
  const classDiary = {
    ...diary,
    workingHours: [hours(1, [1, 2], 9, 11), { ...hours(4, [1], 18, 20, 'group', 60), places: 2 }],
  };
  const booking = (appointmentTypeId: number, practitionerId: number, start: string) => ({
    locationId: 1,
    appointmentTypeId,
    practitionerId,
    start: `2026-04-20 ${start}:00`,
  });

  // A class is called full only if it would be offered once its own bookings are set aside. 18:30
  // is no start in 60-minute steps, so it gets the general refusal instead.
  it.each([
    ['a free slot', practice(), booking(102, 1, '09:30'), undefined],
    ['a time between slots', practice(), booking(102, 1, '09:15'), 'This time is no longer available.'],
    [
      'another practitioner’s slot',
      practice(),
      booking(102, 2, '09:30'),
      'This time is no longer available.',
    ],
    [
      'a slot another patient took',
      practice([
        { status: 'pending', practitioner_id: 1, start: '2026-04-20 09:30:00', end: '2026-04-20 10:15:00' },
      ]),
      booking(102, 1, '09:30'),
      'This time is no longer available.',
    ],
    [
      'a time outside the working hours',
      practice(),
      booking(102, 1, '06:30'),
      'This time is no longer available.',
    ],
    [
      'a class with a place left',
      { ...practice([classmate(1002)]), diary: classDiary },
      booking(104, 4, '18:00'),
      undefined,
    ],
    [
      'a full class',
      { ...practice([classmate(1002), classmate(1003)]), diary: classDiary },
      booking(104, 4, '18:00'),
      'This class is full.',
    ],
    [
      'an hour no class is held',
      { ...practice(), diary: classDiary },
      booking(104, 4, '18:30'),
      'This time is no longer available.',
    ],
  ])('%s', (_name, diaryState, asked, refusal) => {
    expect(bookingSlotRefusal(diaryState, asked, NOW)).toBe(refusal);
  });

  it('takes the seeded slots the availability answers, less booked ones and full classes', () => {
    // The end is made by replacing ":00" with ":30", so this only gives half-hour slots for starts
    // on the full hour.
    const seeded = (id: number, practitionerId: number, start: string, extra: JsonRecord = {}) => ({
      id,
      start: `2031-03-04 ${start}:00`,
      end: `2031-03-04 ${start.replace(':00', ':30')}:00`,
      practitioner_id: practitionerId,
      title: start,
      resource_id: 7,
      type: 'individual',
      location_id: 1,
      ...extra,
    });
    const slots = [
      seeded(1, 2, '10:00'),
      seeded(2, 2, '11:00'),
      seeded(3, 4, '18:00', { type: 'group', places: 1 }),
      seeded(4, 4, '19:00', { type: 'group', places: 1 }),
    ];
    const taken = [
      { status: 'pending', practitioner_id: 2, start: '2031-03-04 11:00:00', end: '2031-03-04 11:45:00' },
      { ...classmate(1002), start: '2031-03-04 18:00:00', end: '2031-03-04 19:00:00' },
    ];
    // With no diary, only seeded slots are answered, without a repeat or a neighbouring day. They
    // are not filtered by appointment type, which is why class 4 appears for the individual type
    // 102.
    const { available } = practiceAvailability(
      { ...practice(taken, slots), diary: null },
      ask(102, '2031-03-04', '2031-03-04 23:59:59'),
      NOW,
    );
    expect(available.map((slot) => slot.id)).toEqual([1, 4]);
    expect(available[1]).not.toHaveProperty('places');
    expect(available[1]).not.toHaveProperty('location_id');
    // Overrides the start because `booking` fixes the day to 20 April 2026.
    const at = (practitionerId: number, start: string) => ({
      ...booking(104, practitionerId, start),
      start: `2031-03-04 ${start}:00`,
    });
    const diaryState = { ...practice(taken, slots), diary: null };
    expect(
      bookingSlotRefusal(diaryState, { ...at(2, '10:00'), appointmentTypeId: 102 }, NOW),
    ).toBeUndefined();
    expect(bookingSlotRefusal(diaryState, { ...at(2, '11:00'), appointmentTypeId: 102 }, NOW)).toBe(
      'This time is no longer available.',
    );
    expect(bookingSlotRefusal(diaryState, at(4, '18:00'), NOW)).toBe('This class is full.');
  });
});
