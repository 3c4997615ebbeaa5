/*
 * Answers a patient's calls about appointments by checking the request against the simulator's
 * in-memory state and then changing that state directly. A booking passes through injected
 * failures, field checks, the free-slot check and a clash check before a record is added. A change
 * first finds the caller's own record, then checks the fields, then asks changeRefusal for a
 * practice rule against it, and only then lets applyChange write to it. That order matters because
 * applyChange checks nothing itself. Time stamps stay texts in the state and become dates only
 * where minutes, hours or days are counted.
 */
import { addDays, addHours, addMinutes, format, parse, startOfDay } from 'date-fns';
import type { JsonRecord } from '../../src/core/model';
import { patientNow } from '../appointment-control';
import { conflictResult, statusOnlyResult, validationResult } from '../errors';
import type { PatientContext, RouteResult, Router } from '../router';
import { bookingSlotRefusal, diaryAvailability } from '../state/availability';
import { injectedBookingFailure } from '../state/booking-faults';
import { type SimState, takeId } from '../state/sim-state';
import { isObject, listResult, nowText, ownRecords, timestampPattern } from './list-query';

/**
 * The patient's appointments: the list with its filters, one appointment, a booking, a change
 * (cancel, reschedule, check-in) and the check-in note. Every change moves `updated` on, so the
 * app's incremental refresh sees it.
 */

const updatableStatuses = new Set(['pending', 'arrived', 'cancelled']);
/**
 * Accepts "12" but not "", "-1" or "1.5", so Number() on a text that passes gives a whole number
 * without a sign.
 */
const decimalText = /^\d+$/;

/** The caller's own appointment; a deleted one is as unknown as another patient's. */
function ownAppointment(context: PatientContext): JsonRecord | undefined {
  // Ids are compared as texts because the path parameter is one: "12" finds id 12, "012" does not.
  // The result is the record held in the state, not a copy, so what applyChange writes to it is
  // stored at once.
  return context.state.appointments.find(
    (item) =>
      String(item.id) === context.params.appointmentId &&
      item.patient_id === context.patient.id &&
      item.status !== 'deleted',
  );
}

/**
 * The comparison is strict, so the id must already be a number; bookingProblems converts its
 * decimal text first.
 */
function known(state: SimState, collection: 'locations' | 'practitioners' | 'appointmentTypes', id: number) {
  return state[collection].some((item) => item.id === id);
}

/**
 * Collects one message per field instead of stopping at the first, so the caller sees all the
 * problems together; an empty object means the body is acceptable. Ids are expected as decimal
 * texts here, whereas a change expects numbers.
 */
function bookingProblems(state: SimState, body: Record<string, unknown>): Record<string, string> {
  const problems: Record<string, string> = {};
  const references = [
    ['location_id', 'locations'],
    ['practitioner_id', 'practitioners'],
    ['appointment_type_id', 'appointmentTypes'],
  ] as const;
  for (const [key, collection] of references) {
    const value = body[key];
    if (typeof value !== 'string' || !decimalText.test(value))
      problems[key] = `The ${key} must be a decimal text.`;
    else if (!known(state, collection, Number(value))) problems[key] = `No such ${key.replace('_id', '')}.`;
  }
  if (typeof body.patient_id !== 'string' || !decimalText.test(body.patient_id))
    problems.patient_id = 'The patient_id must be a decimal text.';
  for (const key of ['start', 'end']) {
    const value = body[key];
    if (typeof value !== 'string' || !timestampPattern.test(value))
      problems[key] = `The ${key} must be a time stamp "yyyy-MM-dd HH:mm:ss".`;
  }
  // Zero-padded stamps sort as texts in time order, so no parsing is needed. Equal times are
  // refused too. When the end also failed the pattern above, this message replaces that one.
  if (typeof body.start === 'string' && typeof body.end === 'string' && body.end <= body.start)
    problems.end = 'The end must come after the start.';
  if (body.status !== 'pending') problems.status = 'A booking starts as pending.';
  if (body.note !== undefined && typeof body.note !== 'string') problems.note = 'The note must be a text.';
  if (body.group_master_id !== undefined && typeof body.group_master_id !== 'number')
    problems.group_master_id = 'The group_master_id must be a number.';
  return problems;
}

