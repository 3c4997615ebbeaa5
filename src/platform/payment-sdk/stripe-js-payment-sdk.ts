import type { Stripe } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import {
  type ConfirmedIntent,
  type PaymentSdk,
  PaymentSdkError,
  type PaymentSdkSettings,
} from './payment-sdk';

/** Stripe.js on the web. The script is loaded on the first confirmation, not when the app starts. */
export class StripeJsPaymentSdk implements PaymentSdk {
  private settings: PaymentSdkSettings | undefined;
  private stripe: Promise<Stripe | null> | undefined;

  configure(settings: PaymentSdkSettings): void {
    if (settings.publishableKey !== this.settings?.publishableKey) this.stripe = undefined;
    this.settings = settings;
  }

  async confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent> {
    const settings = this.settings;
    if (settings === undefined) throw new PaymentSdkError(null, 'not_configured');
    this.stripe ??= loadStripe(settings.publishableKey);
    const stripe = await this.stripe;
    if (stripe === null) throw new PaymentSdkError(null, 'not_loaded');
    const result = await stripe.confirmCardPayment(
      clientSecret,
      settings.returnUrl ? { return_url: settings.returnUrl } : undefined,
    );
    if (result.error) throw new PaymentSdkError(result.error.message ?? null, result.error.code ?? null);
    return { id: result.paymentIntent.id, status: result.paymentIntent.status };
  }
}
