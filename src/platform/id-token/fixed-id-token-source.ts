import type { IdTokenSource } from './id-token-source';

/** Stand-in that answers the token it was given (null: nobody signed in) and counts the calls. */
export class FixedIdTokenSource implements IdTokenSource {
  calls = 0;

  constructor(public token: string | null = null) {}

  async getIdToken(): Promise<string | null> {
    this.calls += 1;
    return this.token;
  }
}
