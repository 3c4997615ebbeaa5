import type { PatientResponse } from '../api/models/response/patient-response';
import { deviceTextScale } from '../config/theme/app-theme';
import { ThemeCubit } from '../config/theme/theme-cubit';
import { locator } from '../core/locator';
import { Patient } from '../features/auth/models/patient';
import { signInServiceToken } from '../platform/sign-in';
import { PatientRepository } from '../repositories/patient-repository';
import { VersionsRepository } from '../repositories/versions-repository';
import { AppUpdateBloc } from './bloc/app-update-bloc';
import type { StoredPatientSource } from './bloc/pusher-bloc';
import { type PatientCache, RefreshPatientBloc } from './bloc/refresh-patient-bloc';
import type { AccountRepository } from './RestartWidget';

/**
 * How the root tree builds its state holders. The records, cache services and sign-in repository of
 * the neighbouring subsystems plug in here; until they exist the stand-ins below keep the shell
 * running: the fetched patient is kept in memory only, the theme follows the platform, and the signed-in
 * account comes straight from the sign-in service.
 */
export interface AppServices {
  createRefreshPatientBloc(): RefreshPatientBloc;
  storedPatient(): StoredPatientSource;
  createThemeCubit(): ThemeCubit;
  createAppUpdateBloc(): AppUpdateBloc;
  registerAccountRepository(): AccountRepository;
}

class MemoryPatientCache implements PatientCache<Patient> {
  patient: Patient | undefined;

  async savePatient(patient: Patient): Promise<void> {
    this.patient = patient;
  }
}

const patientCache = new MemoryPatientCache();

export const defaultAppServices: AppServices = {
  createRefreshPatientBloc: () =>
    new RefreshPatientBloc<Patient, PatientResponse>({
      repository: () => locator.get(PatientRepository),
      cache: patientCache,
      fromResponse: (response) => Patient.fromResponse(response),
    }) as unknown as RefreshPatientBloc,
  storedPatient: () => patientCache,
  createThemeCubit: () =>
    new ThemeCubit({
      themeStore: { isDarkTheme: undefined, saveAppTheme: async () => {} },
      settings: { appSettings: undefined },
      themeOptions: () => ({ textScale: deviceTextScale() }),
    }),
  createAppUpdateBloc: () => new AppUpdateBloc({ versions: () => locator.get(VersionsRepository) }),
  registerAccountRepository: () => ({
    user: {
      subscribe: (listener) =>
        locator.get(signInServiceToken).onAccountChanged((account) => listener(account)),
    },
  }),
};

let services: AppServices = defaultAppServices;

export function appServices(): AppServices {
  return services;
}

/** For tests of the root tree. */
export function setAppServices(next: AppServices): void {
  services = next;
}
