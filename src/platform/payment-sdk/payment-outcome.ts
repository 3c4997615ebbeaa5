import { CANCELED_CODE, type ConfirmedIntent, PaymentSdkError, UNCONFIRMED_CODE } from './payment-sdk';

/** A payment intent as the provider holds it, read with its client secret. */
export interface ProviderIntent {
  readonly id: string;
  readonly status: string;
  /** The provider's words and code for the last refusal, when there was one. */
  readonly lastError?: { readonly message?: string | null; readonly code?: string | null } | null;
}

const canceledText = 'The payment has been canceled.';
const notCompletedText = 'The payment was not completed.';

/** The failure of a payment whose status could not be read from the provider. */
export const unconfirmedPayment = () => new PaymentSdkError(null, UNCONFIRMED_CODE);

/**
 * What the patient's return from the bank's page comes to. Any app can open ours with a return
 * link, so its `redirect_status` (`claim`; none when no link came back) is never taken for the
 * payment's outcome: the provider's status is. A link that claims more than the provider confirms
 * is not the provider's, and the payment counts as not made.
 */
export function paymentOutcomeOf(intent: ProviderIntent, claim: string | null): ConfirmedIntent {
  const { id, status } = intent;
  if (status === 'succeeded') return { id, status };
  if (status === 'processing' && claim !== 'succeeded') return { id, status };
  if (claim === 'succeeded' || claim === 'processing') throw unconfirmedPayment();
  if (status === 'canceled' || claim === 'canceled') throw new PaymentSdkError(canceledText, CANCELED_CODE);
  throw new PaymentSdkError(
    intent.lastError?.message || notCompletedText,
    intent.lastError?.code || 'payment_failed',
  );
}
