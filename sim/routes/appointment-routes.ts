import type { JsonRecord } from '../../src/core/model';
import { statusOnlyResult, validationResult } from '../errors';
import type { PatientContext, RouteResult, Router } from '../router';
import { type SimState, takeId } from '../state/sim-state';
import { isObject, listResult, nowText, ownRecords, timestampPattern } from './list-query';

/**
 * The patient's appointments: the list with its filters, one appointment, a booking, a change
 * (cancel, reschedule, check-in) and the check-in note. Every change moves `updated` on, so the
 * app's incremental refresh sees it.
 */

const updatableStatuses = new Set(['pending', 'arrived', 'cancelled']);
const decimalText = /^\d+$/;

function ownAppointment(context: PatientContext): JsonRecord | undefined {
  return context.state.appointments.find(
    (item) => String(item.id) === context.params.appointmentId && item.patient_id === context.patient.id,
  );
}

function known(state: SimState, collection: 'locations' | 'practitioners' | 'appointmentTypes', id: number) {
  return state[collection].some((item) => item.id === id);
}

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
  if (typeof body.start === 'string' && typeof body.end === 'string' && body.end <= body.start)
    problems.end = 'The end must come after the start.';
  if (body.status !== 'pending') problems.status = 'A booking starts as pending.';
  if (body.note !== undefined && typeof body.note !== 'string') problems.note = 'The note must be a text.';
  if (body.group_master_id !== undefined && typeof body.group_master_id !== 'number')
    problems.group_master_id = 'The group_master_id must be a number.';
  return problems;
}

function book(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const problems = bookingProblems(context.state, body);
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const { state } = context;
  const clash = state.appointments.some(
    (item) =>
      item.practitioner_id === Number(body.practitioner_id) &&
      item.status === 'pending' &&
      item.is_group !== 1 &&
      String(item.start) < String(body.end) &&
      String(body.start) < String(item.end),
  );
  if (clash) return { status: 409, body: { error: 'This time is no longer available.' } };
  const now = nowText();
  const id = takeId(state);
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
  if (appointment.status === 'cancelled' || appointment.status === 'processed')
    return { status: 409, body: { error: `The appointment is already ${appointment.status}.` } };
  const now = nowText();
  for (const key of [
    'location_id',
    'appointment_type_id',
    'practitioner_id',
    'start',
    'end',
    'cancel_note',
  ]) {
    if (body[key] !== undefined) appointment[key] = body[key] as string | number;
  }
  appointment.status = body.status as string;
  if (body.status === 'cancelled') appointment.cancel_date = now;
  appointment.updated = now;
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
  const owned = context.state.appointments.some(
    (item) => item.id === body.appointment_id && item.patient_id === context.patient.id,
  );
  if (!owned) return validationResult({ appointment_id: 'No such appointment.' });
  const id = takeId(context.state);
  context.state.clinicalNotes.push({ id, ...(body as JsonRecord), created: nowText() });
  return { status: 200, body: { id } };
}

export function addAppointmentRoutes(router: Router): void {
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
