import { freshToken } from '@/core/bloc';
import { EmptyPassword, FormStatus, formStatusOf, Password } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { ConfirmedEmail, ProfileEmail } from '../../models/inputs/email/profile-email';

/** The current address (never replaced), the new one twice, and the password of a password account. */
export class EmailForm {
  constructor(
    readonly email: ProfileEmail,
    readonly newEmail: ProfileEmail,
    readonly confirmNewEmail: ConfirmedEmail,
    readonly password: Password | undefined,
  ) {}

  // The current address is shown, not typed: it takes no part in whether the form can be sent.
  get status(): FormStatus {
    return formStatusOf([this.newEmail, this.confirmNewEmail, this.password ?? EmptyPassword.pure()]);
  }

  copyWith(changes: {
    newEmail?: ProfileEmail;
    confirmNewEmail?: ConfirmedEmail;
    password?: Password;
  }): EmailForm {
    return new EmailForm(
      this.email,
      changes.newEmail ?? this.newEmail,
      changes.confirmNewEmail ?? this.confirmNewEmail,
      changes.password ?? this.password,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmailForm &&
      other.email.equals(this.email) &&
      other.newEmail.equals(this.newEmail) &&
      other.confirmNewEmail.equals(this.confirmNewEmail) &&
      (other.password === undefined
        ? this.password === undefined
        : this.password !== undefined && other.password.equals(this.password))
    );
  }
}

export class EditEmailState {
  constructor(
    readonly status: FormStatus,
    readonly form: EmailForm,
    readonly isValidate: boolean,
    readonly errorMessage: string | undefined = undefined,
    readonly failureToken: unknown = undefined,
  ) {}

  copyWith(changes: {
    status?: FormStatus;
    form?: EmailForm;
    isValidate?: boolean;
    errorMessage?: string;
  }): EditEmailState {
    const status = changes.status ?? this.status;
    return new EditEmailState(
      status,
      changes.form ?? this.form,
      changes.isValidate ?? this.isValidate,
      changes.errorMessage ?? this.errorMessage,
      changes.status === FormStatus.submissionFailure ? freshToken() : this.failureToken,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EditEmailState &&
      other.status === this.status &&
      other.errorMessage === this.errorMessage &&
      other.isValidate === this.isValidate &&
      other.failureToken === this.failureToken &&
      other.form.equals(this.form)
    );
  }

  /** No typed text: the password must never reach a log. */
  toString(): string {
    return `EditEmailState(${this.status}, isValidate ${this.isValidate})`;
  }
}

export function _initState(
  user: User,
  patient: Patient,
  providerId: string | null | undefined,
): EditEmailState {
  const current = patient.email || user.email || '';
  return new EditEmailState(
    FormStatus.valid,
    new EmailForm(
      ProfileEmail.dirty(current),
      ProfileEmail.pure(),
      ConfirmedEmail.pure(),
      providerId === 'password' ? Password.pure() : undefined,
    ),
    false,
  );
}

/** What the patient can change here, for telling whether anything was. */
export function emailEdits(state: EditEmailState): readonly unknown[] {
  const { form } = state;
  return [form.newEmail.value, form.confirmNewEmail.value, form.password?.value ?? ''];
}