function book(context: PatientContext): RouteResult {
  // An injected failure answers before the body is looked at, so even a malformed booking gets it
  // and nothing is stored.
  const injected = injectedBookingFailure(context.state.bookingFaults);
  if (injected) return injected;
  const body = isObject(context.body) ? context.body : {};
  const problems = bookingProblems(context.state, body);
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const { state } = context;
  // The practice takes a booking only at one of the free slots it would offer now, as the app saw them.
  const refusal = bookingSlotRefusal(
    state,
    {
      locationId: Number(body.location_id),
      appointmentTypeId: Number(body.appointment_type_id),
      practitionerId: Number(body.practitioner_id),
      start: String(body.start),
    },
    new Date(),
  );
  if (refusal !== undefined) return conflictResult(refusal);
  // Two appointments clash when each starts before the other ends. With 09:00 to 09:30 already
  // taken, 09:15 to 09:45 clashes, but 09:30 to 10:00 does not, because touching ends are allowed.
  // Cancelled and arrived appointments do not block, nor do group ones, which several patients can
  // share.
  const clash = state.appointments.some(
    (item) =>
      item.practitioner_id === Number(body.practitioner_id) &&
      item.status === 'pending' &&
      item.is_group !== 1 &&
      String(item.start) < String(body.end) &&
      String(body.start) < String(item.end),
  );
  if (clash) return conflictResult('This time is no longer available.');
  const now = nowText();
  // Taken after the last refusal, so a refused booking uses up no id.
  const id = takeId(state);
  // The ids came as texts and are stored as numbers, which the strict comparisons in this code
  // rely on. The patient is the one from the context, whatever patient_id the body names. A
  // numeric group_master_id makes the record a group one, which the clash check then passes over
  // for later bookings.
  state.appointments.push({
    id,
    appointment_type_id: Number(body.appointment_type_id),
    practitioner_id: Number(body.practitioner_id),
    patient_id: context.patient.id,
    patient_name: `${context.patient.first_name ?? ''} ${context.patient.last_name ?? ''}`.trim(),
    patient_preferred_name: (context.patient.preferred_name as string | null | undefined) ?? null,
    location_id: Number(body.location_id),
    start: String(body.start),
    end: String(body.end),
    status: 'pending',
    note: typeof body.note === 'string' ? body.note : null,
    cancel_date: null,
    cancel_note: null,
    created: now,
    updated: now,
    is_group: typeof body.group_master_id === 'number' ? 1 : 0,
  });
  return { status: 200, body: { id } };
}

/**
 * Handles cancel, check-in and reschedule alike, told apart by the status sent. The status is
 * required; the other fields may be left out but must have the right type when present. An unknown
 * appointment is answered with 404 before the body is checked, and a broken practice rule with 422
 * and its reason.
 */
function change(context: PatientContext): RouteResult {
  const appointment = ownAppointment(context);
  if (!appointment) return statusOnlyResult(404, 'No such appointment');
  const body = isObject(context.body) ? context.body : {};
  const problems: Record<string, string> = {};
  if (typeof body.status !== 'string' || !updatableStatuses.has(body.status))
    problems.status = 'The status must be pending, arrived or cancelled.';
  for (const key of ['location_id', 'appointment_type_id', 'practitioner_id', 'patient_id']) {
    if (body[key] !== undefined && typeof body[key] !== 'number')
      problems[key] = `The ${key} must be a number.`;
  }
  for (const key of ['start', 'end']) {
    const value = body[key];
    if (value !== undefined && (typeof value !== 'string' || !timestampPattern.test(value)))
      problems[key] = `The ${key} must be a time stamp "yyyy-MM-dd HH:mm:ss".`;
  }
  if (body.cancel_note !== undefined && typeof body.cancel_note !== 'string')
    problems.cancel_note = 'The cancel_note must be a text.';
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const refusal = changeRefusal(context, appointment, body);
  if (refusal !== undefined) return { status: 422, body: { error: refusal } };
  // Runs only once changeRefusal has accepted the body, so a refused change leaves the record and
  // its `updated` stamp as they were.
  applyChange(appointment, body, patientNow(context.patient.id));
  return { status: 200, body: { updated: true } };
}

