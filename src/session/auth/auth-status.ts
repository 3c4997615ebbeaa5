/** The stage of the sign-in flow, in the order a first sign-up passes through them. */
export const AuthStatus = {
  /** An account is cached from the last run; the account stream has not answered yet. */
  init: 'init',
  unauthenticated: 'unauthenticated',
  /** Signed in, e-mail address not verified. */
  verifying: 'verifying',
  /** Signed in and verified, patient not loaded yet. */
  updating: 'updating',
  /** Patient loaded. */
  authenticated: 'authenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** Which signed-out screen is shown. */
export const UnauthenticatedScreen = {
  signIn: 'signIn',
  signUp: 'signUp',
  forgotPassword: 'forgotPassword',
} as const;
export type UnauthenticatedScreen = (typeof UnauthenticatedScreen)[keyof typeof UnauthenticatedScreen];
