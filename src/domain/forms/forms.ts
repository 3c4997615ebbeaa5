import { ConfirmedPassword } from './confirmed-password';
import { Email } from './email';
import { type FormInput, type FormStatus, formStatusOf } from './form-input';
import { Password } from './password';

/** A form whose pristine inputs a submit counts as typed into, so that each shows its error. */
function touched<T extends FormInput>(input: T, dirty: (value: string) => T): T {
  return input.isPure ? dirty(input.value) : input;
}

export class LoginForm {
  constructor(
    readonly email: Email = Email.pure(),
    readonly password: Password = Password.pure(),
  ) {}

  get inputs(): readonly FormInput[] {
    return [this.email, this.password];
  }

  get status(): FormStatus {
    return formStatusOf(this.inputs);
  }

  copyWith(changes: { email?: Email; password?: Password }): LoginForm {
    return new LoginForm(changes.email ?? this.email, changes.password ?? this.password);
  }

  /** Every input as if typed into, its text kept. */
  touched(): LoginForm {
    return new LoginForm(touched(this.email, Email.dirty), touched(this.password, Password.dirty));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoginForm && this.email.equals(other.email) && this.password.equals(other.password)
    );
  }
}

export class SignUpInputsForm {
  constructor(
    readonly email: Email = Email.pure(),
    readonly password: Password = Password.pure(),
    readonly confirmedPassword: ConfirmedPassword = ConfirmedPassword.pure(),
  ) {}

  get inputs(): readonly FormInput[] {
    return [this.email, this.password, this.confirmedPassword];
  }

  get status(): FormStatus {
    return formStatusOf(this.inputs);
  }

  copyWith(changes: {
    email?: Email;
    password?: Password;
    confirmedPassword?: ConfirmedPassword;
  }): SignUpInputsForm {
    return new SignUpInputsForm(
      changes.email ?? this.email,
      changes.password ?? this.password,
      changes.confirmedPassword ?? this.confirmedPassword,
    );
  }

  /** Every input as if typed into, its text kept. */
  touched(): SignUpInputsForm {
    const confirmation = this.confirmedPassword;
    return new SignUpInputsForm(
      touched(this.email, Email.dirty),
      touched(this.password, Password.dirty),
      confirmation.isPure ? ConfirmedPassword.dirty(confirmation.value, this.password.value) : confirmation,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SignUpInputsForm &&
      this.email.equals(other.email) &&
      this.password.equals(other.password) &&
      this.confirmedPassword.equals(other.confirmedPassword)
    );
  }
}
