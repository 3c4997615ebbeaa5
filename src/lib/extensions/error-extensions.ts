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

/**
 * A failure raised on purpose with a text the patient may read: a repository's or a state
 * holder's own words, or the server's message carried on. Any other error's text is for the log.
 */
export class TextFailure extends Error {
  override readonly name: string = 'TextFailure';

  get patientMessage(): string {
    return message(this);
  }
}
