import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { FirebaseAuthFailure } from '@/data/repositories/exceptions/firebase-auth-failure';
import { Email, FormStatus, LoginForm, Password } from '@/domain/forms';
import { type LoginAnalytics, LoginCubit } from './login-cubit';
import { authFailureText } from './login-failure-text';
import { LoginState } from './login-state';

/** A sign-in that counts its calls and settles when the test says so. */
class CountingAccount {
  readonly calls: [string, string][] = [];
  private settle: ((failure?: unknown) => void) | undefined;
  answer: 'wait' | 'ok' | unknown = 'ok';

  loginWithEmailAndPassword(email: string, password: string): Promise<void> {
    this.calls.push([email, password]);
    if (this.answer === 'ok') return Promise.resolve();
    if (this.answer !== 'wait') return Promise.reject(this.answer);
    return new Promise((resolve, reject) => {
      this.settle = (failure) => (failure === undefined ? resolve() : reject(failure));
    });
  }

  finish(failure?: unknown): void {
    this.settle?.(failure);
  }
}

function setUp(options: { online?: boolean | (() => Promise<boolean>); analytics?: LoginAnalytics } = {}) {
  const account = new CountingAccount();
  const online = options.online ?? true;
  const connectivity = {
    hasConnection: vi.fn(typeof online === 'function' ? online : async () => online),
  };
  const analytics = options.analytics ?? { clickLogin: vi.fn(), loggedIn: vi.fn() };
  const cubit = new LoginCubit(account, connectivity, analytics);
  const states: LoginState[] = [];
  cubit.subscribe((state) => states.push(state));
  const typeValid = () => {
    cubit.onEmailChanged('amelia@example.com');
    cubit.onPasswordChanged('secret123');
  };
  return { account, connectivity, analytics, cubit, states, typeValid };
}

const statuses = (states: LoginState[]) => states.map((state) => state.status);

afterEach(() => locator.reset());

