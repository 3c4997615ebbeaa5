import type { Subscribable } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { User } from '@/domain/patient/user';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import type { PushMessaging } from '@/platform/push';
import {
  type SignInAccount,
  SignInError,
  type SignInService,
  signInServiceToken,
} from '@/platform/sign-in/sign-in-service';
import { clearStore } from '../cache/store-lifecycle';
import { isStoreOpen, storeOpened } from '../cache/store-opened';
import { UserCacheService } from '../cache/user-cache-service';
import { UserEmailCacheService } from '../cache/user-email-cache-service';
import { FirebaseAuthFailure } from './exceptions/firebase-auth-failure';
import { LogoutFailure } from './exceptions/logout-failure';
import { FcmRepository } from './fcm-repository';

/** What a logout and the account stream reach beyond the sign-in service. */
export interface AuthRepositoryDependencies {
  readonly signIn: SignInService;
  /** Writes the account to "user_key" of "user_box". */
  readonly saveUser: (user: User) => Promise<void>;
  /** The address typed on the e-mail input screen, when one is kept. */
  readonly inputEmail: () => string | undefined;
  /** Removes the user's part of the local store. */
  readonly clearStore: () => Promise<void>;
  /** The device's push registration, and the practice server's record of it. */
  readonly push: () => { readonly messaging: PushMessaging; deleteFcmToken(): Promise<unknown> };
  /** Returns the app to its first screen. */
  readonly goBackToFirstRoute: () => void;
  /** Forgets the rendered vector pictures, which may show the practice's logo. */
  readonly clearPictureCache?: () => void;
}

/** The app's account of a Firebase user: the e-mail kept from the e-mail input screen wins. */
export function toUser(account: SignInAccount, inputEmail: string | undefined): User {
  return new User({
    id: account.uid,
    email: inputEmail ?? account.email ?? undefined,
    name: account.displayName ?? undefined,
    isEmailVerified: account.emailVerified,
    photo: account.photoURL ?? undefined,
  });
}

async function attempt(step: string, action: () => Promise<unknown> | unknown): Promise<unknown> {
  try {
    await action();
    return undefined;
  } catch (failure) {
    LogUtils.logError(`${step} failed: ${String(failure)}`);
    return failure ?? new Error(step);
  }
}

/** Where an account value came from: the SDK's report of a change, or a finished sign-in. */
type Origin = 'change' | 'sign-in';

type AccountSink = (account: SignInAccount | null, origin: Origin, since: number) => void;

/** The e-mail account: its stream, sign-in, sign-up, and the full or light logout. */
export class AuthRepository {
  private readonly sinks = new Set<AccountSink>();
  private clock = 0;

  constructor(private readonly dependencies: AuthRepositoryDependencies) {}

  /**
   * The account now, then at every change, and again after each successful sign-in or sign-up;
   * the empty user when nobody is signed in. Each value is cached first.
   */
  get user(): Subscribable<User> {
    const { signIn, saveUser, inputEmail } = this.dependencies;
    return {
      subscribe: (listener) => {
        let last: { uid: string | null; origin: Origin; at: number } | undefined;
        const sink: AccountSink = (account, origin, since) => {
          const uid = account?.uid ?? null;
          // The SDK reports a sign-in that changed the account too; it is passed on once, whichever comes first.
          const echo =
            last?.uid === uid &&
            (origin === 'change' ? last.origin === 'sign-in' : last.origin === 'change' && last.at >= since);
          last = { uid, origin, at: ++this.clock };
          if (echo) return;
          const user = account === null ? User.empty : toUser(account, inputEmail());
          void saveUser(user).catch((failure: unknown) =>
            LogUtils.logError(`The account could not be cached: ${String(failure)}`),
          );
          listener(user);
        };
        this.sinks.add(sink);
        // The account is cached as it is passed on: with the first screen shown before the store
        // is open, an answer that comes first waits for it, in order.
        const stop = signIn.onAccountChanged((account) => {
          const since = this.clock;
          if (isStoreOpen()) sink(account, 'change', since);
          else void storeOpened().then(() => sink(account, 'change', since));
        });
        return () => {
          this.sinks.delete(sink);
          stop();
        };
      },
    };
  }

  loginWithEmailAndPassword(email: string, password: string): Promise<void> {
    return this.signingIn(() => this.dependencies.signIn.signIn(email, password));
  }

  signUp(email: string, password: string): Promise<void> {
    return this.signingIn(() => this.dependencies.signIn.signUp(email, password));
  }

  /**
   * Signs out. Every logout first removes the push registration, at the server (best effort) and
   * on the device, so a signed-out patient gets no more pushes; the user's local data is cleared
   * even when signing out of the account fails. The full logout (`isDeleteToken`, the default)
   * also returns to the first screen. A failed sign-out or clearing is thrown as a `LogoutFailure`
   * once every step has been tried.
   */
  async logout(options: { readonly isDeleteToken?: boolean } = {}): Promise<void> {
    const isFull = options.isDeleteToken ?? true;
    const { push, signIn, clearStore, clearPictureCache, goBackToFirstRoute } = this.dependencies;
    // The server's deletion needs the signed-in token, so it goes first; its failure is only logged.
    await attempt('Deleting the push token at the server', () => push().deleteFcmToken());
    await attempt('Deleting the push token on the device', () => push().messaging.deleteToken());
    const failures: unknown[] = [
      await attempt('Signing out', () => signIn.signOut()),
      await attempt('Clearing the user data', () => clearStore()),
      await attempt('Clearing the picture cache', () => clearPictureCache?.()),
    ];
    if (isFull) failures.push(await attempt('Returning to the first screen', () => goBackToFirstRoute()));
    Datadog.logInfo('Logout');
    if (failures.some((failure) => failure !== undefined)) throw new LogoutFailure();
  }

  /**
   * The SDK stays silent when the signed-in account signs in again (after the sync found no unique
   * patient), so the account is delivered after every successful sign-in to move the state on.
   */
  private async signingIn(action: () => Promise<void>): Promise<void> {
    const since = ++this.clock;
    try {
      await action();
    } catch (failure) {
      throw new FirebaseAuthFailure(failure instanceof SignInError ? failure.code : 'unknown');
    }
    const account = await this.currentAccount();
    for (const sink of [...this.sinks]) sink(account, 'sign-in', since);
  }

  /** The service calls a new listener with the current account first. */
  private currentAccount(): Promise<SignInAccount | null> {
    return new Promise((resolve) => {
      let done = false;
      const stop = this.dependencies.signIn.onAccountChanged((account) => {
        if (done) return;
        done = true;
        queueMicrotask(() => stop());
        resolve(account);
      });
    });
  }
}

/** The repository over the app's own services; the root tree makes one at start and at every restart. */
export function createAuthRepository(): AuthRepository {
  const users = new UserCacheService();
  const inputEmails = new UserEmailCacheService();
  return new AuthRepository({
    signIn: locator.get(signInServiceToken),
    saveUser: (user) => users.saveUser(user),
    inputEmail: () => inputEmails.email,
    clearStore,
    push: () => locator.get(FcmRepository),
    goBackToFirstRoute: () => locator.get(NavigationService).goBackUntil(),
  });
}
