import { serviceToken } from '@/core/locator';

/** The signed-in e-mail account as the sign-in service describes it. */
export interface SignInAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly photoURL: string | null;
  /** The provider of the account's first sign-in method ("password", "google.com", ...), when known. */
  readonly providerId?: string | null;
}

/** When the signed-in account was created and when it last signed in. */
export interface AccountTimes {
  readonly createdAt: Date;
  readonly lastSignInAt: Date;
}

/** A failure of the sign-in service, with its error code ("auth/wrong-password", ...). */
export class SignInError extends Error {
  override readonly name = 'SignInError';

  constructor(readonly code: string) {
    super(code);
  }
}

/** The code of a call that needs a signed-in account when there is none. */
export const NO_CURRENT_ACCOUNT = 'auth/no-current-user';

/**
 * E-mail and password accounts: sign-in, sign-up, sign-out and the account's changes, the
 * verification and password-reset e-mails, and a fresh look at the signed-in account.
 */
export interface SignInService {
  /** Calls the listener with the current account first, then at every change; returns the unsubscribe. */
  onAccountChanged(listener: (account: SignInAccount | null) => void): () => void;
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Sends the signed-in account its verification e-mail; fails with `NO_CURRENT_ACCOUNT` without one. */
  sendEmailVerification(): Promise<void>;
  /** The signed-in account as the service knows it now (its verified flag included), or null. */
  reloadAccount(): Promise<SignInAccount | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Proves again that the signed-in account is the patient's; fails with `NO_CURRENT_ACCOUNT` without one. */
  reauthenticate(email: string, password: string): Promise<void>;
  /** Mails a link to `newEmail`; the account's address becomes it only once the link is followed. */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  /** Sets the signed-in account's picture address. */
  updatePhotoUrl(photoUrl: string): Promise<void>;
  /** The signed-in account's creation and last sign-in times; undefined without an account or without both. */
  accountTimes(): AccountTimes | undefined;
}

export const signInServiceToken = serviceToken<SignInService>('SignInService');
