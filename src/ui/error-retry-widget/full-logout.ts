import { serviceToken } from '@/core/locator';

/**
 * The full logout (push token deleted, store cleared, back to the first route) that the error panel's
 * "Back to Login" runs; the account repository registers itself under this token.
 */
export interface FullLogout {
  logout(): Promise<unknown>;
}

export const fullLogoutToken = serviceToken<FullLogout>('FullLogout');