function note(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const problems: Record<string, string> = {};
  for (const key of ['state', 'type', 'subjective']) {
    if (typeof body[key] !== 'string') problems[key] = `The ${key} must be a text.`;
  }
  for (const key of ['patient_id', 'appointment_id']) {
    if (typeof body[key] !== 'number') problems[key] = `The ${key} must be a number.`;
  }
  if (Object.keys(problems).length > 0) return validationResult(problems);
  // The appointment id comes from the body rather than the path, so one that is not the caller's
  // is reported as a field problem, not as a 404.
  const owned = context.state.appointments.some(
    (item) => item.id === body.appointment_id && item.patient_id === context.patient.id,
  );
  if (!owned) return validationResult({ appointment_id: 'No such appointment.' });
  const id = takeId(context.state);
  context.state.clinicalNotes.push({ id, ...(body as JsonRecord), created: nowText() });
  return { status: 200, body: { id } };
}

export function addAppointmentRoutes(router: Router): void {
  // The records are narrowed to the caller's patient before the filters apply, so a filter cannot
  // reach another patient's appointments.
  router.patient('GET', '/appointments', (context) =>
    listResult(context, ownRecords(context.state.appointments, context.patient.id), [
      'patient_id',
      'location_id',
      'status',
      'start',
      'updated',
      'created',
    ]),
  );
  router.patient('GET', '/appointments/:appointmentId', (context) => {
    const appointment = ownAppointment(context);
    return appointment ? { status: 200, body: appointment } : statusOnlyResult(404, 'No such appointment');
  });
  router.patient('POST', '/appointments', book);
  router.patient('POST', '/appointments/:appointmentId', change);
  router.patient('POST', '/clinical_notes', note);
}

/*
 * The practice's rules for a change, as a careful server keeps them whatever the app shows: a
 * check-in only inside its window, a cancel or a new time only for a pending future appointment
 * while the practice's switch is on and its notice periods allow it, and a new time only on a free
 * slot of the same clinic, practitioner and type, lasting the type's time with that practitioner.
 */

const STAMP = 'yyyy-MM-dd HH:mm:ss';
const CHECK_IN_OPENS_MINUTES = 60;
const CHECK_IN_CLOSES_MINUTES = 30;

/**
 * The stamps carry no time zone; parse reads them as local time and format writes them back the
 * same way, so both directions agree.
 */
const localTime = (text: string, reference: Date) => parse(text, STAMP, reference);
/**
 * Missing settings give an empty object, so an action without an explicit 1 counts as switched
 * off.
 */
const visibility = (state: SimState) =>
  ((state.bookingSettings.app as JsonRecord | undefined)?.visibility ?? {}) as JsonRecord;
/**
 * A number sent as text, such as "24", is not converted: the fallback is used instead.
 */
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

/** The type's minutes with the practitioner: their override when it has a length, else the type's. */
function durationWith(type: JsonRecord, practitionerId: number): number {
  // With a type of 30 minutes and an override of 45 for this practitioner the result is 45. An
  // override without a numeric duration gives 30, and 0 is left when neither has one.
  const overrides = Array.isArray(type.duration_override) ? (type.duration_override as JsonRecord[]) : [];
  const override = overrides.find((entry) => entry.practitioner_id === practitionerId);
  return numberOr(override?.duration, numberOr(type.duration, 0));
}

