import { Cubit } from '@/core/bloc';
import { Email, FormStatus, formStatusOf, isValidated } from '@/domain/forms';
import { authFailureText, hasConnection } from '@/features/auth';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import type { ConnectivityChecker } from '@/platform/connectivity';
import { SignInError, type SignInService } from '@/platform/sign-in';
import { ForgotPasswordState } from './forgot-password-state';

/** The account service's reset e-mail, as the page needs it. */
export type PasswordResetSource = Pick<SignInService, 'sendPasswordResetEmail'>;

/** The password-reset form: one e-mail field and the request for the reset e-mail. */
export class ForgotPasswordCubit extends Cubit<ForgotPasswordState> {
  constructor(
    private readonly account: PasswordResetSource,
    private readonly connectivity: ConnectivityChecker,
  ) {
    super(new ForgotPasswordState());
  }

  onEmailChanged(text: string): void {
    const email = Email.dirty(text);
    this.emit(this.state.copyWith(formStatusOf([email]), { email }));
  }

  /** Starts the request and returns; a tap while one runs is ignored, one after a failure sends again. */
  resetPassword(): void {
    // An untouched field counts as typed into, so that it says why nothing was sent.
    if (this.state.email.isPure) this.onEmailChanged(this.state.email.value);
    const { status } = this.state;
    if (!isValidated(status) || status === FormStatus.submissionInProgress) return;
    void this.request();
  }

  private async request(): Promise<void> {
    this.emit(this.state.copyWith(FormStatus.submissionInProgress));
    if (!(await hasConnection(this.connectivity))) {
      this.emit(
        this.state.copyWith(FormStatus.submissionFailure, {
          errorMessage: localeInstance().noInternetException,
        }),
      );
      return;
    }
    try {
      // Sent exactly as typed.
      await this.account.sendPasswordResetEmail(this.state.email.value);
      this.emit(this.state.copyWith(FormStatus.submissionSuccess));
    } catch (failure) {
      this.emit(this.state.copyWith(FormStatus.submissionFailure, { errorMessage: failureText(failure) }));
    }
  }
}

/** The account service's refusals have texts of their own; anything else is only for the log. */
function failureText(failure: unknown): string {
  if (failure instanceof SignInError) return authFailureText(failure.code);
  Datadog.logError(`Sending the password-reset e-mail failed: ${String(failure)}`);
  return localeInstance().wrongException;
}
