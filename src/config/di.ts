/**
 * The service locator set-up. `initDi` registers, at start-up, what does not depend on the practice;
 * `initNetworkService` binds the practice server's address once it is known; `unregister` drops the
 * practice-independent registrations and makes them afresh, so that a new address gives new
 * repositories, probe and services at their next lookup.
 */

import { GLOBAL_INSTANCE_TAG, NetworkService, NO_TOKEN_INSTANCE } from '../api/network-service';
import { SessionGuard, sessionGuardToken } from '../api/session-guard';
import { BaseUrlCacheService } from '../cache/base-url-cache-service';
import { LanguageCacheService } from '../cache/language-cache-service';
import { locator, type ServiceKey } from '../core/locator';
import { connectivityCheckerToken, createProductionConnectivityChecker } from '../platform/connectivity';
import { defaultFirebaseApp } from '../platform/firebase-app';
import { FirebaseIdTokenSource, idTokenSourceToken } from '../platform/id-token';
import { monitoringServiceToken } from '../platform/monitoring';
import { registerPlatformServices } from '../platform/platform-services';
import { GlobalRepository } from '../repositories/global-repository';
import { PatientRepository } from '../repositories/patient-repository';
import { VersionsRepository } from '../repositories/versions-repository';
import { Datadog } from '../utils/datadog';
import { LogUtils } from '../utils/log-utils';
import { edition } from './edition';
import { LocalizationsService } from './localizations-service';
import { NavigationService } from './navigation/navigation-service';

/** The local store's set-up at start-up, and the clearing at logout and at a change of practice. */
export { clearClinicInfo, clearStore, initStore, StoreClearingError } from '../cache/store-lifecycle';
export { locator };

export interface Registration {
  readonly key: ServiceKey<unknown>;
  readonly instanceName?: string;
  readonly register: () => void;
}

function globalNetworkService(): NetworkService {
  return new NetworkService({
    baseUrl: `${edition.directoryUrl.replace(/\/+$/, '')}/api/client`,
    isToken: false,
  });
}