/** The maximum amendment notice in days: the patient's applying care plan's when above 0, else the practice's. */
function amendmentDays(state: SimState, patientId: number, typeId: number): number {
  // A plan applies when it is this patient's, active, has an id and a start date, sets a non-zero
  // reschedule limit and does not exclude the type. The excluded types are compared as texts, so 7
  // and "7" both match. filter returns a new array, so the sort does not reorder the plans in the
  // state.
  const plans = state.carePlans
    .filter((plan) => {
      const limit = (plan.reschedule_rules as JsonRecord | null | undefined)?.limit;
      const excluded = Array.isArray(plan.appt_type_filters) ? plan.appt_type_filters.map(String) : [];
      return (
        plan.patient_id === patientId &&
        plan.active === 1 &&
        numberOr(plan.id, 0) !== 0 &&
        typeof plan.start_date === 'string' &&
        plan.start_date !== '' &&
        numberOr(limit, 0) !== 0 &&
        !excluded.includes(String(typeId))
      );
    })
    .sort((first, second) => String(second.start_date).localeCompare(String(first.start_date)));
  // Only the plan with the latest start date counts. If its notice is 0 or missing, the practice's
  // value applies, not that of an older plan.
  const planDays = numberOr(plans[0]?.maximum_amendment_notice, 0);
  if (planDays > 0) return planDays;
  return numberOr((state.bookingSettings.maximum_amendment_notice as JsonRecord | undefined)?.limit, 0);
}

/**
 * Shared by cancel and reschedule, and returns the first reason that applies. The notice periods
 * are measured from the appointment's current start, so a new time further away does not help a
 * late request.
 */
function amendmentRefusal(
  state: SimState,
  appointment: JsonRecord,
  action: 'cancel' | 'reschedule',
  now: Date,
): string | undefined {
  const start = localTime(String(appointment.start), now);
  if (appointment.status !== 'pending')
    return `Only a pending appointment can be changed; this one is ${appointment.status}.`;
  if (start.getTime() <= now.getTime()) return 'The appointment has already started.';
  if (visibility(state)[action] !== 1)
    return `The practice does not allow the app to ${action} appointments.`;
  const periodKey = action === 'cancel' ? 'cancellation_period_hrs' : 'reschedule_period_hrs';
  const noticeHours = numberOr(state.bookingSettings[periodKey], 0);
  // With 24 hours' notice, an appointment tomorrow at 14:00 can be changed until just before 14:00
  // today; at exactly 14:00 it is too late. A period of 0 switches the rule off.
  if (noticeHours > 0 && addHours(start, -noticeHours).getTime() <= now.getTime())
    return `It is too late to ${action} this appointment: the practice needs ${noticeHours} hours' notice.`;
  const days = amendmentDays(state, Number(appointment.patient_id), Number(appointment.appointment_type_id));
  // Whole days are compared and today counts as the first. With 7 days on the 1st, appointments up
  // to the 7th can be changed, at whatever hour, and those from the 8th on are refused.
  if (days > 0 && startOfDay(start).getTime() >= addDays(startOfDay(now), days).getTime())
    return `Only appointments within ${days} days can be changed in the app.`;
  return undefined;
}

/** Whether the new start is a free slot of the appointment's clinic, practitioner and type. */
function isFreeSlot(state: SimState, appointment: JsonRecord, start: string, now: Date): boolean {
  const query = {
    locationId: Number(appointment.location_id),
    appointmentTypeId: Number(appointment.appointment_type_id),
    practitionerId: Number(appointment.practitioner_id),
    start,
    until: start,
  };
  // Without a diary the listed timeslots decide, matched on clinic, practitioner and the exact
  // start text.
  if (state.diary === null)
    return state.timeslots.some(
      (slot) =>
        slot.location_id === query.locationId &&
        slot.practitioner_id === query.practitionerId &&
        slot.start === start,
    );
  // The appointment's own slot is free for it.
  const others = { ...state, appointments: state.appointments.filter((item) => item !== appointment) };
  // The filter above drops the appointment by object identity, so it must be the record from the
  // state itself. Otherwise moving a 30-minute appointment from 10:00 to 10:15 would collide with
  // its own old time.
  return diaryAvailability(state.diary, others, query, now).available.some(
    (slot) => slot.start === start && slot.practitioner_id === query.practitionerId,
  );
}

