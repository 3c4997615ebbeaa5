import { TextFailure } from './extensions/error-extensions';

/** A currency the card payments accept, with the factor from its major to its smallest unit. */
export interface Currency {
  readonly factor: number;
}

const CENTS: Currency = { factor: 100 };

const CURRENCIES: ReadonlyMap<string, Currency> = new Map([
  ...[
    'GBP',
    'EUR',
    'AUD',
    'NZD',
    'USD',
    'CAD',
    'DKK',
    'NOK',
    'SEK',
    'CHF',
    'HRK',
    'SGD',
    'AED',
    'ZAR',
    'HUF',
    'PKR',
    'MUR',
    'ILS',
  ].map((code): [string, Currency] => [code, CENTS]),
  ['IDR', { factor: 1 }],
]);

/** A price in a currency, for the amount of a payment intent. */
export class CurrencyUtil {
  constructor(
    readonly code: string,
    /** The amount in major units, such as 19.99. */
    readonly amount: number,
  ) {}

  /**
   * The amount in the currency's smallest unit, such as 1999 for 19.99 GBP. Rounded, not cut: 19.99 x 100
   * is 1998.9999… in floating point. Throws for a currency outside the table,
   * lower-case codes included.
   */
  convertToSmallestUnit(): number {
    const currency = CURRENCIES.get(this.code);
    if (currency === undefined) throw new TextFailure(`Unsupported currency: ${this.code}`);
    return Math.round(this.amount * currency.factor);
  }
}
