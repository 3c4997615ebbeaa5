import { valuesEqual } from '@/core/bloc';
import { FormStatus, SignUpInputsForm } from '@/domain/forms';
import type { MultipleEmailModel } from '@/domain/wire/small-responses';

interface SignUpValues {
  readonly form: SignUpInputsForm;
  readonly status: FormStatus;
  readonly isValidate: boolean;
  readonly errorCode?: string | undefined;
  readonly errorMessage?: string | undefined;
  readonly multipleEmails?: readonly MultipleEmailModel[] | undefined;
  readonly selectedEmail?: MultipleEmailModel | undefined;
}

/** The sign-up form, its submission, and the patients among whom the patient must choose. */
export class SignUpState implements SignUpValues {
  readonly form: SignUpInputsForm;
  readonly status: FormStatus;
  readonly isValidate: boolean;
  readonly errorCode: string | undefined;
  readonly errorMessage: string | undefined;
  readonly multipleEmails: readonly MultipleEmailModel[] | undefined;
  readonly selectedEmail: MultipleEmailModel | undefined;

  constructor(values: Partial<SignUpValues> = {}) {
    this.form = values.form ?? new SignUpInputsForm();
    this.status = values.status ?? FormStatus.pure;
    this.isValidate = values.isValidate ?? false;
    this.errorCode = values.errorCode;
    this.errorMessage = values.errorMessage;
    this.multipleEmails = values.multipleEmails;
    this.selectedEmail = values.selectedEmail;
  }

  /** Replaces what is given; a field once set is not set back to none here. */
  copyWith(changes: Partial<SignUpValues>): SignUpState {
    return new SignUpState({
      form: changes.form ?? this.form,
      status: changes.status ?? this.status,
      isValidate: changes.isValidate ?? this.isValidate,
      errorCode: changes.errorCode ?? this.errorCode,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      multipleEmails: changes.multipleEmails ?? this.multipleEmails,
      selectedEmail: changes.selectedEmail ?? this.selectedEmail,
    });
  }

  clearError(): SignUpState {
    return new SignUpState({ ...this.values(), errorCode: undefined, errorMessage: undefined });
  }

  clearEmails(): SignUpState {
    return new SignUpState({
      ...this.values(),
      multipleEmails: undefined,
      selectedEmail: undefined,
      status: this.form.status,
    });
  }

  /** The state with the given fields set to exactly these values, none included. */
  with(values: Partial<SignUpValues>): SignUpState {
    return new SignUpState({ ...this.values(), ...values });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SignUpState &&
      this.form.equals(other.form) &&
      this.status === other.status &&
      this.isValidate === other.isValidate &&
      this.errorCode === other.errorCode &&
      this.errorMessage === other.errorMessage &&
      valuesEqual(this.multipleEmails, other.multipleEmails) &&
      valuesEqual(this.selectedEmail, other.selectedEmail)
    );
  }

  /** Never the typed values, nor the listed patients' ids and dates of birth: only how many there are. */
  toString(): string {
    const listed = this.multipleEmails === undefined ? 'none' : String(this.multipleEmails.length);
    return `SignUpState(${this.status}, isValidate ${this.isValidate}, error ${this.errorCode ?? this.errorMessage ?? 'none'}, patients listed ${listed}, chosen ${this.selectedEmail !== undefined})`;
  }

  private values(): SignUpValues {
    return {
      form: this.form,
      status: this.status,
      isValidate: this.isValidate,
      errorCode: this.errorCode,
      errorMessage: this.errorMessage,
      multipleEmails: this.multipleEmails,
      selectedEmail: this.selectedEmail,
    };
  }
}
