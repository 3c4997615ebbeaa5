import { describe, expect, it, vi } from 'vitest';
import { LocatorError, ServiceLocator, serviceToken } from './locator';

class Clock {
  constructor(readonly label = 'clock') {}
}
abstract class Port {
  abstract ping(): string;
}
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
    expect(() => locator.get(Clock, 'no_token')).toThrow(LocatorError);
  });

  it('refuses a taken key and name, and a lookup of nothing', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Clock, new Clock());
    expect(() => locator.registerLazySingleton(Clock, () => new Clock())).toThrow(/already registered/);
    expect(() => locator.get(Port)).toThrow(/Nothing is registered as Port/);
  });

  it('unregister drops one registration so a new one makes a new object', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Clock, () => new Clock());
    const before = locator.get(Clock);
    locator.unregister(Clock);
    expect(locator.isRegistered(Clock)).toBe(false);
    expect(() => locator.unregister(Clock)).toThrow(LocatorError);
    locator.registerLazySingleton(Clock, () => new Clock());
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