function rescheduleRefusal(
  state: SimState,
  appointment: JsonRecord,
  body: Record<string, unknown>,
  now: Date,
): string | undefined {
  // A field left out counts as unchanged; one that is sent must equal the stored number.
  for (const key of ['location_id', 'appointment_type_id', 'practitioner_id']) {
    if (body[key] !== undefined && body[key] !== appointment[key])
      return 'A new time keeps the clinic, the practitioner and the service.';
  }
  const refusal = amendmentRefusal(state, appointment, 'reschedule', now);
  if (refusal !== undefined) return refusal;
  const start = String(body.start);
  const type = state.appointmentTypes.find((item) => item.id === appointment.appointment_type_id);
  if (type === undefined) return 'The appointment type is no longer offered.';
  const minutes = durationWith(type, Number(appointment.practitioner_id));
  // The end is worked out here and the sent one must match it as text: a start of "2026-12-22
  // 10:00:00" and 30 minutes require "2026-12-22 10:30:00". Leaving the end out is therefore
  // refused as well.
  const end = format(addMinutes(localTime(start, now), minutes), STAMP);
  if (body.end !== end) return `The appointment lasts ${minutes} minutes: it must end at ${end}.`;
  if (!isFreeSlot(state, appointment, start, now)) return 'This time is no longer available.';
  return undefined;
}

/** Why the practice refuses the change, or undefined when it accepts it. */
export function changeRefusal(
  context: PatientContext,
  appointment: JsonRecord,
  body: Record<string, unknown>,
): string | undefined {
  const { state } = context;
  const now = patientNow(context.patient.id);
  if (body.status === 'arrived') {
    const start = localTime(String(appointment.start), now);
    // Both limits are exclusive: for a 10:00 appointment, check-in works after 09:00:00 and before
    // 10:30:00, but not at either moment.
    const inWindow =
      now.getTime() > addMinutes(start, -CHECK_IN_OPENS_MINUTES).getTime() &&
      now.getTime() < addMinutes(start, CHECK_IN_CLOSES_MINUTES).getTime();
    if (appointment.status !== 'pending')
      return `Only a pending appointment can be checked in; this one is ${appointment.status}.`;
    return inWindow
      ? undefined
      : 'Check-in opens an hour before the appointment and closes half an hour after its start.';
  }
  // A cancel is decided before the times are compared, so a start or end sent along with it is
  // ignored.
  if (body.status === 'cancelled') return amendmentRefusal(state, appointment, 'cancel', now);
  const moves =
    (body.start !== undefined && body.start !== appointment.start) ||
    (body.end !== undefined && body.end !== appointment.end);
  if (moves) {
    if (body.status !== appointment.status) return "A new time keeps the appointment's status.";
    return rescheduleRefusal(state, appointment, body, now);
  }
  // Arrived and cancelled were dealt with above, so the status asked for is pending here, and this
  // refuses to reopen an appointment that is no longer pending.
  if (body.status !== appointment.status)
    return `A ${appointment.status} appointment cannot become ${body.status}.`;
  // Sending the current status and times back is refused rather than accepted as an empty change,
  // so `updated` does not move. A different practitioner without a new time ends here too.
  return 'Nothing to change.';
}

/** Applies an accepted change; a cancel keeps its note and time, and a new time frees the old slot. */
export function applyChange(appointment: JsonRecord, body: Record<string, unknown>, now: Date): void {
  // The patient's clock, so that a flow that moved it sees its own changes in order.
  const stamp = nowText(now);
  // The same stamp goes into cancel_date and `updated`, so the two are equal after a cancel. The
  // last branch copies both times unchecked and relies on rescheduleRefusal having accepted them.
  if (body.status === 'cancelled') {
    appointment.status = 'cancelled';
    appointment.cancel_note = typeof body.cancel_note === 'string' ? body.cancel_note : null;
    appointment.cancel_date = stamp;
  } else if (body.status === 'arrived') {
    appointment.status = 'arrived';
  } else {
    appointment.start = String(body.start);
    appointment.end = String(body.end);
  }
  appointment.updated = stamp;
}
