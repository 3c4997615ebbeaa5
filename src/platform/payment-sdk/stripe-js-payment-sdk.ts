import type { SetupIntent, Stripe, StripeCardElement, StripeError } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import { createElement } from 'react';
import { type ProviderIntent, paymentOutcomeOf, unconfirmedPayment } from './payment-outcome';
import {
  type BankChooser,
  CANCELED_CODE,
  type CardFieldProps,
  type ConfirmedIntent,
  type ConfirmedSetupIntent,
  type FullPaymentSdk,
  type IDealBank,
  type IDealFlowSettings,
  PaymentSdkError,
  type PaymentSdkSettings,
  type SdkBillingDetails,
} from './payment-sdk';
import { withoutEmptyTexts } from './provider-billing';
import { type ReturnLinks, returnLinks } from './return-links';
import { StripeCardField } from './StripeCardField';

/** The banks Stripe offers for iDEAL, by its own ids. */
export const stripeIDealBanks: readonly IDealBank[] = [
  { id: 'abn_amro', name: 'ABN AMRO' },
  { id: 'asn_bank', name: 'ASN Bank' },
  { id: 'bunq', name: 'bunq' },
  { id: 'ing', name: 'ING' },
  { id: 'knab', name: 'Knab' },
  { id: 'rabobank', name: 'Rabobank' },
  { id: 'regiobank', name: 'RegioBank' },
  { id: 'revolut', name: 'Revolut' },
  { id: 'sns_bank', name: 'SNS' },
  { id: 'triodos_bank', name: 'Triodos Bank' },
  { id: 'van_lanschot', name: 'Van Lanschot' },
];

const failureOf = (error: StripeError) =>
  new PaymentSdkError(error.message ?? null, error.code ?? error.type);

function setupIntentOf(intent: SetupIntent): ConfirmedSetupIntent {
  const method = intent.payment_method;
  return {
    id: intent.id,
    status: intent.status,
    paymentMethodId: typeof method === 'string' ? method : (method?.id ?? null),
  };
}

/** Stripe's billing details: its address keys are in snake case, and it takes no empty texts. */
function stripeBilling(details: SdkBillingDetails | undefined) {
  if (details === undefined) return undefined;
  const { address, ...contact } = withoutEmptyTexts(details);
  if (address === undefined) return { ...contact, address: undefined };
  const { postalCode, ...rest } = address;
  return { ...contact, address: { ...rest, postal_code: postalCode } };
}

/**
 * Stripe.js on the web and in Android's web view. The script is loaded when first needed, not when
 * the app starts. A bank's page opens outside the app and comes back on the return link; on the web,
 * where no link can come back, the payment's status is read once that page is closed.
 */
export class StripeJsPaymentSdk implements FullPaymentSdk {
  private settings: PaymentSdkSettings | undefined;
  private stripePromise: Promise<Stripe | null> | undefined;
  private card: StripeCardElement | undefined;
  private flow: { settings: IDealFlowSettings; bank?: string } | undefined;

  constructor(
    private readonly links: ReturnLinks = returnLinks,
    private readonly openWindow: (url: string) => Window | null = (url) => window.open(url, '_blank'),
  ) {}

  readonly CardField = (props: CardFieldProps) =>
    createElement(StripeCardField, {
      ...props,
      stripe: this.loadForField,
      onMounted: (card: StripeCardElement | undefined) => {
        this.card = card;
      },
    });

  private readonly loadForField = () => this.stripe();

  configure(settings: PaymentSdkSettings): void {
    if (settings.publishableKey !== this.settings?.publishableKey) this.stripePromise = undefined;
    this.settings = settings;
  }

  private async stripe(): Promise<Stripe> {
    const settings = this.settings;
    if (settings === undefined) throw new PaymentSdkError(null, 'not_configured');
    this.stripePromise ??= loadStripe(settings.publishableKey);
    const stripe = await this.stripePromise;
    if (stripe === null) throw new PaymentSdkError(null, 'not_loaded');
    return stripe;
  }

