import { Bloc } from '@/core/bloc';
import type { User } from '@/domain/patient/user';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { Datadog } from '@/lib/datadog';
import type { SignInAccount, SignInService } from '@/platform/sign-in';
import { setSplashOverlayActive } from '@/session/auth/splash-overlay';
import { currentAccount } from '../../view/current-account';
import {
  DisableResendButton,
  EmailVerifiedSuccess,
  type EmailVerifyEvent,
  EmailVerifyInitialSend,
  EmailVerifyResend,
  EnableResendButton,
  ShowResendButton,
} from './email-verify-event';
import {
  EmailVerified,
  EmailVerifyInitial,
  EmailVerifyInitialStatus,
  EmailVerifyResendError,
  EmailVerifyResendLoading,
  EmailVerifyResendSuccess,
  type EmailVerifyState,
} from './email-verify-state';

export * from './email-verify-event';
export * from './email-verify-state';

/** What the page needs of the account service. */
export type VerificationAccountSource = Pick<
  SignInService,
  'onAccountChanged' | 'sendEmailVerification' | 'reloadAccount'
>;

const CHECK_EVERY_MS = 3000;
const RESEND_AFTER_MS = 61_000;
const NO_USER = 'User is null';

/** The failure's text, logged: the state keeps it to tell a blocked account, the patient never reads it. */
function loggedTextOf(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  Datadog.logError(`Sending the verification e-mail failed: ${text}`);
  return text;
}

/**
 * The verification of a new account's address: sends the e-mail, checks the account every three
 * seconds until the address is verified, and offers a resend 61 seconds after the first sending and
 * after each resend.
 */
export class EmailVerifyBloc extends Bloc<EmailVerifyEvent, EmailVerifyState> {
  private isResendVisible = false;
  private verifyCheckTimer: ReturnType<typeof setInterval> | undefined;
  private showResendTimer: ReturnType<typeof setTimeout> | undefined;
  private enableResendTimer: ReturnType<typeof setTimeout> | undefined;
  private verified = false;
  private resending = false;

  constructor(
    private readonly email: string | undefined,
    private readonly account: VerificationAccountSource,
    private readonly toUser: (account: SignInAccount) => User,
  ) {
    super(new EmailVerifyInitial(EmailVerifyInitialStatus.loading));

    this.on(EmailVerifyInitialSend, async (_event, emit) => {
      this.prepareTimers();
      emit(new EmailVerifyInitial(EmailVerifyInitialStatus.loading));
      if ((await this.currentAccount()) === null) {
        emit(new EmailVerifyInitial(EmailVerifyInitialStatus.error, undefined, loggedTextOf(NO_USER)));
        return;
      }
      try {
        await this.account.sendEmailVerification();
        Datadog.logInfo('Verification email send');
        emit(this.success(true));
      } catch (failure) {
        emit(new EmailVerifyInitial(EmailVerifyInitialStatus.error, undefined, loggedTextOf(failure)));
      }
    });

    this.on(EmailVerifiedSuccess, (event, emit) => {
      setSplashOverlayActive(false);
      Datadog.logInfo('Email verified successfully');
      emit(new EmailVerified(this.toUser(event.account)));
    });

    this.on(EmailVerifyResend, async (_event, emit) => {
      if (this.resending) return;
      this.resending = true;
      try {
        if ((await this.currentAccount()) === null) {
          emit(new EmailVerifyResendError(loggedTextOf(NO_USER)));
          return;
        }
        AnalyticsHelper.clickButton(ButtonsName.resend);
        emit(new EmailVerifyResendLoading());
        await this.account.sendEmailVerification();
        Datadog.logInfo('Verification email resend');
        emit(new EmailVerifyResendSuccess());
        this.add(new DisableResendButton());
      } catch (failure) {
        emit(new EmailVerifyResendError(loggedTextOf(failure)));
      } finally {
        this.resending = false;
      }
    });

    this.on(ShowResendButton, (_event, emit) => {
      this.isResendVisible = true;
      const state = this.state;
      if (state instanceof EmailVerifyInitial && state.status === EmailVerifyInitialStatus.success) {
        emit(this.success(true));
      }
    });

    this.on(DisableResendButton, (_event, emit) => {
      emit(this.success(false));
      clearTimeout(this.enableResendTimer);
      this.enableResendTimer = setTimeout(() => {
        if (!this.isClosed) this.add(new EnableResendButton());
      }, RESEND_AFTER_MS);
    });

    this.on(EnableResendButton, (_event, emit) => {
      emit(this.success(true));
      clearTimeout(this.enableResendTimer);
      this.enableResendTimer = undefined;
    });
  }

  override async close(): Promise<void> {
    this.stopTimers();
    await super.close();
  }

  private success(isResendEnabled: boolean): EmailVerifyInitial {
    return new EmailVerifyInitial(
      EmailVerifyInitialStatus.success,
      this.email,
      undefined,
      this.isResendVisible,
      isResendEnabled,
    );
  }

  private prepareTimers(): void {
    this.verifyCheckTimer ??= setInterval(() => void this.checkIsVerified(), CHECK_EVERY_MS);
    this.showResendTimer ??= setTimeout(() => {
      if (!this.isClosed) this.add(new ShowResendButton());
    }, RESEND_AFTER_MS);
  }

  private stopTimers(): void {
    clearInterval(this.verifyCheckTimer);
    clearTimeout(this.showResendTimer);
    clearTimeout(this.enableResendTimer);
    this.verifyCheckTimer = undefined;
    this.showResendTimer = undefined;
    this.enableResendTimer = undefined;
  }

  /** One tick; the first that finds the address verified ends the checks and hands the account on once. */
  private async checkIsVerified(): Promise<void> {
    if (this.verified || this.isClosed) return;
    let account: SignInAccount | null;
    try {
      account = await this.account.reloadAccount();
    } catch {
      // The next tick tries again.
      return;
    }
    if (account === null || !account.emailVerified || this.verified || this.isClosed) return;
    this.verified = true;
    this.stopTimers();
    this.add(new EmailVerifiedSuccess(account));
  }

  private currentAccount(): Promise<SignInAccount | null> {
    return currentAccount(this.account);
  }
}
