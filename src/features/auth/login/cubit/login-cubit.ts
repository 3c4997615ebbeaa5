import { Cubit } from '@/core/bloc';
import { FirebaseAuthFailure } from '@/data/repositories/exceptions/firebase-auth-failure';
import { Email, FormStatus, Password } from '@/domain/forms';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { LogUtils } from '@/lib/log-utils';
import type { ConnectivityChecker } from '@/platform/connectivity';
import { hasConnection } from '../../models/has-connection';
import { LoginState } from './login-state';

/** The account repository's sign-in, as the form needs it. */
export interface LoginAccountSource {
  loginWithEmailAndPassword(email: string, password: string): Promise<void>;
}

/** What the form reports; never awaited, and its failures never reach the form. */
export interface LoginAnalytics {
  clickLogin(): void;
  loggedIn(email: string): void;
}

const appLoginAnalytics: LoginAnalytics = {
  clickLogin: () => AnalyticsHelper.clickButton(ButtonsName.login),
  loggedIn: (email) => AnalyticsHelper.loginWithEmailPassword(email),
};

function report(action: () => void): void {
  try {
    action();
  } catch (error) {
    LogUtils.logError(`A sign-in report failed: ${String(error)}`);
  }
}

type Outcome = { readonly ok: true } | { readonly ok: false; readonly failure: unknown };

/**
 * The sign-in form: validates on submit and signs in through the account repository. What follows a
 * successful sign-in (the sync over the page, or verification) is decided by the page and the
 * sign-in state.
 */
export class LoginCubit extends Cubit<LoginState> {
  /** From a submit until its outcome is handled; further submits meanwhile are ignored. */
  private running = false;

  constructor(
    private readonly account: LoginAccountSource,
    private readonly connectivity: ConnectivityChecker,
    private readonly analytics: LoginAnalytics = appLoginAnalytics,
  ) {
    super(new LoginState());
  }

  get isSubmitting(): boolean {
    return this.running;
  }

  onEmailChanged(text: string): void {
    this.changeForm(this.state.form.copyWith({ email: Email.dirty(text) }));
  }

  onPasswordChanged(text: string): void {
    this.changeForm(this.state.form.copyWith({ password: Password.dirty(text) }));
  }

  /** Completes when the whole sign-in has been handled. */
  async loginWithEmailAndPassword(): Promise<void> {
    if (this.running || this.isClosed) return;
    // An untouched field counts as typed into, so that it shows its error rather than being sent empty.
    const form = this.state.form.touched();
    const status = form.status;
    this.emit(this.state.copyWith({ form, status, isValidate: true }));
    if (status === FormStatus.invalid) return;
    this.running = true;
    try {
      report(() => this.analytics.clickLogin());
      const pending = this.account.loginWithEmailAndPassword(form.email.value, form.password.value);
      // Settled at once, so a refusal that comes before the connectivity answer is never unhandled.
      const outcome = pending.then<Outcome, Outcome>(
        () => ({ ok: true }),
        (failure: unknown) => ({ ok: false, failure }),
      );
      await this.loginProcess(outcome, form.email.value);
    } finally {
      this.running = false;
    }
  }

  clearError(): void {
    this.emit(this.state.copyWith({ status: FormStatus.pure }));
  }

  private async loginProcess(outcome: Promise<Outcome>, email: string): Promise<void> {
    this.emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    if (!(await hasConnection(this.connectivity))) {
      this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorCode: 'no-internet' }));
    }
    const result = await outcome;
    if (result.ok) {
      this.emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
      report(() => this.analytics.loggedIn(email));
      return;
    }
    const errorCode = result.failure instanceof FirebaseAuthFailure ? result.failure.code : undefined;
    this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorCode }));
    this.clearError();
  }

  private changeForm(form: LoginState['form']): void {
    this.emit(this.state.copyWith({ form, status: this.state.isValidate ? form.status : undefined }));
  }
}
