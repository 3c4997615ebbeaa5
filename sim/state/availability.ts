import {
  addDays,
  addMinutes,
  differenceInCalendarDays,
  format,
  isBefore,
  parse,
  set,
  startOfDay,
} from 'date-fns';
import type { JsonRecord } from '../../src/core/model';
import { statusOnlyResult } from '../errors';
import { isClosed, type Session } from '../fixtures/appointments';
import type { RouteResult } from '../router';

/**
 * The practice's free time computed from its diary: each practitioner's working hours at each
 * location cut into visits of the asked type's length, less the booked appointments. The answer is
 * worded as a real server may word it: slots of the neighbouring day come along, and one slot is
 * repeated under another id.
 */

export interface Diary {
  readonly workingHours: readonly Session[];
  /** Days from today that the diary is open for booking. */
  readonly horizonDays: number;
}

/** Availability faults by day, which the route faults (by path only) cannot express. */
export interface AvailabilityFaults {
  /** A one-day request for the day ("yyyy-MM-dd") answers after this many milliseconds. */
  readonly dayDelaysMs: Record<string, number>;
  /** A one-day request for one of these days fails. */
  readonly failingDays: readonly string[];
  /** A range request starting in one of these months ("yyyy-MM") fails. */
  readonly failingMonths: readonly string[];
}

export const noAvailabilityFaults: AvailabilityFaults = {
  dayDelaysMs: {},
  failingDays: [],
  failingMonths: [],
};

export interface AvailabilityQuery {
  readonly locationId: number;
  readonly appointmentTypeId: number;
  readonly practitionerId: number | undefined;
  /** "yyyy-MM-dd" or a time stamp. */
  readonly start: string;
  /** A time stamp; a day alone already widened to its end. */
  readonly until: string;
}

const DAY = 'yyyy-MM-dd';
const STAMP = 'yyyy-MM-dd HH:mm:ss';
// A repeat keeps its slot's times under an id no computed slot has.
const REPEAT_ID_OFFSET = 300_000_000;
// Guards the server against a range far longer than any calendar asks for.
const MAX_RANGE_DAYS = 62;

function at(day: Date, [hours, minutes]: readonly [number, number]): Date {
  return set(day, { hours, minutes, seconds: 0, milliseconds: 0 });
}

function slotId(day: Date, start: Date, practitionerId: number): number {
  const dayNumber = differenceInCalendarDays(day, new Date(2020, 0, 1));
  const slotOfDay = (start.getHours() * 60 + start.getMinutes()) / 5;
  return ((dayNumber % 100_000) * 288 + slotOfDay) * 10 + (practitionerId % 10);
}

interface TypeFacts {
  readonly isGroup: boolean;
  readonly practitioners: readonly number[] | undefined;
  lengthFor(practitionerId: number, session: Session): number;
}

function typeFacts(type: JsonRecord): TypeFacts {
  const settings = (type.online_booking_settings ?? {}) as JsonRecord;
  const enabled = Array.isArray(settings.practitioners_enabled)
    ? (settings.practitioners_enabled as number[])
    : undefined;
  const overrides = Array.isArray(type.duration_override) ? (type.duration_override as JsonRecord[]) : [];
  const isGroup = String(type.type ?? '').toLowerCase() === 'group';
  return {
    isGroup,
    practitioners: enabled,
    lengthFor: (practitionerId, session) => {
      if (isGroup) return session.length;
      const override = overrides.find((entry) => entry.practitioner_id === practitionerId)?.duration;
      return typeof override === 'number' ? override : Number(type.duration) || session.length;
    },
  };
}

function overlapsBooking(
  appointments: readonly JsonRecord[],
  practitionerId: number,
  start: string,
  end: string,
) {
  return appointments.some(
    (appointment) =>
      appointment.status === 'pending' &&
      appointment.practitioner_id === practitionerId &&
      String(appointment.start) < end &&
      start < String(appointment.end),
  );
}

