/**
 * Validated form inputs. An input holds the text as typed (never trimmed) and whether it is still
 * the untouched initial one; its validator gives no error or the input's `invalid` error. A form's
 * status follows from its inputs; the submission statuses are set by the state holder that submits.
 */

export const InputStatus = {
  pure: 'pure',
  valid: 'valid',
  invalid: 'invalid',
} as const;
export type InputStatus = (typeof InputStatus)[keyof typeof InputStatus];

export const FormStatus = {
  pure: 'pure',
  valid: 'valid',
  invalid: 'invalid',
  submissionInProgress: 'submissionInProgress',
  submissionSuccess: 'submissionSuccess',
  submissionFailure: 'submissionFailure',
  submissionCanceled: 'submissionCanceled',
} as const;
export type FormStatus = (typeof FormStatus)[keyof typeof FormStatus];

/** Anything but pure and invalid: the inputs passed, or a submission has started. */
export function isValidated(status: FormStatus): boolean {
  return status !== FormStatus.pure && status !== FormStatus.invalid;
}

export abstract class FormInput<ErrorMember extends string = string> {
  constructor(
    readonly value: string,
    /** True only for the initial input a state holder starts with; never again once typed into. */
    readonly isPure: boolean,
  ) {}

  protected abstract validator(value: string): ErrorMember | undefined;

  /** The validator's verdict; a pristine input is judged too. */
  get error(): ErrorMember | undefined {
    return this.validator(this.value);
  }

  get isValid(): boolean {
    return this.error === undefined;
  }

  get status(): InputStatus {
    if (this.isPure) return InputStatus.pure;
    return this.isValid ? InputStatus.valid : InputStatus.invalid;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FormInput &&
      other.constructor === this.constructor &&
      Object.is(other.value, this.value) &&
      other.isPure === this.isPure &&
      this.sameExtraFields(other)
    );
  }

  /** For inputs that carry more than their value. */
  protected sameExtraFields(_other: FormInput<ErrorMember>): boolean {
    return true;
  }

  toString(): string {
    return `${this.constructor.name}(${this.isPure ? 'pure' : this.status})`;
  }
}

/** Pure when every input is pristine; else invalid when any input (pristine or not) fails; else valid. */
export function formStatusOf(inputs: readonly FormInput[]): FormStatus {
  if (inputs.every((input) => input.isPure)) return FormStatus.pure;
  if (inputs.some((input) => !input.isValid)) return FormStatus.invalid;
  return FormStatus.valid;
}
