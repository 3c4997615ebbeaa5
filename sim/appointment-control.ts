import { statusOnlyResult } from './errors';
import type { Router } from './router';
import { isObject, nowText, timestampPattern } from './routes/list-query';
import { type SimState, takeId } from './state/sim-state';

/**
 * `POST /__sim/appointments/:appointmentId/change`: the practice changes an appointment behind the
 * app's back, as its own staff would: `{ "status"?, "start"?, "end"? }` moves `updated` on, and
 * `{ "deleted": true }` removes it and leaves the server's deletion record.
 */

const statuses = new Set(['pending', 'arrived', 'processed', 'missed', 'cancelled', 'deleted']);

const badRequest = (message: string) => statusOnlyResult(400, message);

function problemOf(body: Record<string, unknown>): string | undefined {
  if (body.deleted !== undefined && body.deleted !== true) return 'Send "deleted": true to delete';
  if (body.status !== undefined && (typeof body.status !== 'string' || !statuses.has(body.status)))
    return `The status must be one of ${[...statuses].join(', ')}`;
  for (const key of ['start', 'end']) {
    const value = body[key];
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
    const index = state.appointments.findIndex((item) => String(item.id) === params.appointmentId);
    const appointment = state.appointments[index];
    if (appointment === undefined) return statusOnlyResult(404, 'No such appointment');
    const now = nowText();
    if (body.deleted === true) {
      state.appointments.splice(index, 1);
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
      if (body[key] !== undefined) appointment[key] = body[key] as string;
    }
    if (body.status === 'cancelled') appointment.cancel_date = now;
    appointment.updated = now;
    return { status: 200, body: appointment };
  });
}
