import { serviceToken } from '@/core/locator';

/**
 * How a forced refresh of the token ended: a new token is ready; the sign-in service refused it
 * (the account was disabled, deleted or its sessions revoked); it could not be reached; or nobody
 * is signed in any more.
 */
export type TokenRefresh = 'refreshed' | 'refused' | 'unreachable' | 'signedOut';

/** The signed-in user's ID token, which tells the practice server who the patient is. */
export interface IdTokenSource {
  /**
   * Null when nobody is signed in. Waits until the sign-in service has restored a saved session, so
   * a call made at start-up is not sent as if nobody were. The service refreshes an expired token
   * by itself; when it cannot be reached for that, this fails with `SignInUnreachableError`.
   */
  getIdToken(): Promise<string | null>;
  /** Asks the sign-in service for a new token, which later `getIdToken` calls answer. */
  refreshIdToken(): Promise<TokenRefresh>;
}

export const idTokenSourceToken = serviceToken<IdTokenSource>('IdTokenSource');

/** An expired token could not be renewed: the sign-in service did not answer. Nothing about the account. */
export class SignInUnreachableError extends Error {
  override readonly name = 'SignInUnreachableError';

  constructor(options?: { cause?: unknown }) {
    super('The sign-in service could not be reached for a new ID token', options);
  }
}
