import type { JsonRecord } from '../../src/core/model';
import { validationResult } from '../errors';
import type { PatientContext, RouteResult, Router } from '../router';
import { patientsWithEmail } from '../state/sim-state';
import { datePattern, isObject, listResult, nowText, timestampPattern } from './list-query';
import { reviewRequestProblems, storedReviewRequest } from './review-request';

/** Changing and closing the patient's own record, and the search by e-mail address. */

const textKeys = ['first_name', 'last_name', 'preferred_name', 'sex', 'email', 'default_location'];

function updateProblems(body: Record<string, unknown>): Record<string, string> {
  const problems: Record<string, string> = {};
  for (const key of textKeys) {
    if (body[key] !== undefined && typeof body[key] !== 'string')
      problems[key] = `The ${key} must be a text.`;
  }
  if (body.dob !== undefined && (typeof body.dob !== 'string' || !datePattern.test(body.dob)))
    problems.dob = 'The date of birth must be "yyyy-MM-dd".';
  if (typeof body.email === 'string' && !/^[^@\s]+@[^@\s]+$/.test(body.email))
    problems.email = 'The e-mail address is not valid.';
  if (
    body.app_last_accessed !== undefined &&
    (typeof body.app_last_accessed !== 'string' || !timestampPattern.test(body.app_last_accessed))
  )
    problems.app_last_accessed = 'The time must be "yyyy-MM-dd HH:mm:ss".';
  for (const key of ['address', 'numbers']) {
    const value = body[key];
    if (value !== undefined && (!Array.isArray(value) || !value.every(isObject)))
      problems[key] = `The ${key} must be a list of objects.`;
  }
  for (const key of ['communication_preferences', 'review_request']) {
    if (body[key] !== undefined && !isObject(body[key])) problems[key] = `The ${key} must be an object.`;
  }
  Object.assign(problems, reviewRequestProblems(body.review_request));
  return problems;
}

function update(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const problems = updateProblems(body);
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const patient = context.patient;
  for (const [key, value] of Object.entries(body)) {
    if (key === 'communication_preferences' && isObject(patient[key])) {
      // Only the switches sent change; the others stay as they were.
      const current = patient[key] as Record<string, JsonRecord>;
      const merged: Record<string, JsonRecord> = { ...current };
      for (const [kind, switches] of Object.entries(value as Record<string, JsonRecord>)) {
        merged[kind] = { ...(current[kind] ?? {}), ...switches };
      }
      patient[key] = merged;
    } else if (key === 'review_request') {
      patient[key] = storedReviewRequest(value as JsonRecord, patient[key]);
    } else {
      patient[key] = value;
    }
  }
  patient.updated = nowText();
  return { status: 200, body: { updated: true } };
}

export function addPatientRecordRoutes(router: Router): void {
  router.patient('POST', '/patients/:patientId', update);

  router.patient('DELETE', '/patient', (context) => {
    const { state, patient } = context;
    state.patients = state.patients.filter((candidate) => candidate.id !== patient.id);
    for (const [account, linked] of Object.entries(state.accountLinks)) {
      if (linked === patient.id) delete state.accountLinks[account];
    }
    state.pushRegistrations = state.pushRegistrations.filter((item) => item.patientId !== patient.id);
    return { status: 200, body: {} };
  });

  // Only the records that carry the caller's own address are searched: nobody learns of others.
  router.patient('GET', '/patients', (context) => {
    const addresses = new Set(
      [context.account.email, context.patient.email].filter(
        (address): address is string => typeof address === 'string',
      ),
    );
    const searchable = [...addresses].flatMap((address) => patientsWithEmail(context.state, address));
    const unique = [...new Map(searchable.map((patient) => [patient.id, patient])).values()];
    return listResult(context, unique as JsonRecord[], ['email']);
  });
}
