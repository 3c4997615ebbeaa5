import type { Patient } from '@/domain/patient/patient';
import { appStore, Boxes } from './app-store';

export const PATIENT_KEY = 'patient_key';

/** The signed-in patient. */
export class PatientCacheService {
  private get box() {
    return appStore.box(Boxes.patient);
  }

  get patient(): Patient | undefined {
    return this.box.get(PATIENT_KEY) ?? undefined;
  }

  savePatient(patient: Patient): Promise<void> {
    return this.box.put(PATIENT_KEY, patient);
  }
}
