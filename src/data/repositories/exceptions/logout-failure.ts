/** A logout that could not sign out or clear the user's data; the steps that could run have run. */
export class LogoutFailure extends Error {
  override readonly name = 'LogoutFailure';

  constructor() {
    super('The logout did not complete');
  }
}
