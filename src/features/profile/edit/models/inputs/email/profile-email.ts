import { Email, FormInput } from '@/domain/forms';

export const ProfileEmailValidationError = { empty: 'empty', invalid: 'invalid' } as const;
export type ProfileEmailValidationError =
  (typeof ProfileEmailValidationError)[keyof typeof ProfileEmailValidationError];

/** An e-mail address under the sign-in pattern; empty is an error of its own. */
export class ProfileEmail extends FormInput<ProfileEmailValidationError> {
  static pure(value = ''): ProfileEmail {
    return new ProfileEmail(value, true);
  }

  static dirty(value: string): ProfileEmail {
    return new ProfileEmail(value, false);
  }

  protected validator(value: string): ProfileEmailValidationError | undefined {
    if (value === '') return ProfileEmailValidationError.empty;
    return Email.dirty(value).isValid ? undefined : ProfileEmailValidationError.invalid;
  }
}

export const ConfirmedEmailValidationError = { invalid: 'invalid' } as const;
export type ConfirmedEmailValidationError =
  (typeof ConfirmedEmailValidationError)[keyof typeof ConfirmedEmailValidationError];

/** The new address typed again: it must be there and equal the new address it repeats. */
export class ConfirmedEmail extends FormInput<ConfirmedEmailValidationError> {
  constructor(
    value: string,
    isPure: boolean,
    readonly email: string,
  ) {
    super(value, isPure);
  }

  static pure(): ConfirmedEmail {
    return new ConfirmedEmail('', true, '');
  }

  static dirty(value: string, email: string): ConfirmedEmail {
    return new ConfirmedEmail(value, false, email);
  }

  protected validator(value: string): ConfirmedEmailValidationError | undefined {
    return value !== '' && value === this.email ? undefined : ConfirmedEmailValidationError.invalid;
  }

  protected override sameExtraFields(other: FormInput<ConfirmedEmailValidationError>): boolean {
    return other instanceof ConfirmedEmail && other.email === this.email;
  }
}
