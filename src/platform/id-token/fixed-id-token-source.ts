import type { IdTokenSource, TokenRefresh } from './id-token-source';

/**
 * Stand-in that answers the token it was given (null: nobody signed in), counts the calls, and ends
 * each forced refresh as `refreshOutcome` says, with `tokenAfterRefresh` as the new token when set.
 */
export class FixedIdTokenSource implements IdTokenSource {
  calls = 0;
  refreshes = 0;
  refreshOutcome: TokenRefresh = 'refreshed';
  tokenAfterRefresh: string | null = null;

  constructor(public token: string | null = null) {}

  async getIdToken(): Promise<string | null> {
    this.calls += 1;
    return this.token;
  }

  async refreshIdToken(): Promise<TokenRefresh> {
    this.refreshes += 1;
    if (this.refreshOutcome === 'refreshed' && this.tokenAfterRefresh !== null)
      this.token = this.tokenAfterRefresh;
    return this.refreshOutcome;
  }
}
