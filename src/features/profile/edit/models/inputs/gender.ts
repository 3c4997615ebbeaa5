import { FormInput } from '@/domain/forms';

export const GenderValidationError = { invalid: 'invalid' } as const;
export type GenderValidationError = (typeof GenderValidationError)[keyof typeof GenderValidationError];

const genders = ['male', 'female', 'other'];

/** The sex as the record names it ("Male", "Female", "Other"), any case; empty for none given. */
export class Gender extends FormInput<GenderValidationError> {
  static pure(value = ''): Gender {
    return new Gender(value, true);
  }

  static dirty(value: string): Gender {
    return new Gender(value, false);
  }

  protected validator(value: string): GenderValidationError | undefined {
    if (value === '') return undefined;
    return genders.includes(value.toLowerCase()) ? undefined : GenderValidationError.invalid;
  }
}

/** The sheet row of a sex: 0 male, 1 female, 2 other; undefined for none or an unknown text. */
export function getSelected(gender: string): number | undefined {
  const index = genders.indexOf(gender.toLowerCase());
  return index < 0 ? undefined : index;
}

/** The words the sheet's rows stand for, whatever the language. */
export const genderWords = ['Male', 'Female', 'Other'] as const;
