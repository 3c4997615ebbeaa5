import { FormInput } from './form-input';

export const ConfirmedPasswordValidationError = { invalid: 'invalid' } as const;
export type ConfirmedPasswordValidationError =
  (typeof ConfirmedPasswordValidationError)[keyof typeof ConfirmedPasswordValidationError];

/** The repeated password: valid when it equals `password` exactly. */
export class ConfirmedPassword extends FormInput<ConfirmedPasswordValidationError> {
  constructor(
    value: string,
    isPure: boolean,
    readonly password: string,
  ) {
    super(value, isPure);
  }

  static pure(): ConfirmedPassword {
    return new ConfirmedPassword('', true, '');
  }

  static dirty(value: string, password: string): ConfirmedPassword {
    return new ConfirmedPassword(value, false, password);
  }

  protected validator(value: string): ConfirmedPasswordValidationError | undefined {
    return value === this.password ? undefined : ConfirmedPasswordValidationError.invalid;
  }

  protected override sameExtraFields(other: FormInput<ConfirmedPasswordValidationError>): boolean {
    return other instanceof ConfirmedPassword && other.password === this.password;
  }
}
