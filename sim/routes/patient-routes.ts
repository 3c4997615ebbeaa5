import { linkedPatient } from '../auth/patient-access';
import { errorResult, otherPatientRefused, validationResult } from '../errors';

const assignErrorCodes = {
  emailNotFound: 'FIREBASE_EMAIL_NOT_FOUND',
  emailNotUnique: 'FIREBASE_EMAIL_NOT_UNIQUE',
} as const;

import type { Router } from '../router';
import { findPatient, patientsWithEmail, type SimPatient } from '../state/sim-state';

/** The signed-in patient's own record and the device push-token registration that links an account. */
export function addPatientRoutes(router: Router): void {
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