/** Whether the class of this start has as many patients booked as it takes. */
function isFullClass(
  appointments: readonly JsonRecord[],
  practitionerId: number,
  start: string,
  places: number | undefined,
) {
  if (places === undefined) return false;
  const booked = appointments.filter(
    (appointment) =>
      appointment.status === 'pending' &&
      appointment.is_group === 1 &&
      appointment.practitioner_id === practitionerId &&
      appointment.start === start,
  ).length;
  return booked >= places;
}

/** The free slots of one day by the diary, earliest first. */
function freeSlotsOfDay(
  diary: Diary,
  state: { appointments: readonly JsonRecord[]; closedDays: readonly string[] },
  type: TypeFacts,
  query: AvailabilityQuery,
  day: Date,
  now: Date,
): JsonRecord[] {
  const offset = differenceInCalendarDays(day, now);
  if (offset < 0 || offset > diary.horizonDays || isClosed(day)) return [];
  if (state.closedDays.includes(format(day, DAY))) return [];
  const slots: JsonRecord[] = [];
  for (const session of diary.workingHours) {
    if (session.locationId !== query.locationId || !session.weekdays.includes(day.getDay())) continue;
    if (query.practitionerId !== undefined && session.practitionerId !== query.practitionerId) continue;
    if ((session.type === 'group') !== type.isGroup) continue;
    if (type.practitioners !== undefined && !type.practitioners.includes(session.practitionerId)) continue;
    const length = type.lengthFor(session.practitionerId, session);
    const until = at(day, session.until);
    for (
      let start = at(day, session.from);
      !isBefore(until, addMinutes(start, length));
      start = addMinutes(start, session.length)
    ) {
      if (isBefore(start, now)) continue;
      const [startText, endText] = [format(start, STAMP), format(addMinutes(start, length), STAMP)];
      if (
        session.type === 'individual' &&
        overlapsBooking(state.appointments, session.practitionerId, startText, endText)
      )
        continue;
      if (
        session.type === 'group' &&
        isFullClass(state.appointments, session.practitionerId, startText, session.places)
      )
        continue;
      slots.push({
        id: slotId(day, start, session.practitionerId),
        start: startText,
        end: endText,
        practitioner_id: session.practitionerId,
        title: format(start, 'hh:mma'),
        resource_id: session.practitionerId * 10 + session.locationId,
        type: session.type,
      });
    }
  }
  return slots.sort((a, b) => String(a.start).localeCompare(String(b.start)));
}

/** The diary's answer for a range: free slots with a neighbour day's and a repeat, and the days without any. */
export function diaryAvailability(
  diary: Diary,
  state: {
    appointments: readonly JsonRecord[];
    closedDays: readonly string[];
    appointmentTypes: readonly JsonRecord[];
  },
  query: AvailabilityQuery,
  now: Date,
): { available: JsonRecord[]; fullDays: string[] } {
  const type = state.appointmentTypes.find((entry) => entry.id === query.appointmentTypeId);
  if (type === undefined) return { available: [], fullDays: [] };
  const facts = typeFacts(type);
  const first = startOfDay(parse(query.start.slice(0, 10), DAY, now));
  const last = startOfDay(parse(query.until.slice(0, 10), DAY, now));
  const available: JsonRecord[] = [];
  const fullDays: string[] = [];
  for (
    let day = first, count = 0;
    !isBefore(last, day) && count < MAX_RANGE_DAYS;
    day = addDays(day, 1), count++
  ) {
    const slots = freeSlotsOfDay(diary, state, facts, query, day, now).filter(
      (slot) => String(slot.start) >= query.start && String(slot.start) <= query.until,
    );
    if (slots.length === 0) fullDays.push(format(day, DAY));
    available.push(...slots);
  }
  const [firstSlot] = available;
  if (firstSlot !== undefined) available.push({ ...firstSlot, id: Number(firstSlot.id) + REPEAT_ID_OFFSET });
  const neighbour = freeSlotsOfDay(diary, state, facts, query, addDays(last, 1), now)[0];
  if (neighbour !== undefined) available.push(neighbour);
  return { available, fullDays };
}

