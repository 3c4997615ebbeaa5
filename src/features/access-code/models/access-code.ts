import { FormInput } from '@/domain/forms';

export const AccessCodeValidationError = { invalid: 'invalid' } as const;
export type AccessCodeValidationError =
  (typeof AccessCodeValidationError)[keyof typeof AccessCodeValidationError];

const ACCESS_CODE_PATTERN = /^[A-Z]{8}$/;

/** Whether the text is an access code: exactly eight capital letters A to Z. */
export function isAccessCodeText(text: string): boolean {
  return ACCESS_CODE_PATTERN.test(text);
}

const ACCESS_CODE_LENGTH = 8;

/**
 * The field's text for what was typed or pasted: blanks dropped first (codes are often pasted with a
 * space in the middle), then at most eight characters kept.
 */
export function accessCodeFieldText(text: string): string {
  return [...text.replace(/\s/g, '')].slice(0, ACCESS_CODE_LENGTH).join('');
}

/**
 * The access-code field's input. Until the first check is asked for, `isValidate` is off and the
 * input is valid whatever it holds, so the field shows no error while the patient is still typing.
 */
export class AccessCode extends FormInput<AccessCodeValidationError> {
  private constructor(
    value: string,
    isPure: boolean,
    readonly isValidate: boolean,
  ) {
    super(value, isPure);
  }

  static pure(isValidate = true): AccessCode {
    return new AccessCode('', true, isValidate);
  }

  static dirty(value: string, isValidate: boolean): AccessCode {
    return new AccessCode(value, false, isValidate);
  }

  protected validator(value: string): AccessCodeValidationError | undefined {
    if (!this.isValidate) return undefined;
    return isAccessCodeText(value) ? undefined : AccessCodeValidationError.invalid;
  }

  /** Shown as a field error only once typed into: a pristine input is never marked. */
  get isInvalid(): boolean {
    return !this.isPure && !this.isValid;
  }

  // The validation flag changes what the input means, so it is part of its identity.
  protected override sameExtraFields(other: FormInput<AccessCodeValidationError>): boolean {
    return other instanceof AccessCode && other.isValidate === this.isValidate;
  }
}
