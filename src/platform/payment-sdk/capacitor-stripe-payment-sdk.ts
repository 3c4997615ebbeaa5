import { App } from '@capacitor/app';
import {
  type DefaultBillingDetails,
  PaymentFlowEventsEnum,
  PaymentSheetEventsEnum,
  Stripe,
  type StripePlugin,
} from '@capacitor-community/stripe';
import { createElement } from 'react';
import { PluginCardField } from './PluginCardField';
import { type ProviderIntent, paymentOutcomeOf } from './payment-outcome';
import {
  type BankChooser,
  CANCELED_CODE,
  type CardFieldProps,
  type ConfirmedIntent,
  type ConfirmedSetupIntent,
  type FullPaymentSdk,
  type IDealFlowSettings,
  PaymentSdkError,
  type PaymentSdkSettings,
  type SdkBillingDetails,
} from './payment-sdk';
import { withoutEmptyTexts } from './provider-billing';
import { type ReturnLinks, returnLinks } from './return-links';
import { stripeConfirmInProgress } from './stripe-confirm-in-progress';
import { StripeJsPaymentSdk } from './stripe-js-payment-sdk';

/** What this adapter uses of the Capacitor Stripe plugin; tests give a recording stand-in. */
export type StripePluginPort = Pick<
  StripePlugin,
  | 'initialize'
  | 'createPaymentSheet'
  | 'presentPaymentSheet'
  | 'createPaymentFlow'
  | 'presentPaymentFlow'
  | 'confirmPaymentFlow'
  | 'addListener'
>;

/** What this adapter hands to Stripe.js: confirming a saved card's intent, reading intents back. */
export type StripeJsPort = Pick<
  StripeJsPaymentSdk,
  'configure' | 'confirmPaymentIntent' | 'readSetupIntent' | 'readPaymentIntent'
>;

/** Counts the time the plugin's own screens are up, during which the app pauses and resumes. */
export interface ConfirmationMark {
  during<T>(confirmation: () => Promise<T>): Promise<T>;
}

export interface CapacitorStripeOptions {
  readonly plugin?: StripePluginPort;
  readonly web?: StripeJsPort;
  readonly links?: ReturnLinks;
  readonly mark?: ConfirmationMark;
  /** The name the sheets show as the merchant's; the app's own by default. */
  readonly merchantName?: () => Promise<string>;
}

/** The plugin's rejection when the patient closes the bank choice without choosing. */
const FLOW_CLOSED_MESSAGE = 'User close PaymentFlow Sheet';
const paymentCanceledText = 'The payment has been canceled.';
const cardCanceledText = 'Adding the card has been canceled.';
const paymentNotCompletedText = 'The payment was not completed.';

/** The intent's id is the part of its client secret before "_secret_". */
const intentIdOf = (clientSecret: string) => clientSecret.split('_secret_')[0] ?? clientSecret;

