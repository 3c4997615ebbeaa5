// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { addAppointmentControlRoutes } from './appointment-control';
import { Router } from './router';
import { createSeedState, type SimState } from './state/sim-state';

/**
 * The routes receive this holder, not the state inside it, so tests and handlers look at the same
 * appointments as long as both go through `target.state`.
 */
let target: { state: SimState };
let router: Router;

/**
 * Runs the matched handler directly, with no server: the router supplies the path parameters, and
 * the cast relies on the handler answering synchronously rather than with a promise.
 */
function change(appointmentId: number | string, body: unknown) {
  const path = `/appointments/${appointmentId}/change`;
  const match = router.match('POST', path);
  if (match === undefined || match === 'method-not-allowed') throw new Error('No route');
  const handler = match.route.handler as (context: unknown) => { status: number; body: unknown };
  return handler({ method: 'POST', path, params: match.params, body, state: target.state });
}

beforeEach(() => {
  // Months count from zero, so 3 is April. Each test gets its own state because the handlers
  // change and remove appointments in place.
  target = { state: createSeedState(new Date(2026, 3, 14, 9, 0)) };
  router = new Router();
  addAppointmentControlRoutes(router, target);
});

/**
 * Returns the stored object, not a copy, so a test can see on it what the handler changed.
 */
const upcomingOf = (state: SimState) => state.appointments.find((item) => item.status === 'pending');

describe('the practice changing an appointment', () => {
  it.each([
    ['a reschedule', { start: '2030-01-02 10:00:00', end: '2030-01-02 10:45:00' }],
    ['a cancel', { status: 'cancelled' }],
  ])('applies %s and moves its updated time on', (_name, body) => {
    const appointment = upcomingOf(target.state);
    // Read before the request, because the handler overwrites `updated` on this same object.
    const before = appointment?.updated;

    expect(change(Number(appointment?.id), body).status).toBe(200);

    expect(appointment).toMatchObject(body);
    expect(appointment?.updated).not.toBe(before);
  });

  it('deletes it and leaves the deletion record the app asks for', () => {
    const appointment = upcomingOf(target.state);
    const records = target.state.deletedEntities.length;

    change(Number(appointment?.id), { deleted: true });

    expect(target.state.appointments.some((item) => item.id === appointment?.id)).toBe(false);
    expect(target.state.deletedEntities).toHaveLength(records + 1);
    expect(target.state.deletedEntities.at(-1)).toMatchObject({
      entity_type: 'appointment',
      entity_id: appointment?.id,
      patient_id: appointment?.patient_id,
    });
  });

  it.each([
    [{ status: 'gone' }, 400],
    [{ start: 'tomorrow' }, 400],
    [{ deleted: 'yes' }, 400],
    ['not an object', 400],
  ])('refuses %o', (body, status) => {
    // The appointment exists in each case, so a 400 can only come from the body check and not from
    // the lookup.
    expect(change(Number(upcomingOf(target.state)?.id), body).status).toBe(status);
  });

  it('answers 404 for an unknown appointment', () => {
    expect(change(999_999, { status: 'cancelled' }).status).toBe(404);
  });
});
