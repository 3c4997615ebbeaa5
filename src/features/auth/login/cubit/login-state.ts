import { type Email, FormStatus, LoginForm, type Password } from '@/domain/forms';

/**
 * The sign-in form and its submission. Equality looks at the two inputs and the status only, so a
 * second failure that differs only in its error code is not emitted again.
 */
export class LoginState {
  constructor(
    readonly form: LoginForm = new LoginForm(),
    readonly status: FormStatus = FormStatus.pure,
    /** Set by the first submit: from then on the fields show their errors. */
    readonly isValidate: boolean = false,
    /** The account service's code of the last failure, or "no-internet"; replaced, never cleared. */
    readonly errorCode: string | undefined = undefined,
  ) {}

  get email(): Email {
    return this.form.email;
  }

  get password(): Password {
    return this.form.password;
  }

  copyWith(changes: {
    form?: LoginForm;
    status?: FormStatus;
    isValidate?: boolean;
    errorCode?: string;
  }): LoginState {
    return new LoginState(
      changes.form ?? this.form,
      changes.status ?? this.status,
      changes.isValidate ?? this.isValidate,
      changes.errorCode ?? this.errorCode,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof LoginState && this.form.equals(other.form) && this.status === other.status;
  }

  /** No typed text: the password must never reach a log. */
  toString(): string {
    return `LoginState(${this.status}, ${this.email}, ${this.password}, isValidate ${this.isValidate}, error ${this.errorCode ?? 'none'})`;
  }
}
