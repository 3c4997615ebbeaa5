import { errorResult, statusOnlyResult } from '../errors';
import type { RouteContext, RouteResult, Router } from '../router';
import { patientsWithEmail } from '../state/sim-state';

/**
 * The global directory service: an access code leads to the practice server's address, and the
 * e-mail check tells sign-up which patients share an address.
 */

export const noPatientsMessage = 'No patients found with this email address';

// No `error` text here: the app describes an unknown code by the 404 status in its own words.
const unknownCode = (): RouteResult => statusOnlyResult(404, 'Unknown access code');

function seededAddress(context: RouteContext): string | undefined {
  return Object.hasOwn(context.state.accessCodeAddresses, context.params.code ?? '')
    ? context.state.accessCodeAddresses[context.params.code ?? '']
    : undefined;
}

function knowsCode(context: RouteContext): boolean {
  const code = context.params.code ?? '';
  return (
    seededAddress(context) !== undefined ||
    context.state.accessCodes.includes(code) ||
    context.state.accessCodesWithoutAddress.includes(code)
  );
}

function apiUrlFor(context: RouteContext): string {
  const seeded = seededAddress(context);
  if (seeded !== undefined) return seeded;
  return context.state.accessCodes.includes(context.params.code ?? '') ? `${context.baseUrl}/api` : '';
}

export function addDirectoryRoutes(router: Router): void {
  router.public('GET', '/:code', (context) =>
    knowsCode(context) ? { status: 200, body: { api_url: apiUrlFor(context) } } : unknownCode(),
  );

  router.public('GET', '/:code/email_check/:email', (context) => {
    if (!knowsCode(context)) return unknownCode();
    const email = context.params.email ?? '';
    const patients = patientsWithEmail(context.state, email);
    if (patients.length === 0) return errorResult(404, noPatientsMessage);
    if (patients.length === 1) return { status: 200, body: { email: patients[0]?.email ?? email } };
    return {
      status: 200,
      body: patients.map((patient) => ({
        patient_id: patient.id,
        dob: patient.dob ?? null,
        email: patient.email,
      })),
    };
  });
}
