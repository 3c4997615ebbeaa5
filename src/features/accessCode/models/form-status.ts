/**
 * The status of a form of validated inputs, and how it follows from them. The access-code screen
 * needs only this much of the sign-in forms' rules; when they land these move to them.
 */

export enum FormStatus {
  pure = 'pure',
  valid = 'valid',
  invalid = 'invalid',
  submissionInProgress = 'submissionInProgress',
  submissionSuccess = 'submissionSuccess',
  submissionFailure = 'submissionFailure',
  submissionCanceled = 'submissionCanceled',
}

/** Anything but pure and invalid: the inputs passed, so a submission may start or has. */
export function isValidated(status: FormStatus): boolean {
  return status !== FormStatus.pure && status !== FormStatus.invalid;
}

/** What a form needs of an input. */
export interface FormInput {
  readonly pristine: boolean;
  readonly isValid: boolean;
}

/** Pure while every input is pristine, else invalid when any input is, else valid. */
export function formStatusOf(inputs: readonly FormInput[]): FormStatus {
  if (inputs.every((input) => input.pristine)) return FormStatus.pure;
  return inputs.every((input) => input.isValid) ? FormStatus.valid : FormStatus.invalid;
}
