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
import { appBadgeToken } from '../platform/badge';
import { connectivityCheckerToken, createProductionConnectivityChecker } from '../platform/connectivity';
import { defaultFirebaseApp } from '../platform/firebase-app';
import { FirebaseIdTokenSource, idTokenSourceToken } from '../platform/id-token';
import { monitoringServiceToken } from '../platform/monitoring';
import { paymentSdkToken } from '../platform/payment-sdk/payment-sdk';
import { registerPlatformServices } from '../platform/platform-services';
import { pushMessagingToken } from '../platform/push';
import { AppointmentTypeRepository } from '../repositories/appointment-type-repository';
import { AppointmentsRepository } from '../repositories/appointments-repository';
import { ContentRepository } from '../repositories/content-repository';
import { DeletedEntitiesRepository } from '../repositories/deleted-entities-repository';
import { FcmRepository } from '../repositories/fcm-repository';
import { GlobalRepository } from '../repositories/global-repository';
import { LocationRepository } from '../repositories/location-repository';
import { ModalityRepository } from '../repositories/modality-repository';
import { NotificationsRepository } from '../repositories/notifications-repository';
import { PackagesRepository } from '../repositories/packages-repository';
import { PatientRepository } from '../repositories/patient-repository';
import { PaymentRepository } from '../repositories/payment-repository';
import {
  LoyaltySchemeRepository,
  PractitionerAvailabilityRepository,
} from '../repositories/placeholder-repositories';
import { PractitionerRepository } from '../repositories/practitioner-repository';
import { TimeslotRepository } from '../repositories/timeslot-repository';
import { VersionsRepository } from '../repositories/versions-repository';
import { VIMEO_API_URL, VimeoRepository } from '../repositories/vimeo-repository';
import { Datadog } from '../utils/datadog';
import { LogUtils } from '../utils/log-utils';
import { edition } from './edition';
import { LocalizationsService } from './localizations-service';
import { NavigationService } from './navigation/navigation-service';

/** The local store's set-up at start-up, and the clearing at logout and at a change of practice. */
export { clearClinicInfo, clearStore, initStore, StoreClearingError } from '../cache/store-lifecycle';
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
function practiceRepository<T>(key: ServiceKey<T>, build: () => T): Registration {
  return { key, register: () => locator.registerLazySingleton(key, build) };
}

const practiceService = () => locator.get(NetworkService);

/** The video host: the public API, or the stand-in edition's simulator beside its directory. */
function vimeoApiUrl(): string {
  return edition.adapters === 'production' ? VIMEO_API_URL : `${new URL(edition.directoryUrl).origin}/vimeo`;
}

// In this order.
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
  practiceRepository(LocationRepository, () => new LocationRepository(practiceService())),
  practiceRepository(AppointmentTypeRepository, () => new AppointmentTypeRepository(practiceService())),
  practiceRepository(PractitionerRepository, () => new PractitionerRepository(practiceService())),
  practiceRepository(PractitionerAvailabilityRepository, () => new PractitionerAvailabilityRepository()),
  practiceRepository(AppointmentsRepository, () => new AppointmentsRepository(practiceService())),
  practiceRepository(
    FcmRepository,
    () => new FcmRepository(practiceService(), locator.get(pushMessagingToken), locator.get(appBadgeToken)),
  ),
  practiceRepository(ModalityRepository, () => new ModalityRepository(practiceService())),
  {
    key: LanguageCacheService,
    register: () => locator.registerLazySingleton(LanguageCacheService, () => new LanguageCacheService()),
  },
  practiceRepository(TimeslotRepository, () => new TimeslotRepository(practiceService())),
  practiceRepository(ContentRepository, () => new ContentRepository(practiceService())),
  practiceRepository(NotificationsRepository, () => new NotificationsRepository(practiceService())),
  practiceRepository(LoyaltySchemeRepository, () => new LoyaltySchemeRepository()),
  practiceRepository(
    VersionsRepository,
    () => new VersionsRepository(locator.get(NetworkService, NO_TOKEN_INSTANCE)),
  ),
  practiceRepository(
    PaymentRepository,
    () => new PaymentRepository(practiceService(), () => locator.get(paymentSdkToken)),
  ),
  practiceRepository(PackagesRepository, () => new PackagesRepository(practiceService())),
  {
    key: VimeoRepository,
    register: () => locator.registerLazySingleton(VimeoRepository, () => new VimeoRepository(vimeoApiUrl())),
  },
  practiceRepository(DeletedEntitiesRepository, () => new DeletedEntitiesRepository(practiceService())),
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

/**
 * Registers the practice-independent services. A registration that fails is reported (console and
 * remote log) and the others still run, so one fault leaves one failing lookup, not a dozen.
 */
export function initDi(): void {
  const steps: Registration[] = [
    { key: monitoringServiceToken, register: registerPlatformOnce },
    ...registrations,
  ];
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