describe('LoginCubit', () => {
  describe('validation at submit', () => {
    it('shows both errors on an untouched form and sends nothing', async () => {
      const { account, cubit } = setUp();
      await cubit.loginWithEmailAndPassword();
      expect(account.calls).toEqual([]);
      expect(cubit.state.isValidate).toBe(true);
      expect(cubit.state.status).toBe(FormStatus.invalid);
      expect(cubit.state.email.status).toBe('invalid');
      expect(cubit.state.password.status).toBe('invalid');
    });

    it('shows the password error when only a valid e-mail was typed', async () => {
      const { account, cubit } = setUp();
      cubit.onEmailChanged('amelia@example.com');
      await cubit.loginWithEmailAndPassword();
      expect(account.calls).toEqual([]);
      expect(cubit.state.email.status).toBe('valid');
      expect(cubit.state.password.status).toBe('invalid');
    });

    it('follows the form after the first submit, and not before', async () => {
      const { cubit } = setUp();
      cubit.onEmailChanged('nope');
      expect(cubit.state.status).toBe(FormStatus.pure);
      await cubit.loginWithEmailAndPassword();
      cubit.onEmailChanged('amelia@example.com');
      expect(cubit.state.status).toBe(FormStatus.invalid);
      cubit.onPasswordChanged('secret123');
      expect(cubit.state.status).toBe(FormStatus.valid);
    });
  });

  describe('sign-in', () => {
    it('signs in with the typed values and reports it', async () => {
      const { account, cubit, states, typeValid, analytics } = setUp();
      typeValid();
      await cubit.loginWithEmailAndPassword();
      expect(account.calls).toEqual([['amelia@example.com', 'secret123']]);
      expect(statuses(states).slice(-3)).toEqual([
        FormStatus.valid,
        FormStatus.submissionInProgress,
        FormStatus.submissionSuccess,
      ]);
      expect(analytics.clickLogin).toHaveBeenCalledOnce();
      expect(analytics.loggedIn).toHaveBeenCalledWith('amelia@example.com');
    });

    it('makes one sign-in of two quick submits, and takes a new one once the first is handled', async () => {
      const { account, cubit, typeValid } = setUp();
      account.answer = 'wait';
      typeValid();
      const first = cubit.loginWithEmailAndPassword();
      await cubit.loginWithEmailAndPassword();
      expect(cubit.isSubmitting).toBe(true);
      account.finish(new FirebaseAuthFailure('auth/wrong-password'));
      await first;
      expect(account.calls).toHaveLength(1);
      account.answer = 'ok';
      await cubit.loginWithEmailAndPassword();
      expect(account.calls).toHaveLength(2);
    });

    it('sends the request before the connectivity answer', async () => {
      let answer: (online: boolean) => void = () => {};
      const { account, cubit, typeValid } = setUp({
        online: () => new Promise<boolean>((resolve) => (answer = resolve)),
      });
      typeValid();
      const done = cubit.loginWithEmailAndPassword();
      await Promise.resolve();
      expect(account.calls).toHaveLength(1);
      answer(true);
      await done;
    });

    it('offline, fails once with no-internet, then returns to pure', async () => {
      const { account, cubit, states, typeValid } = setUp({ online: false });
      account.answer = new FirebaseAuthFailure('auth/network-request-failed');
      typeValid();
      await cubit.loginWithEmailAndPassword();
      const failures = states.filter((state) => state.status === FormStatus.submissionFailure);
      expect(failures.map((state) => state.errorCode)).toEqual(['no-internet']);
      expect(cubit.state.status).toBe(FormStatus.pure);
    });

    it.each([
      ['a refusal', new FirebaseAuthFailure('auth/wrong-password'), 'auth/wrong-password'],
      ['an unknown failure', new FirebaseAuthFailure(), 'unknown'],
      ['a failure of another kind', new Error('boom'), undefined],
    ])('on %s, fails with its code, then returns to pure', async (_case, failure, code) => {
      const { account, cubit, states, typeValid } = setUp();
      account.answer = failure;
      typeValid();
      await cubit.loginWithEmailAndPassword();
      expect(statuses(states).slice(-3)).toEqual([
        FormStatus.submissionInProgress,
        FormStatus.submissionFailure,
        FormStatus.pure,
      ]);
      expect(states.at(-2)?.errorCode).toBe(code);
      expect(cubit.state.isValidate).toBe(true);
    });

    it('keeps the last code when a later failure carries none', async () => {
      const { account, cubit, typeValid } = setUp();
      typeValid();
      account.answer = new FirebaseAuthFailure('auth/user-disabled');
      await cubit.loginWithEmailAndPassword();
      account.answer = new Error('boom');
      await cubit.loginWithEmailAndPassword();
      expect(cubit.state.errorCode).toBe('auth/user-disabled');
    });

    it('is not held back or changed by failing reports', async () => {
      const analytics = {
        clickLogin: () => {
          throw new Error('no analytics');
        },
        loggedIn: () => {
          throw new Error('no analytics');
        },
      };
      const { account, cubit, typeValid } = setUp({ analytics });
      typeValid();
      await cubit.loginWithEmailAndPassword();
      expect(account.calls).toHaveLength(1);
      expect(cubit.state.status).toBe(FormStatus.submissionSuccess);
    });

    it('emits nothing once closed, and the sign-in still completes', async () => {
      const { account, cubit, states, typeValid, analytics } = setUp();
      account.answer = 'wait';
      typeValid();
      const done = cubit.loginWithEmailAndPassword();
      await cubit.close();
      const seen = states.length;
      account.finish();
      await done;
      expect(states).toHaveLength(seen);
      expect(analytics.loggedIn).toHaveBeenCalledOnce();
    });
  });

  it('compares states by their inputs and status only', () => {
    const form = new LoginForm(Email.dirty('a@b.c'), Password.dirty('x'));
    const state = new LoginState(form, FormStatus.submissionFailure, true, 'no-internet');
    expect(state.equals(new LoginState(form, FormStatus.submissionFailure, false, 'other'))).toBe(true);
    expect(state.equals(new LoginState(form, FormStatus.pure, true, 'no-internet'))).toBe(false);
    expect(state.equals(state.copyWith({ form: form.copyWith({ email: Email.pure() }) }))).toBe(false);
    expect(String(state)).not.toContain('a@b.c');
  });
});

describe('authFailureText', () => {
  it.each([
    ['auth/wrong-password', 'Incorrect password, please try again.'],
    ['auth/invalid-credential', 'Incorrect password, please try again.'],
    ['auth/user-not-found', 'User does not exist, please sign up'],
    ['auth/too-many-requests', expect.stringContaining('For security this attempt has been stopped')],
    ['no-internet', 'No internet connection detected, please try again.'],
    ['unknown', 'An unknown exception occurred.'],
    ['auth/network-request-failed', 'Authentication Failure.'],
    [undefined, 'Authentication Failure.'],
  ])('%s gives %s', (code, text) => {
    expect(authFailureText(code)).toEqual(text);
  });
});
