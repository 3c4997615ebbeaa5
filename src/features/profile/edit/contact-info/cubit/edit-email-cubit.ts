import { Cubit } from '@/core/bloc';
import type { NavigationService } from '@/core/navigation/navigation-service';
import { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { FormStatus, isValidated, Password } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { currentAccount } from '@/features/auth';
import { localeInstance } from '@/l10n/localizations-service';
import { type SignInAccount, SignInError, type SignInService } from '@/platform/sign-in';
import type { AuthBloc } from '@/session/auth/auth-bloc';
import { Logout, PauseUserChanges, ResumeUserChanges } from '@/session/auth/auth-event';
import { signInCodeText } from '../../error-text';
import { ConfirmedEmail, ProfileEmail } from '../../models/inputs/email/profile-email';
import { type PatientUpdatePorts, storedAddressFields, updatePatient } from '../../patient-update';
import { sameEdits } from '../../same-edits';
import { _initState, type EditEmailState, type EmailForm, emailEdits } from './edit-email-state';

export interface EditEmailPorts {
  readonly auth: Pick<AuthBloc, 'add'>;
  readonly signIn: Pick<SignInService, 'onAccountChanged' | 'reauthenticate' | 'verifyBeforeUpdateEmail'>;
  readonly repository: PatientUpdatePorts['repository'];
  readonly navigation: Pick<NavigationService, 'goBackUntil' | 'hideLoader'>;
  /** How long the account stream stays paused after signing in again. */
  readonly pause?: () => Promise<void>;
}

const oneSecond = () => new Promise<void>((resolve) => setTimeout(resolve, 1000));

/**
 * The e-mail change: signs in again, writes the new address to the practice, has a verification
 * link sent to it, and logs out so that the next sign-in uses it.
 */
export class EditEmailCubit extends Cubit<EditEmailState> {
  constructor(
    user: User,
    private readonly patient: Patient,
    providerId: string | null | undefined,
    private readonly ports: EditEmailPorts,
  ) {
    super(_initState(user, patient, providerId));
    this.opened = emailEdits(this.state);
  }

  private readonly opened: readonly unknown[];

  /** Whether leaving now would lose something the patient changed. */
  get hasUnsavedChanges(): boolean {
    return !sameEdits(this.opened, emailEdits(this.state));
  }

  onNewEmailChanged(text: string): void {
    const { form } = this.state;
    this.changeForm(
      form.copyWith({
        newEmail: ProfileEmail.dirty(text),
        confirmNewEmail: ConfirmedEmail.dirty(form.confirmNewEmail.value, text),
      }),
    );
  }

  onConfirmNewEmailChanged(text: string): void {
    this.changeForm(
      this.state.form.copyWith({
        confirmNewEmail: ConfirmedEmail.dirty(text, this.state.form.newEmail.value),
      }),
    );
  }

  onPasswordChanged(text: string): void {
    this.changeForm(this.state.form.copyWith({ password: Password.dirty(text) }));
  }

  async save(): Promise<void> {
    if (!this.state.isValidate) {
      this.emit(this.state.copyWith({ isValidate: true, status: this.state.form.status }));
    }
    if (!isValidated(this.state.status) || this.isClosed) return;
    this.emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    const newEmail = this.state.form.newEmail.value;

    const account = await currentAccount(this.ports.signIn);
    this.ports.auth.add(new PauseUserChanges());
    let failure: string | undefined;
    try {
      if (account !== null && account.email !== newEmail) failure = await this._reAuthenticate(account);
    } finally {
      await (this.ports.pause ?? oneSecond)();
      this.ports.auth.add(new ResumeUserChanges());
    }
    if (failure !== undefined) return this.fail(failure);

    if (!(await this._updateEmail(newEmail))) return;

    const now = await currentAccount(this.ports.signIn);
    if (now !== null && now.email !== newEmail) {
      try {
        await this.ports.signIn.verifyBeforeUpdateEmail(newEmail);
      } catch (error) {
        // The practice must not keep an address the account will never get.
        if (!(await this._updateEmail(this.state.form.email.value))) return;
        return this.fail(
          error instanceof SignInError ? signInCodeText(error.code) : localeInstance().wrongException,
        );
      }
    }
    this.ports.navigation.goBackUntil();
    this.ports.navigation.hideLoader();
    this.ports.auth.add(new Logout());
  }

  /** The failure's text, or undefined once the account proved itself again. */
  private async _reAuthenticate(account: SignInAccount): Promise<string | undefined> {
    if (account.providerId !== 'password') return undefined;
    const password = this.state.form.password;
    if (password === undefined) return localeInstance().wrongException;
    try {
      await this.ports.signIn.reauthenticate(account.email ?? this.state.form.email.value, password.value);
      return undefined;
    } catch (error) {
      return error instanceof SignInError ? signInCodeText(error.code) : localeInstance().wrongException;
    }
  }

  private async _updateEmail(email: string): Promise<boolean> {
    const request = new UpdatePatientRequest({ email, ...storedAddressFields(this.patient) });
    const outcome = await updatePatient(this.ports, this.patient.id, request);
    if (!outcome.ok) this.fail(outcome.message);
    return outcome.ok;
  }

  private fail(message: string): void {
    this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorMessage: message }));
  }

  private changeForm(form: EmailForm): void {
    this.emit(this.state.copyWith({ form, status: this.state.isValidate ? form.status : undefined }));
  }
}