function messageOf(failure: unknown): string | null {
  if (typeof failure === 'string') return failure || null;
  if (typeof failure !== 'object' || failure === null) return null;
  const { message, error } = failure as { message?: unknown; error?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  if (typeof error === 'string' && error !== '') return error;
  return null;
}

function pluginFailure(failure: unknown, fallbackCode: string): PaymentSdkError {
  if (failure instanceof PaymentSdkError) return failure;
  const code = (failure as { code?: unknown } | null)?.code;
  return new PaymentSdkError(
    messageOf(failure),
    typeof code === 'string' && code !== '' ? code : fallbackCode,
  );
}

/** The plugin's billing details: the port's, without the empty texts Stripe would refuse. */
function pluginBilling(details: SdkBillingDetails | undefined): DefaultBillingDetails | undefined {
  return details === undefined ? undefined : withoutEmptyTexts(details);
}

async function appName(): Promise<string> {
  return App.getInfo().then(
    (info) => info.name,
    () => '',
  );
}

type FlowOutcome =
  { from: 'sheet'; result: string } | { from: 'link'; intent: ProviderIntent; claim: string | null };

/**
 * The Capacitor Stripe plugin on Android. Its own sheets take the card (adding a payment method) and
 * the bank choice with the bank's page (iDEAL); while one is up the app's activity is paused. The
 * confirmation mark is raised only while the card's sheet is up: the iDEAL pages pause and resume
 * the home shell as any other app would, which touches no payment. The plugin cannot confirm an intent with the saved card it
 * already carries, nor report which payment method a setup intent saved, nor read an intent's status:
 * these go to Stripe.js in the web view, whose card authentication opens over the app as on the web.
 */
export class CapacitorStripePaymentSdk implements FullPaymentSdk {
  private readonly plugin: StripePluginPort;
  private readonly web: StripeJsPort;
  private readonly links: ReturnLinks;
  private readonly mark: ConfirmationMark;
  private readonly merchantName: () => Promise<string>;
  private settings: PaymentSdkSettings | undefined;
  private initialised: Promise<void> | undefined;
  private flow: { clientSecret: string; presented: boolean } | undefined;

  constructor(options: CapacitorStripeOptions = {}) {
    this.plugin = options.plugin ?? Stripe;
    this.web = options.web ?? new StripeJsPaymentSdk(options.links ?? returnLinks);
    this.links = options.links ?? returnLinks;
    this.mark = options.mark ?? stripeConfirmInProgress;
    this.merchantName = options.merchantName ?? appName;
  }

  readonly CardField = (props: CardFieldProps) => createElement(PluginCardField, props);

  configure(settings: PaymentSdkSettings): void {
    if (settings.publishableKey !== this.settings?.publishableKey) {
      const initialising = this.plugin.initialize({ publishableKey: settings.publishableKey });
      // Nobody may wait for it yet; the first call that needs it reports a failure.
      initialising.catch(() => {});
      this.initialised = initialising;
    }
    this.settings = settings;
    this.web.configure(settings);
  }

  private async ready(): Promise<void> {
    if (this.initialised === undefined) throw new PaymentSdkError(null, 'not_configured');
    await this.initialised.catch((failure: unknown) => {
      throw pluginFailure(failure, 'not_configured');
    });
  }

  confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent> {
    return this.web.confirmPaymentIntent(clientSecret);
  }

  async confirmSetupIntent(
    clientSecret: string,
    billingDetails: SdkBillingDetails,
  ): Promise<ConfirmedSetupIntent> {
    await this.ready();
    try {
      await this.plugin.createPaymentSheet({
        setupIntentClientSecret: clientSecret,
        merchantDisplayName: await this.merchantName(),
        defaultBillingDetails: pluginBilling(billingDetails),
        returnURL: this.settings?.returnUrl,
      });
    } catch (failure) {
      throw pluginFailure(failure, 'not_loaded');
    }
    const { result, failureText } = await this.whileShown(PaymentSheetEventsEnum.Failed, () =>
      this.mark.during(async () => {
        const { paymentResult } = await this.plugin.presentPaymentSheet();
        return paymentResult;
      }),
    );
    if (result === PaymentSheetEventsEnum.Canceled)
      throw new PaymentSdkError(cardCanceledText, CANCELED_CODE);
    if (result !== PaymentSheetEventsEnum.Completed) throw new PaymentSdkError(failureText, 'Failed');
    try {
      return await this.web.readSetupIntent(clientSecret);
    } catch {
      // The sheet saved the card; only which method it became is unknown, and the caller copes with that.
      return { id: intentIdOf(clientSecret), status: 'succeeded', paymentMethodId: null };
    }
  }

  async initPaymentFlow(settings: IDealFlowSettings): Promise<void> {
    await this.ready();
    this.flow = undefined;
    // The plugin refuses a customer without its ephemeral key: then the sheet goes without the customer.
    const withCustomer = settings.customerId && settings.customerEphemeralKeySecret;
    const country = settings.googlePayMerchantCountryCode;
    try {
      await this.plugin.createPaymentFlow({
        paymentIntentClientSecret: settings.paymentIntentClientSecret,
        customerId: withCustomer ? settings.customerId : undefined,
        customerEphemeralKeySecret: withCustomer ? settings.customerEphemeralKeySecret : undefined,
        merchantDisplayName: settings.merchantDisplayName,
        defaultBillingDetails: pluginBilling(settings.defaultBillingDetails),
        returnURL: settings.returnUrl,
        enableGooglePay: country !== undefined,
        countryCode: country,
      });
    } catch (failure) {
      throw pluginFailure(failure, 'not_loaded');
    }
    this.flow = { clientSecret: settings.paymentIntentClientSecret, presented: false };
  }

  /** The plugin's sheet shows the banks itself, so the app's own chooser is not called. */
  async presentPaymentFlow(_chooseBank: BankChooser): Promise<void> {
    const flow = this.flow;
    if (flow === undefined) throw new PaymentSdkError(null, 'not_initialised');
    try {
      await this.plugin.presentPaymentFlow();
    } catch (failure) {
      if (messageOf(failure) === FLOW_CLOSED_MESSAGE)
        throw new PaymentSdkError(paymentCanceledText, CANCELED_CODE);
      throw pluginFailure(failure, 'Failed');
    }
    flow.presented = true;
  }

  /**
   * The bank's page, until the plugin's sheet reports the end or the system hands the app a return
   * link for this intent. Any app can send such a link, so it only ends the wait: the payment's
   * status is then read from the provider. A link while the provider still waits for the bank is not
   * the bank's return, and the wait goes on.
   */
  async confirmPaymentFlow(): Promise<ConfirmedIntent> {
    const flow = this.flow;
    if (flow?.presented !== true) throw new PaymentSdkError(null, 'not_presented');
    this.flow = undefined;
    const { clientSecret } = flow;
    const id = intentIdOf(clientSecret);
    const stopWaiting = new AbortController();
    let outcome: { result: FlowOutcome; failureText: string | null };
    try {
      outcome = await this.whileShown(PaymentFlowEventsEnum.Failed, async (): Promise<FlowOutcome> => {
        const sheet = this.plugin
          .confirmPaymentFlow()
          .then(({ paymentResult }): FlowOutcome => ({ from: 'sheet', result: paymentResult }));
        for (;;) {
          const returned = this.links.next((query) => query.get('payment_intent') === id, stopWaiting.signal);
          returned.catch(() => {});
          const first = await Promise.race([sheet, returned.then((query) => query.get('redirect_status'))]);
          if (typeof first === 'object' && first !== null) return first;
          const intent = await this.web.readPaymentIntent(clientSecret);
          if (intent.status !== 'requires_action') return { from: 'link', intent, claim: first };
        }
      });
    } finally {
      stopWaiting.abort();
    }
    const { result, failureText } = outcome;
    if (result.from === 'link') return paymentOutcomeOf(result.intent, result.claim);
    if (result.result === PaymentFlowEventsEnum.Completed) return { id, status: 'succeeded' };
    if (result.result === PaymentFlowEventsEnum.Canceled)
      throw new PaymentSdkError(paymentCanceledText, CANCELED_CODE);
    throw new PaymentSdkError(failureText ?? paymentNotCompletedText, 'payment_failed');
  }

  /**
   * Runs a plugin call that shows one of its screens, with the screen's failure text caught: the
   * plugin tells it only to listeners, before the call answers.
   */
  private async whileShown<T>(
    failedEvent: PaymentSheetEventsEnum.Failed | PaymentFlowEventsEnum.Failed,
    show: () => Promise<T>,
  ): Promise<{ result: T; failureText: string | null }> {
    let failureText: string | null = null;
    const listener = await this.plugin.addListener(failedEvent as PaymentSheetEventsEnum.Failed, (info) => {
      failureText ??= messageOf(info);
    });
    try {
      const result = await show();
      return { result, failureText };
    } catch (failure) {
      throw pluginFailure(failure, 'Failed');
    } finally {
      await listener.remove();
    }
  }
}
