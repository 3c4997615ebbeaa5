/*
 * Handles changes to the patient's record, its deletion and the search by e-mail. An update passes
 * two rounds of checks, first the types and shapes in `updateProblems`, then the content in
 * `profileProblems`, and nothing is written unless both are empty. The values are then stored key
 * by key, with the sex, address and numbers converted by `storedProfileValue`. The changes are
 * made on the patient object of the context itself, so they hold for later requests.
 */
import type { JsonRecord } from '../../src/core/model';
import { validationResult } from '../errors';
import type { PatientContext, RouteResult, Router } from '../router';
import { patientsWithEmail, type SimPatient } from '../state/sim-state';
import { datePattern, isObject, listResult, nowText, timestampPattern } from './list-query';
import { reviewRequestProblems, storedReviewRequest } from './review-request';
import { addressTextLimits, firstTooLong, patientTextLimits, tooLongProblems } from './text-limits';

/** Changing and closing the patient's own record, and the search by e-mail address. */

const textKeys = ['first_name', 'last_name', 'preferred_name', 'sex', 'email', 'default_location'];

/**
 * Checks types and formats only, and leaves absent keys alone, so a partial update is accepted.
 * The conversions in `storedProfileValue` cast without checking and depend on this having passed.
 */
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
  // Merged last, so its message for a key replaces one set above.
  Object.assign(problems, reviewRequestProblems(body.review_request));
  return problems;
}

// The record keeps the sex as a code; the profile editor writes it as a word.
const sexCodes: Readonly<Record<string, string>> = { male: '1', female: '2', other: '0' };
const addressKeys = ['address_one', 'address_two', 'address_three', 'city', 'state', 'country', 'postcode'];

/**
 * Returns the first problem found, or undefined when the whole list is acceptable. `current` is
 * the patient's stored numbers; anything but a list counts as having none.
 */
function numberProblems(numbers: Record<string, unknown>[], current: unknown): string | undefined {
  const ownIds = new Set((Array.isArray(current) ? current : []).filter(isObject).map((number) => number.id));
  for (const number of numbers) {
    // Null marks a new number that gets its id on storing. Any other id must already belong to
    // this patient, so an update cannot bring in an id of its own.
    if (number.id !== null && (typeof number.id !== 'string' || !ownIds.has(number.id)))
      return "A number id must be null or the id of one of the patient's numbers.";
    if (typeof number.number !== 'string' || !/^\d{4,17}$/.test(number.number))
      return 'A number must be 4 to 17 digits.';
    if (typeof number.type !== 'string' || number.type === '') return 'A number needs its type.';
    if (number.iso2 !== null && (typeof number.iso2 !== 'string' || !/^[A-Za-z]{2}$/.test(number.iso2)))
      return 'The iso2 of a number must be two letters or null.';
    if (
      number.country_code !== null &&
      (typeof number.country_code !== 'string' || !/^\d{1,4}$/.test(number.country_code))
    )
      return 'The country code of a number must be 1 to 4 digits or null.';
  }
  return undefined;
}

/** What the profile editors send that a careful server refuses: blank names, unknown sexes, bad numbers. */
export function profileProblems(body: Record<string, unknown>, patient: SimPatient): Record<string, string> {
  const problems: Record<string, string> = {};
  // Only texts are looked at: a missing name means no change, and a wrong type is reported by
  // `updateProblems`.
  for (const key of ['first_name', 'last_name']) {
    if (typeof body[key] === 'string' && (body[key] as string).trim() === '')
      problems[key] = `The ${key} must not be empty.`;
  }
  Object.assign(problems, tooLongProblems(body, patientTextLimits));
  if (typeof body.sex === 'string' && sexCodes[body.sex] === undefined)
    problems.sex = 'The sex must be "male", "female" or "other".';
  // The shape is tested again because this function is exported and may run without
  // `updateProblems`. A list of the wrong shape is skipped here, not reported.
  if (Array.isArray(body.address) && body.address.every(isObject)) {
    // An empty list leaves `address` undefined and a second entry lands in `more`, so both fail
    // the same test.
    const [address, ...more] = body.address;
    if (address === undefined || more.length > 0) problems.address = 'The address must be a list of one.';
    else if (!addressKeys.every((key) => typeof address[key] === 'string'))
      problems.address = `The address needs the texts ${addressKeys.join(', ')}.`;
    else if (address.country !== '' && !/^[A-Za-z]{2}$/.test(address.country as string))
      problems.address = 'The country must be a two-letter code.';
    else {
      // Lengths are checked last, once every address key is known to hold a text.
      const tooLong = firstTooLong(address, addressTextLimits);
      if (tooLong !== undefined) problems.address = tooLong;
    }
  }
  if (Array.isArray(body.numbers) && body.numbers.every(isObject)) {
    const problem = numberProblems(body.numbers, patient.numbers);
    if (problem !== undefined) problems.numbers = problem;
  }
  return problems;
}

