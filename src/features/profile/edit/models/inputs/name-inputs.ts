import { FormInput } from '@/domain/forms';

export const NameValidationError = { empty: 'empty', invalid: 'invalid' } as const;
export type NameValidationError = (typeof NameValidationError)[keyof typeof NameValidationError];

export const NameNullableValidationError = { invalid: 'invalid' } as const;
export type NameNullableValidationError =
  (typeof NameNullableValidationError)[keyof typeof NameNullableValidationError];

// Letters of any script with their combining marks, hyphens and both apostrophes; at least one letter.
const word = "[\\p{L}\\p{M}'’-]+";
const _nameRegExp = new RegExp(`^${word}(?: +${word})*$`, 'u');
const _singleNameRegExp = new RegExp(`^${word}$`, 'u');
const hasLetter = /\p{L}/u;

function isName(text: string, pattern: RegExp): boolean {
  return pattern.test(text) && hasLetter.test(text);
}

/** A first or last name: words of letters with blanks between them. The text is kept as typed. */
export class NameWithSpace extends FormInput<NameValidationError> {
  static pure(value = ''): NameWithSpace {
    return new NameWithSpace(value, true);
  }

  static dirty(value: string): NameWithSpace {
    return new NameWithSpace(value, false);
  }

  protected validator(value: string): NameValidationError | undefined {
    const trimmed = value.trim();
    if (trimmed === '') return NameValidationError.empty;
    return isName(trimmed, _nameRegExp) ? undefined : NameValidationError.invalid;
  }
}

/** The preferred name: one word of letters, or nothing. */
export class NameNullable extends FormInput<NameNullableValidationError> {
  static pure(value = ''): NameNullable {
    return new NameNullable(value, true);
  }

  static dirty(value: string): NameNullable {
    return new NameNullable(value, false);
  }

  protected validator(value: string): NameNullableValidationError | undefined {
    if (value === '') return undefined;
    return isName(value, _singleNameRegExp) ? undefined : NameNullableValidationError.invalid;
  }
}
