/** A failed sign-in or sign-up: the Authentication error code, or "unknown". */
export class FirebaseAuthFailure extends Error {
  override readonly name = 'FirebaseAuthFailure';

  constructor(readonly code: string = 'unknown') {
    super(code);
  }
}
