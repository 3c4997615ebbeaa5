import type { Auth } from 'firebase/auth';
import { defaultFirebaseApp } from '../firebase-app';
import { type IdTokenSource, SignInUnreachableError, type TokenRefresh } from './id-token-source';

/** Failures that say nothing about the account: the refresh may work later. */
const TRANSIENT_CODES = new Set([
  'auth/network-request-failed',
  'auth/timeout',
  'auth/too-many-requests',
  'auth/internal-error',
]);

/** The default app's client, fetched with the sign-in client rather than with the first screen. */
async function defaultAuth(): Promise<Auth> {
  const app = defaultFirebaseApp();
  if (app === undefined) throw new Error('Firebase has not been initialised');
  const [{ authOf }, firebaseApp] = await Promise.all([import('../sign-in/firebase-sign-in-service'), app()]);
  return authOf(firebaseApp);
}

/** The token of the user signed in to Firebase Authentication, of the default Firebase app unless told. */
export class FirebaseIdTokenSource implements IdTokenSource {
  constructor(private readonly auth: () => Auth | Promise<Auth> = defaultAuth) {}

  async getIdToken(): Promise<string | null> {
    const auth = await this.auth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (user === null) return null;
    try {
      return await user.getIdToken();
    } catch (error) {
      throw (await isTransient(error)) ? new SignInUnreachableError({ cause: error }) : error;
    }
  }

  async refreshIdToken(): Promise<TokenRefresh> {
    const auth = await this.auth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (user === null) return 'signedOut';
    try {
      await user.getIdToken(true);
      return 'refreshed';
    } catch (error) {
      return (await isTransient(error)) ? 'unreachable' : 'refused';
    }
  }
}

/** Whether a failure of the sign-in service says nothing about the account. */
async function isTransient(error: unknown): Promise<boolean> {
  // Loaded with the account client already, so this waits for nothing.
  const { FirebaseError } = await import('firebase/app');
  return !(error instanceof FirebaseError) || TRANSIENT_CODES.has(error.code);
}
