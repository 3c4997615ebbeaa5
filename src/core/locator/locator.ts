/**
 * Service locator: app-wide services looked up by key, optionally under an instance name.
 *
 * A key is either a class (abstract classes included) or a token made with `serviceToken`
 * for services that are only an interface (the platform ports). Two kinds of registration:
 * an eager singleton (the instance itself) and a lazy singleton (a factory run at the first
 * lookup, whose result is kept until the registration is dropped). There is deliberately no
 * per-lookup factory: every lookup of one key answers the same object.
 *
 * Registering a key and name that are already taken fails, and so does looking up one that is
 * not registered: the locator never makes anything up. Where a class is the key, the service must
 * be an instance of it (a look-alike object would pass the type check but not `instanceof`). A
 * lazy singleton whose factory throws is not kept, so the next lookup runs the factory again; one
 * whose factory looks itself up, directly or through others, fails with the cycle named.
 */

export interface ServiceToken<T> {
  readonly description: string;
  /** Phantom member that carries the service type; never set. */
  readonly __type?: T;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of arbitrary services
type AnyConstructor<T> = abstract new (...args: any[]) => T;

export type ServiceKey<T> = AnyConstructor<T> | ServiceToken<T>;

export function serviceToken<T>(description: string): ServiceToken<T> {
  return Object.freeze({ description });
}

export class LocatorError extends Error {
  override readonly name = 'LocatorError';
}

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown } };

function keyName(key: ServiceKey<unknown>): string {
  return typeof key === 'function' ? key.name : key.description;
}

function label(key: ServiceKey<unknown>, instanceName: string | undefined): string {
  return instanceName === undefined ? keyName(key) : `${keyName(key)} (${instanceName})`;
}

function checkInstance(key: ServiceKey<unknown>, instanceName: string | undefined, instance: unknown): void {
  if (typeof key === 'function' && !(instance instanceof key)) {
    throw new LocatorError(
      `The service registered as ${label(key, instanceName)} is not an instance of ${key.name}`,
    );
  }
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Map<string | undefined, Registration>>();
  /** The lazy singletons being created, outermost first, to name a cycle among their factories. */
  private readonly creating: { readonly registration: Registration; readonly label: string }[] = [];

  registerSingleton<T>(key: ServiceKey<T>, instance: T, instanceName?: string): T {
    checkInstance(key, instanceName, instance);
    this.add(key, instanceName, { kind: 'singleton', instance });
    return instance;
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T, instanceName?: string): void {
    this.add(key, instanceName, { kind: 'lazy', factory });
  }

  get<T>(key: ServiceKey<T>, instanceName?: string): T {
    const registration = this.registrations.get(key)?.get(instanceName);
    if (registration === undefined) {
      throw new LocatorError(`Nothing is registered as ${label(key, instanceName)}`);
    }
    if (registration.kind === 'singleton') return registration.instance as T;
    if (registration.instance === undefined) {
      registration.instance = { value: this.create(key, instanceName, registration) };
    }
    return registration.instance.value as T;
  }

  isRegistered<T>(key: ServiceKey<T>, instanceName?: string): boolean {
    return this.registrations.get(key)?.has(instanceName) ?? false;
  }

  /** Drops one registration; a lazy singleton not yet created is simply forgotten. */
  unregister<T>(key: ServiceKey<T>, instanceName?: string): void {
    const byName = this.registrations.get(key);
    if (!byName?.delete(instanceName)) {
      throw new LocatorError(`Cannot unregister ${label(key, instanceName)}: it is not registered`);
    }
    if (byName.size === 0) this.registrations.delete(key);
  }

  /** Drops every registration. */
  reset(): void {
    this.registrations.clear();
  }

  private create(
    key: ServiceKey<unknown>,
    instanceName: string | undefined,
    registration: Registration & { kind: 'lazy' },
  ): unknown {
    const name = label(key, instanceName);
    const start = this.creating.findIndex((item) => item.registration === registration);
    if (start >= 0) {
      const cycle = [...this.creating.slice(start).map((item) => item.label), name].join(' -> ');
      throw new LocatorError(`The lazy singletons depend on each other in a cycle: ${cycle}`);
    }
    this.creating.push({ registration, label: name });
    try {
      const instance = registration.factory();
      checkInstance(key, instanceName, instance);
      return instance;
    } finally {
      this.creating.pop();
    }
  }

  private add(key: ServiceKey<unknown>, instanceName: string | undefined, registration: Registration): void {
    let byName = this.registrations.get(key);
    if (byName === undefined) {
      byName = new Map();
      this.registrations.set(key, byName);
    }
    if (byName.has(instanceName)) {
      throw new LocatorError(`${label(key, instanceName)} is already registered`);
    }
    byName.set(instanceName, registration);
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();
