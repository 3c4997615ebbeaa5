/** An unconfirmed iDEAL payment intent made by the practice server for one slot. */
export interface IDealIntent {
  readonly id: string;
  readonly clientSecret: string;
}

/**
 * Takes an iDEAL payment through the provider's payment sheet: the account holder's customer, the
 * bank choice, the bank's page and the return link. Resolves with the intent's id; rejects with the
 * SDK's failure (its text is for the patient) when the patient stops or the bank refuses.
 */
export interface IDealCheckout {
  pay(intent: IDealIntent): Promise<string>;
}
