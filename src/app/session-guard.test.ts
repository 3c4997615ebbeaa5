import { afterEach, describe, expect, it } from 'vitest';
import { type SessionEvents, sessionEventsToken } from '@/data/api/session-events';
import { sessionGuardToken } from '@/data/api/session-guard';
import { initDi, locator, unregister } from './di';
import { registerLaterServices } from './later-registrations';

afterEach(() => {
  locator.reset();
});

/** Session events whose logout never ends, as when the app is restarted in the middle of one. */
function hangingEvents(): SessionEvents & { logouts: number } {
  return {
    logouts: 0,
    forceLogout() {
      this.logouts += 1;
      return new Promise<void>(() => {});
    },
    showInactiveAccount: () => Promise.resolve(),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the session guard', () => {
  it('is held by the service locator, and a restart starts it clean', async () => {
    locator.reset();
    initDi();
    registerLaterServices();
    const events = hangingEvents();
    locator.registerSingleton(sessionEventsToken, events);

    const before = locator.get(sessionGuardToken);
    before.forceLogout(undefined);
    await settle();
    before.forceLogout(undefined);
    await settle();
    expect(events.logouts).toBe(1);

    unregister();
    const after = locator.get(sessionGuardToken);
    expect(after).not.toBe(before);
    after.forceLogout(undefined);
    await settle();
    expect(events.logouts).toBe(2);
  });
});
