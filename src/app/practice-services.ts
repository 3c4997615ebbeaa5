import { locator } from '@/core/locator';
import { GLOBAL_INSTANCE_TAG, NetworkService, NO_TOKEN_INSTANCE } from '@/data/api/network-service';
import { SessionGuard, sessionGuardToken } from '@/data/api/session-guard';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { GlobalRepository } from '@/data/repositories/global-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { VersionsRepository } from '@/data/repositories/versions-repository';
import { edition } from '@/lib/edition';
import { FirebaseIdTokenSource, idTokenSourceToken } from '@/platform/id-token';
import { practiceRepository, type Registration, unregister } from './di';

/**
 * The network services, the directory's and the practice's, and the repositories over them that the
 * first screens look up. Their code comes after the first screen, with the root tree's later holders;
 * the access-code check and every page wait for it.
 */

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

export const practiceService = () => locator.get(NetworkService);

// In this order.
export const practiceRegistrations: readonly Registration[] = [
  {
    key: NetworkService,
    instanceName: GLOBAL_INSTANCE_TAG,
    register: () => locator.registerLazySingleton(NetworkService, globalNetworkService, GLOBAL_INSTANCE_TAG),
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
  practiceRepository(
    VersionsRepository,
    () => new VersionsRepository(locator.get(NetworkService, NO_TOKEN_INSTANCE)),
  ),
];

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
