import type { PatientResponse } from '../api/models/response/patient-response';
import { AppSettingsCacheService } from '../cache/app-settings-cache-service';
import { AppThemeCacheService } from '../cache/app-theme-cache-service';
import { PatientCacheService } from '../cache/patient-cache-service';
import { deviceTextScale } from '../config/theme/app-theme';
import { ThemeCubit } from '../config/theme/theme-cubit';
import { locator } from '../core/locator';
import { Patient } from '../features/auth/models/patient';
import { signInServiceToken } from '../platform/sign-in';
import { PatientRepository } from '../repositories/patient-repository';
import { VersionsRepository } from '../repositories/versions-repository';
import { AppUpdateBloc } from './bloc/app-update-bloc';
import type { StoredPatientSource } from './bloc/pusher-bloc';
import { RefreshPatientBloc } from './bloc/refresh-patient-bloc';
import type { AccountRepository } from './RestartWidget';

/**
 * How the root tree builds its state holders, over the cache services and repositories. The signed-in
 * account comes straight from the sign-in service until the account repository exists.
 */
export interface AppServices {
  createRefreshPatientBloc(): RefreshPatientBloc;
  storedPatient(): StoredPatientSource;
  createThemeCubit(): ThemeCubit;
  createAppUpdateBloc(): AppUpdateBloc;
  registerAccountRepository(): AccountRepository;
}

export const defaultAppServices: AppServices = {
  createRefreshPatientBloc: () =>
    new RefreshPatientBloc<Patient, PatientResponse>({
      repository: () => locator.get(PatientRepository),
      cache: new PatientCacheService(),
      fromResponse: (response) => Patient.fromResponse(response),
    }) as unknown as RefreshPatientBloc,
  storedPatient: () => new PatientCacheService(),
  createThemeCubit: () =>
    new ThemeCubit({
      themeStore: new AppThemeCacheService(),
      settings: new AppSettingsCacheService(),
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
