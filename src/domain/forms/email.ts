import { FormInput } from './form-input';

export const EmailValidationError = { invalid: 'invalid' } as const;
export type EmailValidationError = (typeof EmailValidationError)[keyof typeof EmailValidationError];

// The local part allows the typographic apostrophe (U+2019), not the ASCII one; the domain needs no dot.
const emailPattern = /^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

export class Email extends FormInput<EmailValidationError> {
  static pure(): Email {
    return new Email('', true);
  }

  static dirty(value: string): Email {
    return new Email(value, false);
  }

  protected validator(value: string): EmailValidationError | undefined {
    return emailPattern.test(value) ? undefined : EmailValidationError.invalid;
  }
}
