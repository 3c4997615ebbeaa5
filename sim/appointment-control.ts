/*
 * Lets a test act as the practice on the simulator's state: it changes, deletes, reads and creates
 * appointments, lists their clinical notes, copies patients and shifts a patient's clock. Handlers
 * take `target.state` anew on each request and write to it in place, so a replaced state is picked
 * up by the next call. Bodies with appointment fields pass one shared check before anything is
 * written, so a refused request changes nothing. The clock offsets are kept in this module
 * instead, so replacing the state does not clear them.
 */
import { statusOnlyResult } from './errors';
import type { Router } from './router';
import { isObject, nowText, timestampPattern } from './routes/list-query';
import { type SimState, takeId } from './state/sim-state';

/**
 * `POST /__sim/appointments/:appointmentId/change`: the practice changes an appointment behind the
 * app's back, as its own staff would: `{ "status"?, "start"?, "end"? }` moves `updated` on, and
 * `{ "deleted": true }` removes it and leaves the server's deletion record.
 */

/*
 * Each patient's own clock, as an offset from the simulator's: flows that move the browser's clock
 * (Playwright's `page.clock`) move their patient's with it, and flows of other patients running
 * side by side keep the real time.
 */
const clockOffsets = new Map<number, number>();

/** The time the practice's rules see for this patient. */
export function patientNow(patientId: number): Date {
  // A patient with no stored offset gets the real time; an offset of 3,600,000 puts the patient
  // one hour ahead.
  return new Date(Date.now() + (clockOffsets.get(patientId) ?? 0));
}

const statuses = new Set(['pending', 'arrived', 'processed', 'missed', 'cancelled', 'deleted']);

const badRequest = (message: string) => statusOnlyResult(400, message);

/**
 * Returns the first problem found, or undefined when there is none. Absent fields pass, so a
 * caller that requires one has to check for it separately, as creation does for `start` and `end`.
 */
function problemOf(body: Record<string, unknown>): string | undefined {
  // Even `false` is refused: the key is either absent or exactly `true`.
  if (body.deleted !== undefined && body.deleted !== true) return 'Send "deleted": true to delete';
  if (body.status !== undefined && (typeof body.status !== 'string' || !statuses.has(body.status)))
    return `The status must be one of ${[...statuses].join(', ')}`;
  for (const key of ['start', 'end']) {
    const value = body[key];
    // Only undefined counts as absent, so a null time is refused as well.
    if (value !== undefined && (typeof value !== 'string' || !timestampPattern.test(value)))
      return `The ${key} must be a time stamp "yyyy-MM-dd HH:mm:ss"`;
  }
  return undefined;
}

export function addAppointmentControlRoutes(router: Router, target: { state: SimState }): void {
  router.public('POST', '/appointments/:appointmentId/change', ({ body, params }) => {
    if (!isObject(body)) return badRequest('Send { "status"?, "start"?, "end"?, "deleted"? }');
    const problem = problemOf(body);
    if (problem !== undefined) return badRequest(problem);
    const { state } = target;
    // The path parameter is text, so ids are compared as strings. With no match the index is -1,
    // the element read below is undefined, and the request ends in a 404 before `splice` could use
    // that index.
    const index = state.appointments.findIndex((item) => String(item.id) === params.appointmentId);
    const appointment = state.appointments[index];
    if (appointment === undefined) return statusOnlyResult(404, 'No such appointment');
    const now = nowText();
    // Deletion takes precedence: a status or time sent along with it is validated but not applied.
    if (body.deleted === true) {
      state.appointments.splice(index, 1);
      // `appointment` still refers to the removed object, so its ids can be copied here. The
      // record takes an id of its own, and its three times share one value.
      state.deletedEntities.push({
        id: takeId(state),
        entity_type: 'appointment',
        entity_id: appointment.id ?? null,
        patient_id: appointment.patient_id ?? null,
        created: now,
        updated: now,
        deleted: now,
      });
      return { status: 200, body: { deleted: true } };
    }
    for (const key of ['status', 'start', 'end'] as const) {
      // The cast holds because `problemOf` has already refused a value that is present but not a
      // string.
      if (body[key] !== undefined) appointment[key] = body[key] as string;
    }
    if (body.status === 'cancelled') appointment.cancel_date = now;
    appointment.updated = now;
    return { status: 200, body: appointment };
  });

  router.public('POST', '/clock', ({ body }) => {
    if (!isObject(body) || typeof body.patientId !== 'number' || typeof body.offsetMs !== 'number')
      return badRequest('Send { "patientId", "offsetMs" } (0 puts the clock back)');
    // Zero removes the entry instead of storing it, which gives the same result because
    // `patientNow` falls back to 0.
    if (body.offsetMs === 0) clockOffsets.delete(body.patientId);
    else clockOffsets.set(body.patientId, body.offsetMs);
    return { status: 200, body: { now: nowText(patientNow(body.patientId)) } };
  });

  router.public('GET', '/appointments/:appointmentId', ({ params }) => {
    const appointment = target.state.appointments.find((item) => String(item.id) === params.appointmentId);
    return appointment === undefined
      ? statusOnlyResult(404, 'No such appointment')
      : { status: 200, body: appointment };
  });

  router.public('GET', '/appointments/:appointmentId/clinical_notes', ({ params }) => ({
    status: 200,
    body: target.state.clinicalNotes.filter((note) => String(note.appointment_id) === params.appointmentId),
  }));

  router.public('POST', '/patients', ({ body }) => {
    // A missing body or a `from` that is not a number falls back to patient 1001 instead of being
    // refused.
    const from = isObject(body) && typeof body.from === 'number' ? body.from : 1001;
    const { state } = target;
    const template = state.patients.find((patient) => patient.id === from);
    if (template === undefined) return statusOnlyResult(404, 'No such patient to copy');
    const id = takeId(state);
    // The deep clone keeps nested values from being shared with the template. The id goes into the
    // address to keep copies apart, since an account is linked by address only when exactly one
    // patient has it.
    const patient = { ...structuredClone(template), id, email: `patient-${id}@example.com` };
    state.patients.push(patient);
    return { status: 200, body: { id, email: patient.email } };
  });

  router.public('POST', '/appointments', ({ body }) => {
    if (!isObject(body)) return badRequest('Send the appointment: { "patient_id", "start", "end", … }');
    const { state } = target;
    if (
      typeof body.patient_id !== 'number' ||
      !state.patients.some((patient) => patient.id === body.patient_id)
    )
      return badRequest('The patient_id must name a patient');
    const problem =
      problemOf(body) ??
      (body.start === undefined || body.end === undefined ? 'Send start and end' : undefined);
    if (problem !== undefined) return badRequest(problem);
    const now = nowText();
    // A pending appointment supplies the fields the caller leaves out; without one, the new
    // appointment has just the fields below and those sent.
    const template = state.appointments.find((item) => item.status === 'pending') ?? {};
    // Later entries win: the defaults override the template, the body overrides the defaults, and
    // the id and times override the body. A body with `status: 'arrived'` and `id: 5` thus gives
    // an arrived appointment with a newly taken id.
    const appointment = {
      ...structuredClone(template),
      note: null,
      cancel_date: null,
      cancel_note: null,
      is_group: 0,
      status: 'pending',
      ...body,
      id: takeId(state),
      created: now,
      updated: now,
    };
    state.appointments.push(appointment);
    return { status: 200, body: appointment };
  });
}
