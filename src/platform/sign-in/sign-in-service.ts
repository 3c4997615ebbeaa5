import { serviceToken } from '../../core/locator';

/** The signed-in e-mail account as the sign-in service describes it. */
export interface SignInAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly photoURL: string | null;
}

/** A failure of the sign-in service, with its error code ("auth/wrong-password", ...). */
export class SignInError extends Error {
  override readonly name = 'SignInError';

  constructor(readonly code: string) {
    super(code);
  }
}

/** E-mail and password accounts: sign-in, sign-up, sign-out and the account's changes. */
export interface SignInService {
  /** Calls the listener with the current account first, then at every change; returns the unsubscribe. */
  onAccountChanged(listener: (account: SignInAccount | null) => void): () => void;
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

export const signInServiceToken = serviceToken<SignInService>('SignInService');
