import type { BillingDetails } from '../../../../../api/models/response/payment-models';
import { type PaymentSdk, PaymentSdkError } from '../../../../../platform/payment-sdk';

/** What the provider's payment sheet needs to take one iDEAL payment. */
export interface IDealSheetSetup {
  readonly customerId: string | undefined;
  readonly customerEphemeralKeySecret: string | undefined;
  readonly paymentIntentClientSecret: string;
  readonly merchantDisplayName: string;
  /** Follows the system's light or dark mode. */
  readonly style: 'automatic';
  /** Outside test mode only. */
  readonly googlePayMerchantCountryCode: 'DE';
  readonly allowsDelayedPaymentMethods: false;
  readonly defaultBillingDetails: BillingDetails | undefined;
  readonly returnUrl: string;
}

/**
 * Takes an iDEAL payment through the provider's payment sheet: set up, shown (the patient picks the
 * bank and authorises at the bank), confirmed. Rejects with the SDK's error when the patient
 * cancels or the bank refuses.
 */
export interface IDealCheckout {
  pay(setup: IDealSheetSetup): Promise<void>;
}

export const PAYMENT_RETURN_URL = 'kestova://stripe-redirect';

/**
 * The checkout of the app's payment SDK. Until the SDK offers the payment sheet, an iDEAL payment
 * fails as the SDK would fail it, before any money moves.
 */
export function summaryIDealCheckout(_sdk: () => PaymentSdk): IDealCheckout {
  return {
    pay: async () => {
      throw new PaymentSdkError('iDEAL is not available in this version of the app.', 'ideal_unavailable');
    },
  };
}
