import { accessCodeWithoutAddress, demoDirectoryAccessCode } from '../fixtures/directory';
import { demoPatients } from '../fixtures/patients';

/** A patient as the practice server sends it (the wire keys of its patient record). */
export interface SimPatient {
  id: number;
  email?: string | null;
  dob?: string | null;
  [key: string]: unknown;
}

export interface PushRegistration {
  registrationToken: string;
  patientId: number;
  accountId: string;
}

export interface AppVersions {
  critical?: string | null;
  soft?: string | null;
}

/**
 * Everything the simulated servers know. Each key can be replaced on its own through the seed
 * control call, so later endpoints add their collections here and to `createSeedState`.
 */
export interface SimState {
  /** Access codes the directory knows; each leads to this simulator's practice API. */
  accessCodes: string[];
  /** Access codes the directory knows without a server address: it answers an empty `api_url`. */
  accessCodesWithoutAddress: string[];
  patients: SimPatient[];
  /** Ids of patients the practice has disabled: every call of theirs is refused. */
  disabledPatientIds: number[];
  /** Authentication accounts (uid) linked to their patient id. */
  accountLinks: Record<string, number>;
  pushRegistrations: PushRegistration[];
  appVersions: AppVersions;
}

export function createSeedState(): SimState {
  return structuredClone<SimState>({
    accessCodes: [demoDirectoryAccessCode],
    accessCodesWithoutAddress: [accessCodeWithoutAddress],
    patients: demoPatients,
    disabledPatientIds: [],
    accountLinks: {},
    pushRegistrations: [],
    appVersions: { critical: null, soft: null },
  });
}

export const stateKeys = Object.keys(createSeedState()) as (keyof SimState)[];

export function findPatient(state: SimState, id: number): SimPatient | undefined {
  return state.patients.find((patient) => patient.id === id);
}

export function patientsWithEmail(state: SimState, email: string): SimPatient[] {
  const wanted = email.trim().toLowerCase();
  return state.patients.filter((patient) => patient.email?.trim().toLowerCase() === wanted);
}
