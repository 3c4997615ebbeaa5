import type { ServerResponse } from 'node:http';
import { linkedPatient } from '../auth/patient-access';
import { errorResult, otherPatientRefused, statusOnlyResult, validationResult } from '../errors';

const assignErrorCodes = {
  emailNotFound: 'FIREBASE_EMAIL_NOT_FOUND',
  emailNotUnique: 'FIREBASE_EMAIL_NOT_UNIQUE',
} as const;

import type { PatientContext, RouteResult, Router } from '../router';
import { findPatient, patientsWithEmail, type SimPatient, type SimState } from '../state/sim-state';

/** The signed-in patient's own record and the device push-token registration that links an account. */
export function addPatientRoutes(router: Router): void {
  addProfilePhotoRoutes(router);
  router.patient('GET', '/patient', (context) => ({ status: 200, body: context.patient }));

  router.patient('GET', '/patients/:patientId', (context) => ({ status: 200, body: context.patient }));

  router.account('POST', '/patients/firebase/assign', (context) => {
    const body = (context.body ?? {}) as { registration_token?: unknown; patient_id?: unknown };
    // A device without a push token still links its account: the token is null then.
    const token = body.registration_token;
    if (!('registration_token' in body) || (token !== null && (typeof token !== 'string' || token === ''))) {
      return validationResult({ registration_token: 'The registration token is required.' });
    }
    if (body.patient_id !== undefined && body.patient_id !== null && typeof body.patient_id !== 'number') {
      return validationResult({ patient_id: 'The patient id must be a number.' });
    }
    const { account, state } = context;
    const current = linkedPatient(state, account);
    // An unverified address proves nothing, so it matches no patient.
    const matches =
      account.emailVerified && account.email !== null ? patientsWithEmail(state, account.email) : [];
    let patient: SimPatient | undefined;
    if (typeof body.patient_id === 'number') {
      patient = findPatient(state, body.patient_id);
      if (current && current.id !== body.patient_id) return otherPatientRefused();
      // Without a link, only a patient whose address the account has verified can be claimed.
      if (!current && !(patient && matches.includes(patient))) return otherPatientRefused();
    } else {
      patient = current;
      if (!patient && matches.length === 0) return errorResult(404, assignErrorCodes.emailNotFound);
      if (!patient) return errorResult(409, assignErrorCodes.emailNotUnique);
    }
    if (!patient) return errorResult(404, assignErrorCodes.emailNotFound);
    state.accountLinks[account.localId] = patient.id;
    if (typeof token === 'string') {
      state.pushRegistrations = state.pushRegistrations.filter(
        (registration) => registration.registrationToken !== token,
      );
      state.pushRegistrations.push({
        registrationToken: token,
        patientId: patient.id,
        accountId: account.localId,
      });
    }
    return { status: 200, body: {} };
  });

  router.patient('POST', '/delete_firebase_token', (context) => {
    const body = (context.body ?? {}) as { firebase_token?: unknown };
    if (typeof body.firebase_token !== 'string' || body.firebase_token === '') {
      return validationResult({ firebase_token: 'The token is required.' });
    }
    context.state.pushRegistrations = context.state.pushRegistrations.filter(
      (registration) =>
        registration.registrationToken !== body.firebase_token ||
        registration.patientId !== context.patient.id,
    );
    return { status: 200, body: {} };
  });
}

/**
 * The profile-photo store standing in for the cloud file storage: one picture per account and
 * patient, written only by its owner, at "users_photo/<uid>_<patient id>" and only as an image.
 */
interface StoredPhoto {
  readonly contentType: string;
  readonly bytes: Buffer;
}

const photoTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic']);
const maximumPhotoBytes = 3 * 1024 * 1024;
/** Where the pictures are read back, below the simulator's root. */
export const profilePhotoPrefix = '/photo-storage/';
const photos = new WeakMap<SimState, Map<string, StoredPhoto>>();

function photosOf(state: SimState): Map<string, StoredPhoto> {
  let stored = photos.get(state);
  if (stored === undefined) {
    stored = new Map();
    photos.set(state, stored);
  }
  return stored;
}

function uploadPhoto(context: PatientContext): RouteResult {
  const body = (context.body ?? {}) as { path?: unknown; content_type?: unknown; data?: unknown };
  const ownPath = `users_photo/${context.account.localId}_${context.patient.id}`;
  if (body.path !== ownPath) return statusOnlyResult(403, 'Only your own photo can be written.');
  if (typeof body.content_type !== 'string' || !photoTypes.has(body.content_type))
    return validationResult({ content_type: 'The photo must be a PNG, JPEG, GIF, WebP or HEIC image.' });
  if (typeof body.data !== 'string' || !/^[A-Za-z0-9+/]+=*$/.test(body.data))
    return validationResult({ data: 'The photo must be sent as base64.' });
  const bytes = Buffer.from(body.data, 'base64');
  if (bytes.length === 0 || bytes.length > maximumPhotoBytes)
    return validationResult({ data: 'The photo must hold 1 byte to 3 MB.' });
  const stored = photosOf(context.state);
  stored.set(ownPath, { contentType: body.content_type, bytes });
  // A new address for every upload, so that no cache shows the picture it replaces.
  const version = `${Date.now().toString(36)}${stored.size}`;
  return {
    status: 200,
    body: { path: ownPath, download_url: `${context.baseUrl}${profilePhotoPrefix}${ownPath}?v=${version}` },
  };
}

function addProfilePhotoRoutes(router: Router): void {
  router.patient('POST', '/photo-storage/upload', uploadPhoto);
}

/** Answers a stored profile photo; false when the path names none. */
export function serveProfilePhoto(state: SimState, path: string, response: ServerResponse): boolean {
  if (!path.startsWith(profilePhotoPrefix)) return false;
  const photo = photosOf(state).get(decodeURIComponent(path.slice(profilePhotoPrefix.length)));
  if (photo === undefined) return false;
  response.writeHead(200, {
    'content-type': photo.contentType,
    'content-length': String(photo.bytes.length),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  response.end(photo.bytes);
  return true;
}
