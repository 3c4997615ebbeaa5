import type { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import type { NetworkResponse } from '@/data/api/network-response';
import type { PatientRepository } from '@/data/repositories/patient-repository';
import { Patient } from '@/domain/patient/patient';

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** The patient-facing text of a failed call; undefined when it succeeded. */
export function failureText<T>(response: NetworkResponse<T>): string | undefined {
  return response.when<string | undefined>({
    success: () => undefined,
    error: (_status, message) => message,
    noInternet: (exception) => exception.toString(),
    serverError: (exception) => exception.toString(),
  });
}

/** What the editors need of the patient's record and its cache. */
export interface PatientUpdatePorts {
  readonly repository: Pick<PatientRepository, 'updatePatient' | 'getPatientById'>;
  readonly savePatient: (patient: Patient) => Promise<void>;
}

export async function updatePatient(
  ports: Pick<PatientUpdatePorts, 'repository'>,
  patientId: number,
  request: UpdatePatientRequest,
): Promise<Outcome<undefined>> {
  const message = failureText(await ports.repository.updatePatient(patientId, request));
  return message === undefined ? { ok: true, value: undefined } : { ok: false, message };
}

/** The patient read again and cached, or the failure's text. */
export async function refreshPatient(
  ports: PatientUpdatePorts,
  patientId: number,
): Promise<Outcome<Patient>> {
  const response = await ports.repository.getPatientById(patientId);
  const message = failureText(response);
  if (message !== undefined) return { ok: false, message };
  const patient = response.when<Patient | undefined>({
    success: (data) => Patient.fromResponse(data),
    error: () => undefined,
    noInternet: () => undefined,
    serverError: () => undefined,
  });
  if (patient === undefined) return { ok: false, message: '' };
  await ports.savePatient(patient);
  return { ok: true, value: patient };
}

/** The stored address, resent as it is with a change that is not about it. */
export function storedAddressFields(patient: Patient) {
  const address = patient.address;
  return {
    addressOne: address.addressOne,
    addressTwo: address.addressTwo,
    addressThree: address.addressThree,
    city: address.city,
    state: address.countyState,
    country: address.country,
    postcode: address.postcode,
  };
}

/** The update, then the patient read again: the record a contact editor closes with, or the failure's text. */
export async function updateAndReload(
  ports: PatientUpdatePorts,
  patientId: number,
  request: UpdatePatientRequest,
): Promise<Outcome<Patient>> {
  const updated = await updatePatient(ports, patientId, request);
  return updated.ok ? refreshPatient(ports, patientId) : updated;
}
