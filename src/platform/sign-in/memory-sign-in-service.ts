import {
  type AccountTimes,
  NO_CURRENT_ACCOUNT,
  type SignInAccount,
  SignInError,
  type SignInService,
} from './sign-in-service';

/**
 * A stand-in for tests: one account at most, signed in or not; it records the e-mails it was asked to
 * send, fails a named operation with a chosen code, and lets a test verify the address.
 */
export class MemorySignInService implements SignInService {
  private account: SignInAccount | null;
  private readonly listeners = new Set<(account: SignInAccount | null) => void>();
  private readonly failures = new Map<keyof SignInService, string>();
  readonly verificationEmails: string[] = [];
  readonly resetEmails: string[] = [];
  /** The addresses a verify-before-update link was mailed to. */
  readonly emailChangeLinks: string[] = [];
  readonly reauthentications: { email: string; password: string }[] = [];
  reloads = 0;
  /** The signed-in account's times; none until a test sets them. */
  times: AccountTimes | undefined;

  constructor(account: SignInAccount | null = null) {
    this.account = account;
  }

  /** The next calls of `operation` fail with `code`, until `succeed`. */
  fail(operation: keyof SignInService, code: string): void {
    this.failures.set(operation, code);
  }

  succeed(operation: keyof SignInService): void {
    this.failures.delete(operation);
  }

  /** The address was confirmed (by the link of the e-mail); the next reload tells. */
  verify(): void {
    if (this.account !== null) this.account = { ...this.account, emailVerified: true };
  }

  onAccountChanged(listener: (account: SignInAccount | null) => void): () => void {
    this.listeners.add(listener);
    const current = this.account;
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(current);
    });
    return () => this.listeners.delete(listener);
  }

  async signIn(email: string): Promise<void> {
    this.check('signIn');
    this.change({
      uid: `uid-${email}`,
      email,
      displayName: null,
      emailVerified: true,
      photoURL: null,
      providerId: 'password',
    });
  }

  async signUp(email: string): Promise<void> {
    this.check('signUp');
    this.change({
      uid: `uid-${email}`,
      email,
      displayName: null,
      emailVerified: false,
      photoURL: null,
      providerId: 'password',
    });
  }

  async signOut(): Promise<void> {
    this.check('signOut');
    this.change(null);
  }

  async sendEmailVerification(): Promise<void> {
    this.check('sendEmailVerification');
    if (this.account === null) throw new SignInError(NO_CURRENT_ACCOUNT);
    this.verificationEmails.push(this.account.email ?? '');
  }

  async reloadAccount(): Promise<SignInAccount | null> {
    this.reloads += 1;
    this.check('reloadAccount');
    return this.account;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.check('sendPasswordResetEmail');
    this.resetEmails.push(email);
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    this.check('reauthenticate');
    if (this.account === null) throw new SignInError(NO_CURRENT_ACCOUNT);
    this.reauthentications.push({ email, password });
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    this.check('verifyBeforeUpdateEmail');
    if (this.account === null) throw new SignInError(NO_CURRENT_ACCOUNT);
    this.emailChangeLinks.push(newEmail);
  }

  async updatePhotoUrl(photoUrl: string): Promise<void> {
    this.check('updatePhotoUrl');
    if (this.account === null) throw new SignInError(NO_CURRENT_ACCOUNT);
    this.account = { ...this.account, photoURL: photoUrl };
  }

  accountTimes(): AccountTimes | undefined {
    return this.account === null ? undefined : this.times;
  }

  private check(operation: keyof SignInService): void {
    const code = this.failures.get(operation);
    if (code !== undefined) throw new SignInError(code);
  }

  private change(account: SignInAccount | null): void {
    this.account = account;
    for (const listener of [...this.listeners]) listener(account);
  }
}
