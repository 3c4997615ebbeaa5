import type { PatientResponse } from '../api/models/response/patient-response';
import { AppSettingsCacheService } from '../cache/app-settings-cache-service';
import { AppThemeCacheService } from '../cache/app-theme-cache-service';
import { PatientCacheService } from '../cache/patient-cache-service';
import { clearStore } from '../cache/store-lifecycle';
import { deviceTextScale } from '../config/theme/app-theme';
import { ThemeCubit } from '../config/theme/theme-cubit';
import { locator } from '../core/locator';
import type { AuthAccountSource, AuthBloc } from '../features/auth/bloc/auth-bloc';
import { createAuthBloc } from '../features/auth/bloc/create-auth-bloc';
import { Patient } from '../features/auth/models/patient';
import { User } from '../features/auth/models/user';
import { type AppSettingsBloc, createAppSettingsBloc } from '../features/home/bloc/app-settings-bloc';
import { type SignInAccount, signInServiceToken } from '../platform/sign-in';
import { PatientRepository } from '../repositories/patient-repository';
import { VersionsRepository } from '../repositories/versions-repository';
import { AppUpdateBloc } from './bloc/app-update-bloc';
import type { StoredPatientSource } from './bloc/pusher-bloc';
import { RefreshPatientBloc } from './bloc/refresh-patient-bloc';
import type { AccountRepository } from './RestartWidget';

/**
 * How the root tree builds its state holders, over the cache services and repositories. The signed-in
 * account and the logout come straight from the sign-in service until the account repository exists.
 */
export interface AppServices {
  createAuthBloc(refreshPatient: RefreshPatientBloc): AuthBloc;
  createAppSettingsBloc(): AppSettingsBloc;
  createRefreshPatientBloc(): RefreshPatientBloc;
  storedPatient(): StoredPatientSource;
  createThemeCubit(): ThemeCubit;
  createAppUpdateBloc(): AppUpdateBloc;
  registerAccountRepository(): AccountRepository;
}

/** The signed-in account as the sign-in state holder reads it. */
function toUser(account: SignInAccount | null): User {
  if (account === null) return User.empty;
  return new User({
    id: account.uid,
    email: account.email ?? undefined,
    name: account.displayName ?? undefined,
    isEmailVerified: account.emailVerified,
    photo: account.photoURL ?? undefined,
  });
}

/** The account stream and the logout over the sign-in service, until the account repository exists. */
const signInAccountSource: AuthAccountSource = {
  user: {
    subscribe: (listener) =>
      locator.get(signInServiceToken).onAccountChanged((account) => listener(toUser(account))),
  },
  async logout() {
    await locator.get(signInServiceToken).signOut();
    await clearStore();
  },
};

export const defaultAppServices: AppServices = {
  createAuthBloc: (refreshPatient) => createAuthBloc(signInAccountSource, refreshPatient),
  createAppSettingsBloc,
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
