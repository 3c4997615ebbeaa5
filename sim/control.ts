/*
 * Turns control calls into changes on one running simulator. The handlers share the ControlTarget
 * given to createControlRouter, and those that take a body check it before they touch the target,
 * so a refused call leaves it as it was. They read target.state at the time of the call, because
 * seeding puts a new object in its place. The account routes also need the Authentication emulator
 * and answer 503 without its address. The appointment routes join the same router at the end.
 */
import { addAppointmentControlRoutes } from './appointment-control';
import {
  createEmulatorAccount,
  EmulatorAccountNotFound,
  EmulatorError,
  setEmulatorAccountTimes,
} from './auth/emulator-accounts';
import { statusOnlyResult } from './errors';
import { type Fault, validateFault } from './faults';
import type { LoggedRequest } from './request-log';
import { Router } from './router';
import { stampSeededChanges } from './state/catalogue-stamps';
import { findPatient, patientsWithEmail, type SimState, stateKeys } from './state/sim-state';

/** What the control endpoints under /__sim/ act on. */
export interface ControlTarget {
  readonly emulatorUrl: string | undefined;
  readonly requests: LoggedRequest[];
  /**
   * Replaced as a whole by a seed, so read it through the target each time; a reference kept from
   * earlier would show the old state.
   */
  state: SimState;
  offline: boolean;
  reset(): void;
  addFault(fault: Fault): void;
  clearFaults(): void;
  clearRequests(): void;
  /** Links an account for good: it survives resets, like the emulator's account itself. */
  linkAccount(localId: string, patientId: number): void;
}

const badRequest = (message: string) => statusOnlyResult(400, message);

/**
 * Arrays and null have the type "object" too, so both are ruled out by hand before a body's fields
 * are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives undefined for a value that is not a string or does not parse. The check is needed because
 * new Date("abc") does not throw but yields a date whose time is NaN.
 */
function instant(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

export function createControlRouter(target: ControlTarget): Router {
  const router = new Router();
  // One object is shared by the handlers that have nothing to tell, so it must not be changed
  // after it is returned.
  const done = { status: 200, body: {} };

  router.public('GET', '/health', () => ({ status: 200, body: { status: 'ok' } }));

  router.public('POST', '/reset', () => {
    target.reset();
    return done;
  });

  router.public('POST', '/seed', ({ body }) => {
    if (!isObject(body)) return badRequest('The seed must be an object of state parts');
    // One unknown name refuses the whole seed before the state changes, so a misspelt part shows
    // up at once instead of being ignored.
    const unknown = Object.keys(body).filter((key) => !(stateKeys as string[]).includes(key));
    if (unknown.length > 0) return badRequest(`Unknown state parts: ${unknown.join(', ')}`);
    // The merge is one level deep: a seed of { timeslots: [a] } replaces the whole list of slots
    // and keeps the other parts. The clone keeps the state from sharing objects with the request
    // body. The old state is passed along with the new so that the two can be compared.
    target.state = stampSeededChanges(target.state, { ...target.state, ...structuredClone(body) });
    return done;
  });

  router.public('POST', '/faults', ({ body }) => {
    const checked = validateFault(body);
    if ('problem' in checked) return badRequest(`Invalid fault: ${checked.problem}`);
    target.addFault(checked.fault);
    return done;
  });

  router.public('DELETE', '/faults', () => {
    target.clearFaults();
    return done;
  });

  router.public('GET', '/requests', () => ({ status: 200, body: target.requests }));

  router.public('DELETE', '/requests', () => {
    target.clearRequests();
    return done;
  });

  router.public('POST', '/offline', ({ body }) => {
    if (!isObject(body) || typeof body.offline !== 'boolean')
      return badRequest('Send { "offline": true | false }');
    target.offline = body.offline;
    return done;
  });

  router.public('POST', '/accounts', async ({ body }) => {
    if (!isObject(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
      return badRequest('Send { "email", "password", "patientId"? }');
    }
    if (body.patientId !== undefined && typeof body.patientId !== 'number') {
      return badRequest('The patientId must be a number');
    }
    // Without a patientId the first patient with this e-mail address is taken. The patient is
    // looked up before the emulator is called, so a 404 leaves no account behind that belongs to
    // nobody.
    const patient =
      body.patientId === undefined
        ? patientsWithEmail(target.state, body.email)[0]
        : findPatient(target.state, body.patientId);
    if (!patient) return statusOnlyResult(404, 'No such patient: pass the patientId of a seeded patient');
    if (!target.emulatorUrl) return statusOnlyResult(503, 'No Authentication emulator is configured');
    try {
      const account = await createEmulatorAccount(target.emulatorUrl, body.email, body.password);
      // The link needs the localId that the emulator has just given, so it can only follow the
      // creation; if that fails, nothing is linked.
      target.linkAccount(account.localId, patient.id);
      return { status: 200, body: account };
    } catch (error) {
      // A failure reported by the emulator becomes a 502, to set it apart from a mistake in the
      // call. Other errors are thrown on.
      if (error instanceof EmulatorError) return statusOnlyResult(502, error.message);
      throw error;
    }
  });

  // Makes an account look established (made and last used long ago), as the rating prompt needs.
  router.public('POST', '/accounts/:localId/times', async ({ body, params }) => {
    const createdAt = isObject(body) ? instant(body.createdAt) : undefined;
    const lastSignInAt = isObject(body) ? instant(body.lastSignInAt) : undefined;
    if (createdAt === undefined || lastSignInAt === undefined)
      return badRequest('Send { "createdAt", "lastSignInAt" } as ISO instants');
    // Equal times pass: an account may have been used last at the moment it was made.
    if (lastSignInAt < createdAt) return badRequest('The last sign-in cannot come before the creation');
    if (!target.emulatorUrl) return statusOnlyResult(503, 'No Authentication emulator is configured');
    try {
      await setEmulatorAccountTimes(target.emulatorUrl, params.localId as string, {
        createdAt,
        lastSignInAt,
      });
      return done;
    } catch (error) {
      // The narrower error is tested first, so that a missing account keeps its own 404 even if
      // its class derives from EmulatorError.
      if (error instanceof EmulatorAccountNotFound) return statusOnlyResult(404, error.message);
      if (error instanceof EmulatorError) return statusOnlyResult(502, error.message);
      throw error;
    }
  });

  addAppointmentControlRoutes(router, target);
  return router;
}
