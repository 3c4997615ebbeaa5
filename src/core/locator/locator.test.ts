/*
 * Pins down the contract of `ServiceLocator`: one object per key and name, lazy creation at the
 * first lookup, and a failure for a taken, absent or mismatched registration. Each test builds its
 * own locator instead of using the app's shared one, so registrations never carry over between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocatorError, ServiceLocator, serviceToken } from './locator';

class Clock {
  constructor(readonly label = 'clock') {}
}
abstract class Port {
  abstract ping(): string;
}
/**
 * An object type leaves nothing at run time to use as a key, so a token stands in. The locator
 * finds it by identity, so a second token with the same description would be another key.
 */
const greeterToken = serviceToken<{ greet(): string }>('Greeter');

describe('ServiceLocator', () => {
  it('answers the same eager instance on every lookup, by class or by token', () => {
    const locator = new ServiceLocator();
    const clock = new Clock();
    locator.registerSingleton(Clock, clock);
    locator.registerSingleton(greeterToken, { greet: () => 'hi' });
    expect(locator.get(Clock)).toBe(clock);
    expect(locator.get(Clock)).toBe(clock);
    expect(locator.get(greeterToken).greet()).toBe('hi');
  });

  it('creates a lazy singleton once, at its first lookup', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new Clock());
    locator.registerLazySingleton(Clock, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(Clock);
    expect(locator.get(Clock)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('keeps instance names apart from the default registration', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Clock, new Clock('default'));
    locator.registerLazySingleton(Clock, () => new Clock('global'), 'global_instance_tag');
    expect(locator.get(Clock).label).toBe('default');
    expect(locator.get(Clock, 'global_instance_tag').label).toBe('global');
    // An unknown name fails even though a default `Clock` exists: a named lookup does not fall
    // back to the unnamed registration.
    expect(() => locator.get(Clock, 'no_token')).toThrow(LocatorError);
  });

  it('refuses a taken key and name, and a lookup of nothing', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Clock, new Clock());
    // The first registration is eager and the second lazy, yet they clash, because both kinds
    // share one slot per key and name.
    expect(() => locator.registerLazySingleton(Clock, () => new Clock())).toThrow(/already registered/);
    expect(() => locator.get(Port)).toThrow(/Nothing is registered as Port/);
  });

  it('tells the instance name apart in isRegistered', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Clock, new Clock(), 'global_instance_tag');
    expect(locator.isRegistered(Clock, 'global_instance_tag')).toBe(true);
    expect(locator.isRegistered(Clock)).toBe(false);
    expect(locator.isRegistered(Clock, 'no_token')).toBe(false);
  });

  // `{ label: 'fake' }` has the shape of a `Clock` and so compiles; only the `instanceof` check
  // can refuse it. An eager service is checked when it is registered, a lazy one only once its
  // factory has run.
  it.each([
    ['an eager singleton', (locator: ServiceLocator) => locator.registerSingleton(Clock, { label: 'fake' })],
    [
      'a lazy singleton',
      (locator: ServiceLocator) => {
        locator.registerLazySingleton(Clock, () => ({ label: 'fake' }));
        // Registering the lazy factory succeeds, so the error needs this lookup to appear.
        locator.get(Clock);
      },
    ],
  ])('refuses %s that is not an instance of its class key', (_case, register) => {
    const locator = new ServiceLocator();
    expect(() => register(locator)).toThrow(
      new LocatorError('The service registered as Clock is not an instance of Clock'),
    );
  });

  it('names a cycle of lazy singletons instead of overflowing the stack', () => {
    const locator = new ServiceLocator();
    const first = serviceToken<unknown>('Session');
    const second = serviceToken<unknown>('Network');
    // Three factories form a ring: first asks for second, second for the named `Clock`, and that
    // one for first again. The locator meets a registration it is still creating and throws before
    // running its factory a second time.
    locator.registerLazySingleton(first, () => locator.get(second));
    locator.registerLazySingleton(second, () => locator.get(Clock, 'global'));
    locator.registerLazySingleton(Clock, () => locator.get(first) as Clock, 'global');
    expect(() => locator.get(first)).toThrow(
      new LocatorError(
        'The lazy singletons depend on each other in a cycle: Session -> Network -> Clock (global) -> Session',
      ),
    );
    // The failed lookup above must leave no entries on the creation stack; the path then starts at
    // Network, the key looked up now, instead of at Session.
    expect(() => locator.get(second)).toThrow(/Network -> Clock \(global\) -> Session -> Network/);
  });

  it('runs a factory that threw again at the next lookup, instead of keeping nothing', () => {
    const locator = new ServiceLocator();
    const factory = vi
      .fn(() => new Clock())
      .mockImplementationOnce(() => {
        throw new Error('not ready');
      });
    locator.registerLazySingleton(Clock, factory);
    expect(() => locator.get(Clock)).toThrow('not ready');
    expect(locator.get(Clock)).toBeInstanceOf(Clock);
    expect(locator.get(Clock)).toBe(locator.get(Clock));
    // One call threw and one succeeded; the three lookups after the failure share the object from
    // the second call.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('unregister drops one registration so a new one makes a new object', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Clock, () => new Clock());
    const before = locator.get(Clock);
    locator.unregister(Clock);
    expect(locator.isRegistered(Clock)).toBe(false);
    expect(() => locator.unregister(Clock)).toThrow(LocatorError);
    locator.registerLazySingleton(Clock, () => new Clock());
    // The object made before belonged to the dropped registration, so the new factory has to run.
    expect(locator.get(Clock)).not.toBe(before);
  });

  it('reset drops every registration, named ones included', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Clock, new Clock());
    locator.registerSingleton(Clock, new Clock(), 'no_token');
    locator.reset();
    expect(locator.isRegistered(Clock)).toBe(false);
    expect(locator.isRegistered(Clock, 'no_token')).toBe(false);
  });
});
