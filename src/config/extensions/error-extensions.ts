/** A text that is not in the form it must have (a date, a version, a time of day). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A caller passed a value that an operation does not accept. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    message: string,
    /** The parameter at fault, when there is one. */
    readonly argumentName?: string,
  ) {
    super(message);
  }
}

const EXCEPTION_PREFIX = 'Exception: ';

/** The failure's text for a patient-facing message, without the generic "Exception: " prefix. */
export function message(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}
