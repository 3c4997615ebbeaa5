import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updateProfile,
  verifyBeforeUpdateEmail,
} from 'firebase/auth';
import { LogUtils } from '@/lib/log-utils';
import {
  type AccountTimes,
  NO_CURRENT_ACCOUNT,
  type SignInAccount,
  SignInError,
  type SignInService,
} from './sign-in-service';

const connected = new WeakSet<Auth>();

/** The app's Authentication client; pointed at the local emulator when an address is given. */
export function authOf(app: FirebaseApp, emulatorUrl?: string): Auth {
  const auth = getAuth(app);
  if (emulatorUrl && !connected.has(auth)) {
    connected.add(auth);
    try {
      connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    } catch (error) {
      // The client was used before it could be pointed at the emulator: sign-in goes where it went.
      LogUtils.logError(`The Authentication emulator could not be connected: ${String(error)}`);
    }
  }
  return auth;
}

function accountOf(user: User): SignInAccount {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    emailVerified: user.emailVerified,
    photoURL: user.photoURL,
    providerId: user.providerData[0]?.providerId ?? null,
  };
}

/** A time of the account's metadata (a UTC date text), or undefined when it is absent or unreadable. */
function metadataTime(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

async function withCodes(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    throw error instanceof FirebaseError ? new SignInError(error.code) : error;
  }
}

/** Firebase Authentication over the JS SDK. */
export class FirebaseSignInService implements SignInService {
  constructor(private readonly auth: Auth) {}

  onAccountChanged(listener: (account: SignInAccount | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(user === null ? null : accountOf(user)));
  }

  signIn(email: string, password: string): Promise<void> {
    return withCodes(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  signUp(email: string, password: string): Promise<void> {
    return withCodes(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  signOut(): Promise<void> {
    return withCodes(() => signOut(this.auth));
  }

  sendEmailVerification(): Promise<void> {
    return withCodes(() => sendEmailVerification(this.signedIn()));
  }

  async reloadAccount(): Promise<SignInAccount | null> {
    const user = this.auth.currentUser;
    if (user === null) return null;
    await withCodes(() => reload(user));
    const current = this.auth.currentUser;
    return current === null ? null : accountOf(current);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return withCodes(() => sendPasswordResetEmail(this.auth, email));
  }

  reauthenticate(email: string, password: string): Promise<void> {
    return withCodes(() =>
      reauthenticateWithCredential(this.signedIn(), EmailAuthProvider.credential(email, password)),
    );
  }

  verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return withCodes(() => verifyBeforeUpdateEmail(this.signedIn(), newEmail));
  }

  updatePhotoUrl(photoUrl: string): Promise<void> {
    return withCodes(() => updateProfile(this.signedIn(), { photoURL: photoUrl }));
  }

  accountTimes(): AccountTimes | undefined {
    const metadata = this.auth.currentUser?.metadata;
    const createdAt = metadataTime(metadata?.creationTime);
    const lastSignInAt = metadataTime(metadata?.lastSignInTime);
    return createdAt && lastSignInAt ? { createdAt, lastSignInAt } : undefined;
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (user === null) throw new SignInError(NO_CURRENT_ACCOUNT);
    return user;
  }
}
