import { locator } from '@/core/locator';
import { AppThemeCacheService } from '@/data/cache/app-theme-cache-service';
import { firstScreenDarkChoice, firstScreenStyling } from '@/data/cache/first-screen-values';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { isStoreOpen, storeOpened } from '@/data/cache/store-opened';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { Patient } from '@/domain/patient/patient';
import type { PatientResponse } from '@/domain/wire/patient-response';
import { fetchedOnceOnline } from '@/platform/lazy/lazy-load';
import { AppUpdateBloc } from '@/session/app-update/app-update-bloc';
import type { AuthBloc } from '@/session/auth/auth-bloc';
import { RefreshPatientBloc } from '@/session/patient-refresh/refresh-patient-bloc';
import { type AppSettingsBloc, createAppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import type { StoredPatientSource } from '@/session/realtime/pusher-bloc';
import { isRootHoldersLoaded, loadRootHolders, rootHolders } from '@/session/root-holders-loader';
import { deviceTextScale } from '@/theme/app-theme';
import { ThemeCubit } from '@/theme/theme-cubit';
import { fullLogoutToken } from '@/ui/error-retry-widget/full-logout';
import type { AccountRepository } from './RestartWidget';

/** How the root tree builds its state holders, over the cache services and repositories. */
export interface AppServices {
  createAuthBloc(refreshPatient: RefreshPatientBloc): AuthBloc;
  createAppSettingsBloc(): AppSettingsBloc;
  createRefreshPatientBloc(): RefreshPatientBloc;
  storedPatient(): StoredPatientSource;
  createThemeCubit(): ThemeCubit;
  createAppUpdateBloc(): AppUpdateBloc;
  registerAccountRepository(): AccountRepository;
}

/**
 * A new account repository, registered in the locator for this tree, also as the full logout that the
 * error panel's "Back to Login" runs; one left by an earlier tree (or by a development double render)
 * is replaced.
 */
function registerAuthRepository(): AuthRepository {
  const holders = rootHolders();
  for (const token of [holders.AuthRepository, fullLogoutToken]) {
    if (locator.isRegistered(token)) locator.unregister(token);
  }
  const repository = locator.registerSingleton(holders.AuthRepository, holders.createAuthRepository());
  locator.registerSingleton(fullLogoutToken, repository);
  return repository;
}

/**
 * The account repository of a new tree. Its code comes with the later holders: before they are here
 * the tree gets a stand-in whose account stream waits for them (asked for when the tree first listens,
 * after its first render, and again once the device is back online if that fetch fails). The
 * repository is made and registered as they arrive, before any page, which waits for them too, looks
 * it up.
 */
function registerAccountRepository(): AccountRepository {
  if (isRootHoldersLoaded()) return registerAuthRepository();
  let made: Promise<AuthRepository> | undefined;
  const repository = () => {
    made ??= fetchedOnceOnline(loadRootHolders).then(registerAuthRepository);
    return made;
  };
  return {
    user: {
      subscribe(listener, onError, onDone) {
        let stop: (() => void) | undefined;
        let stopped = false;
        repository().then(
          (account) => {
            if (!stopped) stop = account.user.subscribe(listener, onError, onDone);
          },
          (error: unknown) => onError?.(error),
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
  };
}

export const defaultAppServices: AppServices = {
  createAuthBloc: (refreshPatient) =>
    rootHolders().createAuthBloc(locator.get(rootHolders().AuthRepository), refreshPatient),
  createAppSettingsBloc,
  createRefreshPatientBloc: () =>
    new RefreshPatientBloc<Patient, PatientResponse>({
      // A refresh comes from a page or a later holder, after their code.
      repository: () => locator.get(rootHolders().PatientRepository),
      cache: new PatientCacheService(),
      fromResponse: (response) => rootHolders().Patient.fromResponse(response),
    }) as unknown as RefreshPatientBloc,
  storedPatient: () => new PatientCacheService(),
  createThemeCubit: () => {
    const saved = new AppThemeCacheService();
    const cubit = new ThemeCubit({
      // The first screen may show before the store is open: the choice and colours come from the
      // boot record until then.
      themeStore: {
        get isDarkTheme() {
          return firstScreenDarkChoice();
        },
        saveAppTheme: (isDark) => saved.saveAppTheme(isDark),
      },
      settings: {
        get appSettings() {
          return { styling: firstScreenStyling() };
        },
      },
      themeOptions: () => ({ textScale: deviceTextScale() }),
    });
    // A record behind the boxes is corrected as soon as they are read.
    if (!isStoreOpen())
      void storeOpened().then(() => {
        if (!cubit.isClosed) cubit.onUpdateTheme();
      });
    return cubit;
  },
  // The check comes from the sign-in flow's page, after the later holders' code.
  createAppUpdateBloc: () =>
    new AppUpdateBloc({ versions: () => locator.get(rootHolders().VersionsRepository) }),
  registerAccountRepository,
};

let services: AppServices = defaultAppServices;

export function appServices(): AppServices {
  return services;
}

/** For tests of the root tree. */
export function setAppServices(next: AppServices): void {
  services = next;
}
