import { demoPatients } from '../fixtures/patients';

/** The patient the demo account signs in as. */
export const demoPatientId = 1001;

/**
 * The demo account's password. It exists only in the local Authentication emulator, which
 * forgets every account when it stops.
 */
export const demoPassword = 'larkmoor-demo-1';

export function demoPatientEmail(): string {
  const patient = demoPatients.find((candidate) => candidate.id === demoPatientId);
  if (!patient?.email) throw new Error('The demo patient is missing from the fixtures');
  return patient.email;
}
