/**
 * The service locator set-up. `initDi` registers, at start-up, what does not depend on the practice
 * and the first screen looks up; the network services and the repositories join once their code has
 * come (`addLaterRegistrations`, and `initNetworkService` in practice-services binds the practice
 * server's address); `unregister` drops the practice-independent registrations and makes them afresh,
 * so that a new address gives new repositories, probe and services at their next lookup.
 */

import { locator, type ServiceKey } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { LanguageCacheService } from '@/data/cache/language-cache-service';
import { LocalizationsService } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { edition } from '@/lib/edition';
import { LogUtils } from '@/lib/log-utils';
import { connectivityCheckerToken, createProductionConnectivityChecker } from '@/platform/connectivity';
import { defaultFirebaseApp } from '@/platform/firebase-app';
import { monitoringServiceToken } from '@/platform/monitoring';
import { registerPlatformServices } from '@/platform/platform-services';

/** The local store's set-up at start-up, and the clearing at logout and at a change of practice. */
export { clearClinicInfo, clearStore, initStore, StoreClearingError } from '@/data/cache/store-lifecycle';
export { locator };

export interface Registration {
  readonly key: ServiceKey<unknown>;
  readonly instanceName?: string;
  readonly register: () => void;
}

/** A repository over the practice service, built at its first lookup. */
export function practiceRepository<T>(key: ServiceKey<T>, build: () => T): Registration {
  return { key, register: () => locator.registerLazySingleton(key, build) };
}

// In this order; the first screen's own. The others come with the screens after it (see
// `addLaterRegistrations`).
const registrations: readonly Registration[] = [
  {
    key: connectivityCheckerToken,
    register: () =>
      locator.registerSingleton(connectivityCheckerToken, createProductionConnectivityChecker()),
  },
  {
    key: LocalizationsService,
    register: () => locator.registerLazySingleton(LocalizationsService, () => new LocalizationsService()),
  },
  {
    key: NavigationService,
    register: () => locator.registerLazySingleton(NavigationService, () => new NavigationService()),
  },
  {
    key: LanguageCacheService,
    register: () => locator.registerLazySingleton(LanguageCacheService, () => new LanguageCacheService()),
  },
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
