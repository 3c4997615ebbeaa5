import { Cubit } from '@/core/bloc';
import { locator } from '@/core/locator';
import type { NetworkResponse } from '@/data/api/network-response';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { FirebaseAuthFailure } from '@/data/repositories/exceptions/firebase-auth-failure';
import { ConfirmedPassword, Email, FormStatus, isValidated, Password } from '@/domain/forms';
import type { EmailResponse, MultipleEmailModel } from '@/domain/wire/small-responses';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import type { ConnectivityChecker } from '@/platform/connectivity';
import {
  type PerformanceService,
  type PerformanceTrace,
  performanceServiceToken,
  TraceName,
} from '@/platform/performance';
import { hasConnection } from '../../models/has-connection';
import { SignUpState } from './sign-up-state';

export interface SignUpAccountSource {
  signUp(email: string, password: string): Promise<void>;
}

export interface SignUpDirectory {
  checkEmail(email: string): Promise<NetworkResponse<EmailResponse>>;
}

/** Where the chosen patient is kept for the start-up sync to link. */
export interface SelectedPatientStore {
  saveSelectedPatientIdToAssign(patientId: number): Promise<void>;
  deleteSelectedPatientId(): Promise<void>;
}

export interface SignUpOptions {
  readonly performance?: () => PerformanceService;
  readonly selectedPatient?: SelectedPatientStore;
}

function quietly(step: string, action: () => Promise<unknown>): void {
  void action().catch((error: unknown) => LogUtils.logError(`${step} failed: ${String(error)}`));
}

/**
 * The sign-up form: it asks the directory whether the practice knows the address, lets the patient
 * choose among several patients by date of birth, and only then creates the account.
 */
export class SignUpCubit extends Cubit<SignUpState> {
  private running = false;
  /** A patient was chosen during a run: the next run starts when this one ends. */
  private runAgain = false;
  private readonly performance: () => PerformanceService;
  private readonly selectedPatient: SelectedPatientStore;

  constructor(
    private readonly account: SignUpAccountSource,
    private readonly directory: SignUpDirectory,
    private readonly connectivity: ConnectivityChecker,
    options: SignUpOptions = {},
  ) {
    super(new SignUpState());
    this.performance = options.performance ?? (() => locator.get(performanceServiceToken));
    this.selectedPatient = options.selectedPatient ?? new UserPreferencesCacheService();
  }

  get isSubmitting(): boolean {
    return this.running;
  }

  onEmailChanged(text: string): void {
    const form = this.state.form.copyWith({ email: Email.dirty(text) });
    // Another address is checked, and its patient chosen, afresh.
    if (this.state.selectedEmail !== undefined || this.state.multipleEmails !== undefined) {
      quietly('Forgetting the chosen patient', () => this.selectedPatient.deleteSelectedPatientId());
    }
    this.emit(
      this.state.with({
        form,
        status: this.state.isValidate ? form.status : this.state.status,
        multipleEmails: undefined,
        selectedEmail: undefined,
      }),
    );
  }

  onPasswordChanged(text: string): void {
    const current = this.state.form;
    this.changeForm(
      current.copyWith({
        password: Password.dirty(text),
        confirmedPassword: ConfirmedPassword.dirty(current.confirmedPassword.value, text),
      }),
    );
  }

  onConfirmedPasswordChanged(text: string): void {
    const current = this.state.form;
    this.changeForm(
      current.copyWith({ confirmedPassword: ConfirmedPassword.dirty(text, current.password.value) }),
    );
  }

  onSelectEmail(model: MultipleEmailModel): void {
    quietly('Keeping the chosen patient', () =>
      this.selectedPatient.saveSelectedPatientIdToAssign(model.patient_id),
    );
    this.emit(
      this.state.copyWith({
        selectedEmail: model,
        status: this.state.isValidate ? this.state.form.status : undefined,
      }),
    );
    if (this.running) this.runAgain = true;
    else void this.signUpWithEmailAndPassword();
  }

  onCancel(): void {
    this.emit(this.state.clearEmails());
  }

  /** Ignored while a run is under way: one check and one account per run. */
  async signUpWithEmailAndPassword(): Promise<void> {
    if (this.running || this.isClosed) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
    if (this.runAgain) {
      this.runAgain = false;
      await this.signUpWithEmailAndPassword();
    }
  }

  private async run(): Promise<void> {
    const trace = this.startTrace();
    // An untouched field counts as typed into, so that it shows its error.
    const form = this.state.form.touched();
    this.emit(this.state.copyWith({ form, status: form.status, isValidate: true }));
    if (!isValidated(this.state.status)) return;

    this.emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    AnalyticsHelper.clickButton(ButtonsName.signUp);
    if (!(await hasConnection(this.connectivity))) {
      this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorCode: 'no-internet' }));
      return;
    }

    const email = form.email.value;
    const answer = await this.checkEmail(email);
    if (typeof answer === 'string') {
      this.emit(
        this.state.with({ status: FormStatus.submissionFailure, errorCode: undefined, errorMessage: answer }),
      );
      return;
    }
    this.emit(this.state.clearError());

    const listed = answer.multipleEmails ?? [];
    if (this.state.selectedEmail === undefined && listed.length > 0) {
      const withDob = listed.filter((entry) => entry.dob !== undefined && entry.dob !== null);
      const first = listed[0];
      if (withDob.length === 0 && first !== undefined) {
        // Nothing to tell them apart by: the first one is taken, and the practice server still checks the address.
        this.onSelectEmail(first);
        return;
      }
      this.emit(this.state.copyWith({ status: FormStatus.pure, multipleEmails: withDob }));
      return;
    }

    try {
      await this.account.signUp(email, form.password.value);
    } catch (failure) {
      const errorCode = failure instanceof FirebaseAuthFailure ? failure.code : undefined;
      this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorCode }));
      return;
    }
    this.emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
    AnalyticsHelper.signUp(email);
    void trace.then((started) => started?.stop());
  }

  /** The directory's answer, or the message of its failure. */
  private async checkEmail(email: string): Promise<EmailResponse | string> {
    try {
      const response = await this.directory.checkEmail(email);
      return response.when<EmailResponse | string>({
        success: (data) => data,
        error: (_status, message) => message,
        noInternet: (exception) => String(exception),
        serverError: (exception) => String(exception),
      });
    } catch (error) {
      // The call answers its failures; one that throws is a fault the patient cannot act on.
      Datadog.logError(`The e-mail check failed: ${String(error)}`);
      return localeInstance().wrongException;
    }
  }

  /** Started, not awaited: a missing or failing performance service never holds the sign-up back. */
  private startTrace(): Promise<PerformanceTrace | undefined> {
    return Promise.resolve()
      .then(() => this.performance().startTrace(TraceName.signUp))
      .catch((error: unknown) => {
        LogUtils.logError(`The sign-up trace could not start: ${String(error)}`);
        return undefined;
      });
  }

  private changeForm(form: SignUpState['form']): void {
    this.emit(this.state.copyWith({ form, status: this.state.isValidate ? form.status : undefined }));
  }
}
