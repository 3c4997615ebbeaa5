import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { FormInput } from '@/domain/forms';

export const PhoneValidationError = { empty: 'empty', invalid: 'invalid' } as const;
export type PhoneValidationError = (typeof PhoneValidationError)[keyof typeof PhoneValidationError];

/** A phone number checked against its country's dialling code ("44" as stored, or "+44" as chosen). */
export class PhoneNumber extends FormInput<PhoneValidationError> {
  constructor(
    value: string,
    isPure: boolean,
    readonly dialCode: string | undefined,
  ) {
    super(value, isPure);
  }

  static pure(value = '', dialCode?: string): PhoneNumber {
    return new PhoneNumber(value, true, dialCode);
  }

  static dirty(value: string, dialCode: string | undefined): PhoneNumber {
    return new PhoneNumber(value, false, dialCode);
  }

  protected validator(value: string): PhoneValidationError | undefined {
    if (value === '') return PhoneValidationError.empty;
    if (this.dialCode === undefined || this.dialCode === '') return PhoneValidationError.invalid;
    const international = `+${this.dialCode.replace(/^\++/, '')}${value}`;
    const parsed = parsePhoneNumberFromString(international);
    return parsed?.isValid() ? undefined : PhoneValidationError.invalid;
  }

  protected override sameExtraFields(other: FormInput<PhoneValidationError>): boolean {
    return other instanceof PhoneNumber && other.dialCode === this.dialCode;
  }
}
