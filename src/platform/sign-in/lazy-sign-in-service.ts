import { LogUtils } from '@/lib/log-utils';
import { lazyLoad } from '../lazy/lazy-load';
import { type AccountTimes, type SignInAccount, SignInError, type SignInService } from './sign-in-service';

/** How long the account stream waits before it fetches the sign-in client again after a failed fetch. */
const RETRY_DELAYS_MS = [500, 1_000, 2_000, 5_000];

/**
 * The sign-in client fetched apart from the first screen's code. The fetch starts at the first use or
 * when start-up asks for it (`prefetch`, right after the first screen has painted, so that the client
 * reads its stored session while the store opens); being made fetches nothing, since the root tree
 * makes it during its first render. A call made before the client is there waits for it;
 * a fetch that fails (no connection at that moment) fails the call as a network failure of the
 * sign-in service, and the next call fetches again. The account stream keeps trying, a little later
 * each time, since the first screen waits for its first answer.
 */
let fetchAllowed: Promise<unknown> = Promise.resolve();

/** Keeps every fetch of the sign-in client waiting until `allowed` settles (the first screen's paint). */
export function holdSignInClientUntil(allowed: Promise<unknown>): void {
  fetchAllowed = allowed.catch(() => {});
}

export class LazySignInService implements SignInService {
  private readonly fetch: () => Promise<SignInService>;
  private loaded: SignInService | undefined;

  constructor(load: () => Promise<SignInService>) {
    this.fetch = lazyLoad(async () => {
      await fetchAllowed;
      const service = await load();
      this.loaded = service;
      return service;
    });
  }

  /** Starts fetching the client, if not yet under way. */
  prefetch(): void {
    this.fetch().catch(() => {});
  }

  /** The sign-in client itself, once fetched. */
  async service(): Promise<SignInService> {
    try {
      return await this.fetch();
    } catch (error) {
      LogUtils.logError(`The sign-in client could not be fetched: ${String(error)}`);
      throw new SignInError('auth/network-request-failed');
    }
  }

  onAccountChanged(listener: (account: SignInAccount | null) => void): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const subscribe = (attempt: number) => {
      this.service().then(
        (service) => {
          if (!stopped) unsubscribe = service.onAccountChanged(listener);
        },
        () => {
          if (stopped) return;
          const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
          retry = setTimeout(() => subscribe(attempt + 1), delay);
        },
      );
    };
    subscribe(0);
    return () => {
      stopped = true;
      clearTimeout(retry);
      unsubscribe?.();
    };
  }

  async signIn(email: string, password: string): Promise<void> {
    return (await this.service()).signIn(email, password);
  }

  async signUp(email: string, password: string): Promise<void> {
    return (await this.service()).signUp(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.service()).signOut();
  }

  async sendEmailVerification(): Promise<void> {
    return (await this.service()).sendEmailVerification();
  }

  async reloadAccount(): Promise<SignInAccount | null> {
    return (await this.service()).reloadAccount();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this.service()).sendPasswordResetEmail(email);
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    return (await this.service()).reauthenticate(email, password);
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return (await this.service()).verifyBeforeUpdateEmail(newEmail);
  }

  async updatePhotoUrl(photoUrl: string): Promise<void> {
    return (await this.service()).updatePhotoUrl(photoUrl);
  }

  // Before the client is there nobody can be known to be signed in, so there are no times yet.
  accountTimes(): AccountTimes | undefined {
    return this.loaded?.accountTimes();
  }
}