/** What the practice knows to answer its free time: the seeded slots, the diary and the bookings. */
export interface PracticeDiary {
  readonly timeslots: readonly JsonRecord[];
  readonly closedDays: readonly string[];
  readonly diary: Diary | null;
  readonly appointments: readonly JsonRecord[];
  readonly appointmentTypes: readonly JsonRecord[];
}

const withoutKeys = (item: JsonRecord, keys: readonly string[]): JsonRecord =>
  Object.fromEntries(Object.entries(item).filter(([key]) => !keys.includes(key)));

/**
 * The free slots of a range as the availability call answers them: the seeded slots (less those a
 * booking overlaps and full classes; a seeded class may say how many `places` it has) and the
 * diary's, with the days that have none.
 */
export function practiceAvailability(
  practice: PracticeDiary,
  query: AvailabilityQuery,
  now: Date,
): { available: JsonRecord[]; unavailable: string[] } {
  const { start, until } = query;
  const seeded = practice.timeslots
    .filter(
      (slot) =>
        slot.location_id === query.locationId &&
        (query.practitionerId === undefined || slot.practitioner_id === query.practitionerId) &&
        String(slot.start) >= start &&
        String(slot.start) <= until,
    )
    .filter((slot) => {
      const practitionerId = Number(slot.practitioner_id);
      if (String(slot.type ?? '').toLowerCase() === 'group')
        return !isFullClass(
          practice.appointments,
          practitionerId,
          String(slot.start),
          typeof slot.places === 'number' ? slot.places : undefined,
        );
      return !overlapsBooking(practice.appointments, practitionerId, String(slot.start), String(slot.end));
    })
    .map((slot) => withoutKeys(slot, ['location_id', 'places']));
  const closed = practice.closedDays.filter((day) => day >= start.slice(0, 10) && day <= until);
  if (practice.diary === null) return { available: seeded, unavailable: closed };
  const diary = diaryAvailability(practice.diary, practice, query, now);
  const seededDays = new Set(seeded.map((slot) => String(slot.start).slice(0, 10)));
  const full = diary.fullDays.filter((day) => !seededDays.has(day) && !closed.includes(day));
  return { available: [...seeded, ...diary.available], unavailable: [...closed, ...full].sort() };
}

/**
 * Why the practice refuses a booking at this start, or undefined when the start is one of its free
 * slots for the practitioner. A class that would be free but for its bookings is full.
 */
export function bookingSlotRefusal(
  practice: PracticeDiary,
  booking: { locationId: number; appointmentTypeId: number; practitionerId: number; start: string },
  now: Date,
): string | undefined {
  const query = { ...booking, until: booking.start };
  const offered = (diary: PracticeDiary) =>
    practiceAvailability(diary, query, now).available.some(
      (slot) => slot.start === booking.start && slot.practitioner_id === booking.practitionerId,
    );
  if (offered(practice)) return undefined;
  const type = practice.appointmentTypes.find((item) => item.id === booking.appointmentTypeId);
  const isGroup = String(type?.type ?? '').toLowerCase() === 'group';
  const classmates = (appointment: JsonRecord) =>
    appointment.is_group === 1 &&
    appointment.practitioner_id === booking.practitionerId &&
    appointment.start === booking.start;
  if (
    isGroup &&
    offered({ ...practice, appointments: practice.appointments.filter((item) => !classmates(item)) })
  )
    return 'This class is full.';
  return 'This time is no longer available.';
}

/** The failure or the wait a test set for this request; undefined answers it normally. */
export async function availabilityFault(
  faults: AvailabilityFaults,
  start: string,
  end: string,
): Promise<RouteResult | undefined> {
  const day = start.slice(0, 10);
  const isDayRequest = day === end.slice(0, 10);
  if (isDayRequest) {
    const delay = faults.dayDelaysMs[day];
    if (delay !== undefined && delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (faults.failingDays.includes(day))
      return statusOnlyResult(503, 'The diary of this day cannot be read now.');
    return undefined;
  }
  if (faults.failingMonths.includes(day.slice(0, 7)))
    return statusOnlyResult(503, 'The diary of this month cannot be read now.');
  return undefined;
}
