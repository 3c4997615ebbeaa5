import { serviceToken } from '../../core/locator';

/** A payment intent as the payment SDK answers it after a confirmation; `status` is the provider's text. */
export interface ConfirmedIntent {
  readonly id: string;
  readonly status: string;
}

/** A failure the payment SDK reported, with the text it has for the patient when it has one. */
export class PaymentSdkError extends Error {
  override readonly name = 'PaymentSdkError';

  constructor(
    readonly localizedMessage: string | null,
    readonly code: string | null = null,
  ) {
    super(localizedMessage ?? code ?? 'The payment could not be confirmed');
  }

  override toString(): string {
    return `PaymentSdkError: ${this.message}`;
  }
}

export interface PaymentSdkSettings {
  readonly publishableKey: string;
  /** Where the provider sends the patient back after a bank's own page. */
  readonly returnUrl?: string;
}

/** The payment provider's SDK on the phone: it confirms intents the practice server created. */
export interface PaymentSdk {
  configure(settings: PaymentSdkSettings): void;
  /** Confirms the intent with its client secret and the payment method it already carries. */
  confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent>;
}

export const paymentSdkToken = serviceToken<PaymentSdk>('PaymentSdk');
