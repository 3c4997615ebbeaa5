import { Equatable } from '../../../core/bloc';
import type { FormInput } from './form-status';

export enum AccessCodeValidationError {
  invalid = 'invalid',
}

const ACCESS_CODE_PATTERN = /^[A-Z]{8}$/;

/** Whether the text is an access code: exactly eight capital letters A to Z. */
export function isAccessCodeText(text: string): boolean {
  return ACCESS_CODE_PATTERN.test(text);
}

/**
 * The access-code field's input. Until the first check is asked for, `isValidate` is off and the
 * input is valid whatever it holds, so the field shows no error while the patient is still typing.
 */
export class AccessCode extends Equatable implements FormInput {
  private constructor(
    readonly value: string,
    readonly pristine: boolean,
    readonly isValidate: boolean,
  ) {
    super();
  }

  static pure(isValidate = true): AccessCode {
    return new AccessCode('', true, isValidate);
  }

  static dirty(value: string, isValidate: boolean): AccessCode {
    return new AccessCode(value, false, isValidate);
  }

  get error(): AccessCodeValidationError | null {
    if (!this.isValidate) return null;
    return isAccessCodeText(this.value) ? null : AccessCodeValidationError.invalid;
  }

  get isValid(): boolean {
    return this.error === null;
  }

  /** Shown as a field error only once typed into: a pristine input is never marked. */
  get isInvalid(): boolean {
    return !this.pristine && !this.isValid;
  }

  // The validation flag changes what the input means, so it is part of its identity.
  get props(): readonly unknown[] {
    return [this.value, this.pristine, this.isValidate];
  }
}
