import type { IncomingHttpHeaders } from 'node:http';
import { accountUnassigned, otherPatientRefused, patientDisabled, tokenInvalid } from '../errors';
import type { RouteResult } from '../router';
import { findPatient, patientsWithEmail, type SimPatient, type SimState } from '../state/sim-state';
import type { TokenVerifier, VerifiedAccount } from './token-verifier';

export const idTokenHeader = 'x-firebase-idtoken';

export type AccountOutcome = { account: VerifiedAccount } | { refusal: RouteResult };
export type PatientOutcome = { account: VerifiedAccount; patient: SimPatient } | { refusal: RouteResult };

const verifierUnavailable: RouteResult = {
  status: 503,
  body: { error: 'The sign-in service is unavailable, please try again later.' },
};

export async function authenticateAccount(
  verifier: TokenVerifier,
  headers: IncomingHttpHeaders,
  fresh = false,
): Promise<AccountOutcome> {
  const token = headers[idTokenHeader];
  const verification = await verifier.verify(typeof token === 'string' ? token : undefined, fresh);
  if (verification.kind === 'invalid') return { refusal: tokenInvalid() };
  if (verification.kind === 'unavailable') return { refusal: verifierUnavailable };
  return { account: verification.account };
}

/**
 * The patient an account stands for: the one it was linked to, or else the single patient whose
 * e-mail address the account has verified. An unverified address proves nothing, so it links nobody.
 */
export function linkedPatient(state: SimState, account: VerifiedAccount): SimPatient | undefined {
  const linkedId = state.accountLinks[account.localId];
  if (linkedId !== undefined) return findPatient(state, linkedId);
  if (!account.email || !account.emailVerified) return undefined;
  const matches = patientsWithEmail(state, account.email);
  return matches.length === 1 ? matches[0] : undefined;
}

export async function authenticatePatient(
  verifier: TokenVerifier,
  state: SimState,
  headers: IncomingHttpHeaders,
): Promise<PatientOutcome> {
  let outcome = await authenticateAccount(verifier, headers);
  if ('refusal' in outcome) return outcome;
  let patient = linkedPatient(state, outcome.account);
  if (!patient && !outcome.account.emailVerified) {
    // The address may have been verified since the lookup was cached.
    outcome = await authenticateAccount(verifier, headers, true);
    if ('refusal' in outcome) return outcome;
    patient = linkedPatient(state, outcome.account);
  }
  if (!patient) return { refusal: accountUnassigned() };
  if (state.disabledPatientIds.includes(patient.id)) return { refusal: patientDisabled() };
  return { account: outcome.account, patient };
}

/** The patient ids a query value names: "12", "eq:12", "in:12,13"; undefined for any other filter. */
function idsOfFilter(value: string): string[] | undefined {
  if (value.startsWith('eq:')) return [value.slice(3)];
  if (value.startsWith('in:')) return value.slice(3).split(',');
  if (/^[a-z]+:/i.test(value)) return undefined;
  return [value];
}

function isOwnId(value: unknown, patientId: number): boolean {
  if (typeof value === 'number') return value === patientId;
  if (typeof value === 'string') return value.trim() === String(patientId);
  return false;
}

function bodyNamesOtherPatient(body: unknown, patientId: number): boolean {
  if (Array.isArray(body)) return body.some((item) => bodyNamesOtherPatient(item, patientId));
  if (body === null || typeof body !== 'object') return false;
  return Object.entries(body).some(([key, value]) =>
    key === 'patient_id'
      ? value !== null && !isOwnId(value, patientId)
      : bodyNamesOtherPatient(value, patientId),
  );
}

/**
 * Refuses a request that names any patient but the caller: a `:patientId` path parameter, a
 * `patient_id` query filter, or a `patient_id` anywhere in the JSON body.
 */
export function otherPatientNamed(
  patientId: number,
  params: Record<string, string>,
  query: URLSearchParams,
  body: unknown,
): RouteResult | undefined {
  const pathId = params.patientId;
  if (pathId !== undefined && !isOwnId(pathId, patientId)) return otherPatientRefused();
  for (const value of query.getAll('patient_id')) {
    const ids = idsOfFilter(value);
    if (!ids || ids.some((id) => !isOwnId(id, patientId))) return otherPatientRefused();
  }
  if (bodyNamesOtherPatient(body, patientId)) return otherPatientRefused();
  return undefined;
}
