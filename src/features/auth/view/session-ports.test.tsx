import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { sessionEventsToken } from '@/data/api/session-events';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { type SignInAccount, type SignInService, signInServiceToken } from '@/platform/sign-in';
import { lightLogout } from '@/session/auth/light-logout';
import { registerSessionPorts } from './session-ports';

let signedIn: SignInAccount | null;
let replaced: unknown[][];
let logouts: unknown[];

beforeEach(() => {
  locator.reset();
  signedIn = null;
  replaced = [];
  logouts = [];
  const navigation = new NavigationService();
  vi.spyOn(navigation, 'replace').mockImplementation(async (...page: unknown[]) => void replaced.push(page));
  locator.registerSingleton(NavigationService, navigation);
  const signIn: Pick<SignInService, 'onAccountChanged'> = {
    onAccountChanged: (listener) => {
      listener(signedIn);
      return () => {};
    },
  };
  locator.registerSingleton(signInServiceToken, signIn as SignInService);
  const repository = Object.create(AuthRepository.prototype) as AuthRepository;
  repository.logout = async (options) => void logouts.push(options);
  locator.registerSingleton(AuthRepository, repository);
});

afterEach(() => locator.reset());

describe('the session ports of the sign-in flow', () => {
  it('are registered once, however often the flow starts', () => {
    registerSessionPorts();
    const events = locator.get(sessionEventsToken);
    registerSessionPorts();
    expect(locator.get(sessionEventsToken)).toBe(events);
  });

  it('log out fully for a refused session, but not while a light logout runs', async () => {
    registerSessionPorts();
    await locator.get(sessionEventsToken).forceLogout();
    expect(logouts).toEqual([undefined]);
    let finish: () => void = () => {};
    const repository = locator.get(AuthRepository);
    repository.logout = (options) => {
      logouts.push(options);
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const light = lightLogout();
    // The light logout's own token deletion refused meanwhile.
    await locator.get(sessionEventsToken).forceLogout();
    finish();
    await light;
    expect(logouts).toEqual([undefined, { isDeleteToken: false }]);
  });

  it.each([
    ['signed in', true, 1],
    ['signed out meanwhile', false, 0],
  ])('show the inactive page without the contact button when %s', async (_case, isSignedIn, pages) => {
    signedIn = isSignedIn
      ? { uid: 'u', email: 'a@b.c', displayName: null, emailVerified: true, photoURL: null }
      : null;
    registerSessionPorts();
    await locator.get(sessionEventsToken).showInactiveAccount();
    expect(replaced).toHaveLength(pages);
    for (const page of replaced) expect(page).toEqual(['InActive', { showSupportButton: false }]);
  });
});