/** Whether the edition's own directory is http on this machine (the demo's simulator), which lets practices be too. */
function editionAllowsLoopbackHttp(): boolean {
  try {
    const url = new URL(edition.directoryUrl);
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/** A repository over the practice service, built at its first lookup. */
export function practiceRepository<T>(key: ServiceKey<T>, build: () => T): Registration {
  return { key, register: () => locator.registerLazySingleton(key, build) };
}

export const practiceService = () => locator.get(NetworkService);

// In this order; the first screen's own. The others come with the screens after it (see
// `addLaterRegistrations`).
const registrations: readonly Registration[] = [
  {
    key: connectivityCheckerToken,
    register: () =>
      locator.registerSingleton(connectivityCheckerToken, createProductionConnectivityChecker()),
  },
  {
    key: NetworkService,
    instanceName: GLOBAL_INSTANCE_TAG,
    register: () => locator.registerLazySingleton(NetworkService, globalNetworkService, GLOBAL_INSTANCE_TAG),
  },
  {
    key: LocalizationsService,
    register: () => locator.registerLazySingleton(LocalizationsService, () => new LocalizationsService()),
  },
  {
    key: NavigationService,
    register: () => locator.registerLazySingleton(NavigationService, () => new NavigationService()),
  },
  // The ID token of the signed-in Firebase user, which the default network service sends.
  {
    key: idTokenSourceToken,
    register: () => locator.registerLazySingleton(idTokenSourceToken, () => new FirebaseIdTokenSource()),
  },
  // What failing calls do to the session (one logout for a burst, one token refresh for many);
  // registered afresh with the others, so a restart forgets it.
  {
    key: sessionGuardToken,
    register: () => locator.registerLazySingleton(sessionGuardToken, () => new SessionGuard()),
  },
  {
    key: GlobalRepository,
    register: () =>
      locator.registerLazySingleton(
        GlobalRepository,
        () =>
          new GlobalRepository(locator.get(NetworkService, GLOBAL_INSTANCE_TAG), {
            accessCode: () => new BaseUrlCacheService().accessCode,
            allowLoopbackHttp: editionAllowsLoopbackHttp(),
          }),
      ),
  },
  practiceRepository(PatientRepository, () => new PatientRepository(practiceService())),
  {
    key: LanguageCacheService,
    register: () => locator.registerLazySingleton(LanguageCacheService, () => new LanguageCacheService()),
  },
  practiceRepository(
    VersionsRepository,
    () => new VersionsRepository(locator.get(NetworkService, NO_TOKEN_INSTANCE)),
  ),
];

function registrationName({ key, instanceName }: Registration): string {
  const name = typeof key === 'function' ? key.name : key.description;
  return instanceName === undefined ? name : `${name} (${instanceName})`;
}

/**
 * Registers the device and outside services once Firebase is initialised, unless they already are
 * (they survive a re-binding of the practice, and come back after a complete reset).
 */
function registerPlatformOnce(): void {
  const firebaseApp = defaultFirebaseApp();
  if (firebaseApp === undefined || locator.isRegistered(monitoringServiceToken)) return;
  registerPlatformServices(locator, { edition, firebaseApp });
}

/** The registrations whose code came after the first screen: made with the others from then on. */
let laterRegistrations: readonly Registration[] = [];

function registerEach(steps: readonly Registration[]): void {
  for (const registration of steps) {
    try {
      registration.register();
    } catch (error) {
      const message = `Registering ${registrationName(registration)} failed: ${String(error)}`;
      LogUtils.logError(message);
      Datadog.logError(message);
    }
  }
}

/**
 * Registers the practice-independent services. A registration that fails is reported (console and
 * remote log) and the others still run, so one fault leaves one failing lookup, not a dozen.
 */
export function initDi(): void {
  registerEach([
    { key: monitoringServiceToken, register: registerPlatformOnce },
    ...registrations,
    ...laterRegistrations,
  ]);
}

/**
 * Adds the registrations of services that no code of the first screen looks up, once their code has
 * arrived: they are made now, unless already there, and with the others at every later `initDi`.
 */
export function addLaterRegistrations(more: readonly Registration[]): void {
  const added = more.filter((registration) => !laterRegistrations.includes(registration));
  laterRegistrations = [...laterRegistrations, ...added];
  registerEach(added.filter(({ key, instanceName }) => !locator.isRegistered(key, instanceName)));
}

/** Drops the practice-independent registrations and registers them afresh. */
export function unregister(): void {
  for (const { key, instanceName } of [...registrations, ...laterRegistrations]) {
    if (locator.isRegistered(key, instanceName)) locator.unregister(key, instanceName);
  }
  initDi();
}

function registerPracticeServices(withToken: NetworkService, withoutToken: NetworkService): void {
  locator.registerLazySingleton(NetworkService, () => withToken);
  locator.registerLazySingleton(NetworkService, () => withoutToken, NO_TOKEN_INSTANCE);
}

/**
 * Binds the practice server's API base URL: the default network service (with the ID token) and the
 * "no_token" one. Binding again replaces both and runs `unregister`, so every practice-independent
 * registration is made afresh too. The connectivity probe must be registered first.
 */
export function initNetworkService(baseUrl: string): void {
  const withToken = new NetworkService({ baseUrl });
  // Never with the token, also for a client built afresh after this one failed to arrive.
  const withoutToken = new NetworkService({
    baseUrl,
    isToken: false,
    client: withToken.getDefaultHttpClient(false),
  });
  try {
    registerPracticeServices(withToken, withoutToken);
  } catch {
    for (const instanceName of [undefined, NO_TOKEN_INSTANCE]) {
      if (locator.isRegistered(NetworkService, instanceName))
        locator.unregister(NetworkService, instanceName);
    }
    registerPracticeServices(withToken, withoutToken);
    unregister();
  }
}