/**
 * Looks through the numbers of all patients, so a new id is unique across the state and not just
 * within one record. Ids that are not numeric are ignored. With "3" and "7" stored the next is 8;
 * with none, the 0 makes it 1.
 */
function nextNumberId(context: PatientContext): number {
  const ids = context.state.patients.flatMap((patient) =>
    (Array.isArray(patient.numbers) ? patient.numbers : [])
      .filter(isObject)
      .map((number) => Number(number.id))
      .filter(Number.isFinite),
  );
  return Math.max(0, ...ids) + 1;
}

/** The sex, the address and the numbers as the record keeps them; undefined for other keys. */
export function storedProfileValue(context: PatientContext, key: string, value: unknown): unknown {
  // Expects a value that has passed the checks, and turns for example "female" into "2".
  if (key === 'sex') return sexCodes[value as string];
  if (key === 'address') {
    // The list holds exactly one address by now. Its `state` is kept and copied to `county_state`.
    const [sent] = value as Record<string, string>[];
    // The record reads its state from `county_state`.
    return [{ ...sent, county_state: sent?.state ?? '' }];
  }
  if (key === 'numbers') {
    // The highest id is looked up once and counted on from there, because the new numbers are not
    // in the state yet: with 7 as the highest, two new entries get "8" and "9". The list sent
    // replaces the stored one, so a number left out of it is removed.
    let next = nextNumberId(context);
    return (value as Record<string, unknown>[]).map((number) =>
      number.id === null ? { ...number, id: String(next++) } : { ...number },
    );
  }
  return undefined;
}

const profileKeys = new Set(['sex', 'address', 'numbers']);

function update(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const problems = { ...updateProblems(body) };
  // The content is checked only when the types are right, so a caller with both kinds of mistake
  // sees the type problems first.
  if (Object.keys(problems).length === 0) Object.assign(problems, profileProblems(body, context.patient));
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const patient = context.patient;
  // Keys that were not sent are not visited and keep their stored value.
  for (const [key, value] of Object.entries(body)) {
    if (profileKeys.has(key)) {
      patient[key] = storedProfileValue(context, key, value);
    } else if (key === 'communication_preferences' && isObject(patient[key])) {
      // Only the switches sent change; the others stay as they were.
      const current = patient[key] as Record<string, JsonRecord>;
      // A copy, so the stored preferences stay untouched until the merged object takes their
      // place.
      const merged: Record<string, JsonRecord> = { ...current };
      for (const [kind, switches] of Object.entries(value as Record<string, JsonRecord>)) {
        // Merges one level down: with `{ a: 1, b: 1 }` stored under a kind, sending `{ b: 0 }` for
        // it gives `{ a: 1, b: 0 }`. A kind not stored yet starts out empty.
        merged[kind] = { ...(current[kind] ?? {}), ...switches };
      }
      patient[key] = merged;
    } else if (key === 'review_request') {
      // The previous value is passed along with the new one, so it has to be read before this
      // assignment replaces it.
      patient[key] = storedReviewRequest(value as JsonRecord, patient[key]);
    } else {
      patient[key] = value;
    }
  }
  // Set after the loop, so the simulator's own time wins over any `updated` in the body.
  patient.updated = nowText();
  return { status: 200, body: { updated: true } };
}

export function addPatientRecordRoutes(router: Router): void {
  router.patient('POST', '/patients/:patientId', update);

  router.patient('DELETE', '/patient', (context) => {
    const { state, patient } = context;
    // The list is replaced by a new array, so a reference to the old one taken earlier would still
    // contain the patient.
    state.patients = state.patients.filter((candidate) => candidate.id !== patient.id);
    // `Object.entries` takes a snapshot, so links can be deleted during the loop. Every account
    // linked to this patient loses its link, not only the caller's.
    for (const [account, linked] of Object.entries(state.accountLinks)) {
      if (linked === patient.id) delete state.accountLinks[account];
    }
    // Drops the patient's device registrations too, so that none is left pointing at a removed
    // record.
    state.pushRegistrations = state.pushRegistrations.filter((item) => item.patientId !== patient.id);
    return { status: 200, body: {} };
  });

  // Only the records that carry the caller's own address are searched: nobody learns of others.
  router.patient('GET', '/patients', (context) => {
    // The account's address and the record's may differ, and either may be missing. The set keeps
    // equal ones from being searched twice.
    const addresses = new Set(
      [context.account.email, context.patient.email].filter(
        (address): address is string => typeof address === 'string',
      ),
    );
    const searchable = [...addresses].flatMap((address) => patientsWithEmail(context.state, address));
    // A patient found under both addresses appears once, because the map keeps one entry per id.
    const unique = [...new Map(searchable.map((patient) => [patient.id, patient])).values()];
    // The `email` filter runs on this narrowed list, so it can only reduce it further: asking for
    // another address gives an empty page.
    return listResult(context, unique as JsonRecord[], ['email']);
  });
}
