import { FormInput } from './form-input';

export const PasswordValidationError = { invalid: 'invalid' } as const;
export type PasswordValidationError = (typeof PasswordValidationError)[keyof typeof PasswordValidationError];

// At least eight characters, none a line terminator, with an ASCII digit and an ASCII letter.
const passwordPattern = /^(?=.*\d)(?=.*[a-zA-Z]).{8,}$/;

export class Password extends FormInput<PasswordValidationError> {
  static pure(): Password {
    return new Password('', true);
  }

  static dirty(value: string): Password {
    return new Password(value, false);
  }

  protected validator(value: string): PasswordValidationError | undefined {
    return passwordPattern.test(value) ? undefined : PasswordValidationError.invalid;
  }
}

/** A password field whose content is not judged (a re-entered password the server checks itself). */
export class EmptyPassword extends FormInput<PasswordValidationError> {
  static pure(): EmptyPassword {
    return new EmptyPassword('', true);
  }

  static dirty(value: string): EmptyPassword {
    return new EmptyPassword(value, false);
  }

  protected validator(): PasswordValidationError | undefined {
    return undefined;
  }
}