  async confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent> {
    const stripe = await this.stripe();
    const returnUrl = this.settings?.returnUrl;
    const result = await stripe.confirmCardPayment(
      clientSecret,
      returnUrl ? { return_url: returnUrl } : undefined,
    );
    if (result.error) throw failureOf(result.error);
    return { id: result.paymentIntent.id, status: result.paymentIntent.status };
  }

  async confirmSetupIntent(
    clientSecret: string,
    billingDetails: SdkBillingDetails,
  ): Promise<ConfirmedSetupIntent> {
    const stripe = await this.stripe();
    if (this.card === undefined) throw new PaymentSdkError(null, 'no_card_field');
    const result = await stripe.confirmCardSetup(clientSecret, {
      payment_method: { card: this.card, billing_details: stripeBilling(billingDetails) },
    });
    if (result.error) throw failureOf(result.error);
    return setupIntentOf(result.setupIntent);
  }

  /** A setup intent as the provider holds it now, read with its client secret. */
  async readSetupIntent(clientSecret: string): Promise<ConfirmedSetupIntent> {
    const stripe = await this.stripe();
    const result = await stripe.retrieveSetupIntent(clientSecret);
    if (result.error) throw failureOf(result.error);
    return setupIntentOf(result.setupIntent);
  }

  async initPaymentFlow(settings: IDealFlowSettings): Promise<void> {
    await this.stripe();
    this.flow = { settings };
  }

  async presentPaymentFlow(chooseBank: BankChooser): Promise<void> {
    const flow = this.flow;
    if (flow === undefined) throw new PaymentSdkError(null, 'not_initialised');
    const bank = await chooseBank(stripeIDealBanks);
    if (bank === null) throw new PaymentSdkError('The payment has been canceled.', CANCELED_CODE);
    flow.bank = bank;
  }

  async confirmPaymentFlow(): Promise<ConfirmedIntent> {
    const flow = this.flow;
    if (flow?.bank === undefined) throw new PaymentSdkError(null, 'not_presented');
    this.flow = undefined;
    const stripe = await this.stripe();
    const { paymentIntentClientSecret: clientSecret, returnUrl } = flow.settings;
    const started = await stripe.confirmIdealPayment(
      clientSecret,
      {
        payment_method: {
          ideal: { bank: flow.bank },
          billing_details: stripeBilling(flow.settings.defaultBillingDetails),
        },
        return_url: returnUrl,
      },
      { handleActions: false },
    );
    if (started.error) throw failureOf(started.error);
    const bankPage = started.paymentIntent.next_action?.redirect_to_url?.url;
    const claim = bankPage ? await this.visitBank(bankPage, started.paymentIntent.id) : null;
    return paymentOutcomeOf(await this.readPaymentIntent(clientSecret), claim);
  }

  /** A payment intent as the provider holds it now; a failure to read it leaves the payment unconfirmed. */
  async readPaymentIntent(clientSecret: string): Promise<ProviderIntent> {
    let result: Awaited<ReturnType<Stripe['retrievePaymentIntent']>>;
    try {
      result = await (await this.stripe()).retrievePaymentIntent(clientSecret);
    } catch {
      throw unconfirmedPayment();
    }
    if (result.error) throw unconfirmedPayment();
    const { id, status, last_payment_error: lastError } = result.paymentIntent;
    return { id, status, lastError: lastError && { message: lastError.message, code: lastError.code } };
  }

  /**
   * Until the bank sends the patient back, or its window is closed; answers the status the return
   * link claims, none when the window was closed.
   */
  private async visitBank(url: string, intentId: string): Promise<string | null> {
    const stop = new AbortController();
    const returned = this.links.next((query) => query.get('payment_intent') === intentId, stop.signal);
    const opened = this.openWindow(url);
    const closed = new Promise<null>((resolve) => {
      const timer = setInterval(() => {
        if (opened === null || opened.closed || stop.signal.aborted) {
          clearInterval(timer);
          resolve(null);
        }
      }, 500);
    });
    try {
      return await Promise.race([returned.then((query) => query.get('redirect_status')), closed]);
    } finally {
      stop.abort();
    }
  }
}
