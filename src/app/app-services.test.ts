import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAppStore } from '../cache/app-store.fixture';
import { locator } from '../core/locator';
import { fullLogoutToken } from '../features/widgets/error_retry_widget/full-logout';
import { MemorySignInService, signInServiceToken } from '../platform/sign-in';
import { AuthRepository } from '../repositories/auth-repository';
import { defaultAppServices } from './app-services';

const signIn = new MemorySignInService();

beforeEach(async () => {
  await freshAppStore();
});

afterEach(() => {
  locator.reset();
});

describe('the account repository of the root tree', () => {
  it('is the full logout of the error panel, for the tree made at start and after each restart', () => {
    locator.registerSingleton(signInServiceToken, signIn);
    const first = defaultAppServices.registerAccountRepository();
    expect(locator.get(fullLogoutToken)).toBe(first);

    const second = defaultAppServices.registerAccountRepository();
    expect(second).not.toBe(first);
    expect(locator.get(AuthRepository)).toBe(second);
    expect(locator.get(fullLogoutToken)).toBe(second);
  });
});
