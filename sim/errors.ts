import type { RouteResult } from './router';

/**
 * The error bodies the practice server answers. An `error` text is shown to the patient by the
 * app (or, for the three codes, acts on the whole app); a body without one lets the status decide
 * which localized text the app shows.
 */

export const errorCodes = {
  tokenInvalid: 'FIREBASE_TOKEN_INVALID',
  accountUnassigned: 'FIREBASE_ID_UNASSIGNED',
  patientDisabled: 'PATIENT_DISABLED',
} as const;

export function errorResult(status: number, error: string): RouteResult {
  return { status, body: { error } };
}

/** A 422 whose `errors` map names each refused field with its text. */
export function validationResult(fields: Record<string, string>): RouteResult {
  const errors: Record<string, { error: string }> = {};
  for (const [field, error] of Object.entries(fields)) errors[field] = { error };
  return { status: 422, body: { errors } };
}

/** A 409: what was asked for is no longer there, such as a time another patient took meanwhile. */
export const conflictResult = (error: string): RouteResult => errorResult(409, error);

/** A failure the app should describe by its status alone. */
export function statusOnlyResult(status: number, message: string): RouteResult {
  return { status, body: { message } };
}

export const tokenInvalid = (): RouteResult => errorResult(401, errorCodes.tokenInvalid);
export const accountUnassigned = (): RouteResult => errorResult(403, errorCodes.accountUnassigned);
export const patientDisabled = (): RouteResult => errorResult(403, errorCodes.patientDisabled);
export const otherPatientRefused = (): RouteResult =>
  errorResult(403, "You cannot access another patient's records.");
export const notFound = (): RouteResult => statusOnlyResult(404, 'Not found');
export const methodNotAllowed = (): RouteResult => statusOnlyResult(405, 'Method not allowed');
