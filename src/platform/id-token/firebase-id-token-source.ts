import type { Auth } from 'firebase/auth';
import { defaultFirebaseApp } from '../firebase-app';
import type { IdTokenSource, TokenRefresh } from './id-token-source';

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
    return user === null ? null : user.getIdToken();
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
      // Loaded with the account client already, so this waits for nothing.
      const { FirebaseError } = await import('firebase/app');
      const transient = !(error instanceof FirebaseError) || TRANSIENT_CODES.has(error.code);
      return transient ? 'unreachable' : 'refused';
    }
  }
}
