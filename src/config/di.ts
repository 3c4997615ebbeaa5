/**
 * The service locator set-up. `initDi` registers, at start-up, what does not depend on the practice;
 * `initNetworkService` binds the practice server's address once it is known; `unregister` drops the
 * practice-independent registrations and makes them afresh, so that a new address gives new
 * repositories, probe and services at their next lookup.
 */

import { GLOBAL_INSTANCE_TAG, NetworkService, NO_TOKEN_INSTANCE } from '../api/network-service';
import { locator, type ServiceKey } from '../core/locator';
import { connectivityCheckerToken, createProductionConnectivityChecker } from '../platform/connectivity';
import { FirebaseIdTokenSource, idTokenSourceToken } from '../platform/id-token';
import { edition } from './edition';
import { LocalizationsService } from './localizations-service';

export { locator };

interface Registration {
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

// In this order; a failing registration skips the ones after it.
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
  // The ID token of the signed-in Firebase user, which the default network service sends.
  {
    key: idTokenSourceToken,
    register: () => locator.registerLazySingleton(idTokenSourceToken, () => new FirebaseIdTokenSource()),
  },
  // Still to come, in this order: NavigationService, GlobalRepository (over the GLOBAL_INSTANCE_TAG
  // service), then the practice-server repositories over the default service (VersionsRepository over
  // the NO_TOKEN_INSTANCE one), LanguageCacheService and VimeoRepository.
];

/** Registers the practice-independent services; a registration that fails is skipped silently, with all after it. */
export function initDi(): void {
  try {
    for (const registration of registrations) registration.register();
  } catch {
    // A skipped registration shows up later as a failing lookup of that service.
  }
}

/** Drops the practice-independent registrations and registers them afresh. */
export function unregister(): void {
  for (const { key, instanceName } of registrations) {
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
  const withoutToken = new NetworkService({ baseUrl, client: withToken.getDefaultHttpClient(false) });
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
