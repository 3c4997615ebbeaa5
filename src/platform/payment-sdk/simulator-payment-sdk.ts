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
import { type ReturnLinks, returnLinks } from './return-links';
import { CardEntry, StandInCardField } from './StandInCardField';
import { type ProviderPage, showProviderPage } from './StandInProviderPage';

interface ProviderError {
  error?: { message?: string; code?: string } | string;
  message?: string;
}

const canceledText = 'The payment has been canceled.';

export interface StandInPages {
  /** Shows a provider page and resolves with the tapped action; the browser's own page by default. */
  show(page: ProviderPage): Promise<string>;
}

/**
 * Stand-in for the demo and the tests: it confirms through the practice simulator's payment
 * stand-in, so the statuses and the refusals are real round trips. Its card field takes the
 * provider's well-known test numbers (see the simulator's README); its pages (a card's
 * authentication step, a bank's page) come from the simulator and return through the return link,
 * after which the payment's status is read from the stand-in, as on the phone.
 */
export class SimulatorPaymentSdk implements FullPaymentSdk {
  /** The settings it was given, for tests to check. */
  settings: PaymentSdkSettings | undefined;
  /** The set-up of the iDEAL flow in progress, for tests to check. */
  flowSettings: IDealFlowSettings | undefined;
  private bank: string | undefined;
  private readonly entry = new CardEntry();

  constructor(
    private readonly baseUrl: string,
    private readonly pages: StandInPages = { show: showProviderPage },
    private readonly links: ReturnLinks = returnLinks,
  ) {}

  readonly CardField = (props: CardFieldProps) =>
    createElement(StandInCardField, { ...props, entry: this.entry });

  /** Types a card into the field, as a patient would (tests without a screen). */
  enterCard(number: string, expiry: string, cvc: string): void {
    Object.assign(this.entry, { number, expiry, cvc });
  }

  configure(settings: PaymentSdkSettings): void {
    this.settings = settings;
  }

  async confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent> {
    const body = await this.post<ConfirmedIntent>('/payment_intents/confirm', {
      client_secret: clientSecret,
    });
    return { id: body.id, status: body.status };
  }

  async confirmSetupIntent(
    clientSecret: string,
    billingDetails: SdkBillingDetails,
  ): Promise<ConfirmedSetupIntent> {
    const expiry = this.entry.expiryParts;
    if (!this.entry.complete || expiry === undefined)
      throw new PaymentSdkError('Your card details are incomplete.', 'incomplete');
    let answer = await this.post<SetupAnswer>('/setup_intents/confirm', {
      client_secret: clientSecret,
      card: {
        number: this.entry.digits,
        exp_month: expiry.month,
        exp_year: expiry.year,
        cvc: this.entry.cvc,
      },
      billing_details: billingDetails,
    });
    if (answer.status === 'requires_action' && answer.next_action?.page) {
      const outcome = await this.pages.show(answer.next_action.page);
      answer = await this.post<SetupAnswer>('/setup_intents/authenticate', {
        client_secret: clientSecret,
        outcome,
      });
    }
    return { id: answer.id, status: answer.status, paymentMethodId: answer.payment_method ?? null };
  }

  async initPaymentFlow(settings: IDealFlowSettings): Promise<void> {
    if (settings.paymentIntentClientSecret === '')
      throw new PaymentSdkError('The payment sheet needs a payment intent.', 'invalid_request');
    this.flowSettings = settings;
    this.bank = undefined;
  }

  async presentPaymentFlow(chooseBank: BankChooser): Promise<void> {
    if (this.flowSettings === undefined) throw new PaymentSdkError(null, 'not_initialised');
    const { data: banks } = await this.request<{ data: IDealBank[] }>('GET', '/ideal/banks');
    const bank = await chooseBank(banks);
    if (bank === null) throw new PaymentSdkError(canceledText, CANCELED_CODE);
    this.bank = bank;
  }

  async confirmPaymentFlow(): Promise<ConfirmedIntent> {
    const settings = this.flowSettings;
    const bank = this.bank;
    if (settings === undefined || bank === undefined) throw new PaymentSdkError(null, 'not_presented');
    const clientSecret = settings.paymentIntentClientSecret;
    const redirect = await this.post<{ id: string; page: ProviderPage }>('/ideal/redirect', {
      client_secret: clientSecret,
      bank,
      billing_details: settings.defaultBillingDetails ?? null,
      return_url: settings.returnUrl,
    });
    this.flowSettings = undefined;
    this.bank = undefined;
    const stopWaiting = new AbortController();
    const returned = this.links.next(
      (query) => query.get('payment_intent') === redirect.id,
      stopWaiting.signal,
    );
    returned.catch(() => {});
    let query: URLSearchParams;
    try {
      const outcome = await this.pages.show(redirect.page);
      const { return_url: returnUrl } = await this.post<{ return_url: string }>('/ideal/complete', {
        client_secret: clientSecret,
        outcome,
      });
      // The bank's page runs inside the app here, so it hands the link over as the system would.
      this.links.deliver(returnUrl);
      query = await returned;
    } finally {
      stopWaiting.abort();
    }
    return paymentOutcomeOf(await this.readIntent(redirect.id, clientSecret), query.get('redirect_status'));
  }

  /** The intent as the provider holds it; a failure to read it leaves the payment unconfirmed. */
  private async readIntent(id: string, clientSecret: string): Promise<ProviderIntent> {
    const query = new URLSearchParams({ client_secret: clientSecret });
    let intent: IntentAnswer;
    try {
      intent = await this.request<IntentAnswer>('GET', `/payment_intents/${encodeURIComponent(id)}?${query}`);
    } catch {
      throw unconfirmedPayment();
    }
    return { id: intent.id, status: intent.status, lastError: intent.last_payment_error };
  }

  private post<T>(path: string, payload: unknown): Promise<T> {
    return this.request('POST', path, payload);
  }

  private async request<T>(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<T> {
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl.replace(/\/+$/, '')}${path}`, {
        method,
        headers: payload === undefined ? undefined : { 'content-type': 'application/json' },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
    } catch {
      throw new PaymentSdkError(null, 'network_error');
    }
    const body = (await response.json().catch(() => ({}))) as T & ProviderError;
    if (!response.ok) {
      const error = typeof body.error === 'object' ? body.error : undefined;
      throw new PaymentSdkError(error?.message ?? null, error?.code ?? `status_${response.status}`);
    }
    return body;
  }
}

interface IntentAnswer {
  id: string;
  status: string;
  last_payment_error?: { message?: string; code?: string } | null;
}

interface SetupAnswer {
  id: string;
  status: string;
  payment_method?: string | null;
  next_action?: { page?: ProviderPage };
}
