import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/lib/edition';
import { eventually } from '@/test/timing';
import { CapacitorStripePaymentSdk } from './capacitor-stripe-payment-sdk';
import {
  CANCELED_CODE,
  type IDealFlowSettings,
  PAYMENT_RETURN_URL,
  PaymentSdkError,
  UNCONFIRMED_CODE,
} from './payment-sdk';
import { ReturnLinks } from './return-links';
import { stripeConfirmInProgress } from './stripe-confirm-in-progress';

type Answer = () => Promise<unknown>;

/** Stand-in for the Capacitor Stripe plugin: it records every call and answers as each test tells it. */
const plugin = vi.hoisted(() => {
  type Listener = (info: unknown) => void;
  const state = {
    calls: [] as { method: string; options?: unknown; marked: number }[],
    listeners: new Map<string, Set<Listener>>(),
    answers: {} as Record<string, Answer>,
    markCount: () => 0,
    emit(event: string, info: unknown) {
      for (const listener of state.listeners.get(event) ?? []) listener(info);
    },
    call(method: string, options?: unknown) {
      state.calls.push({ method, options, marked: state.markCount() });
      return (state.answers[method] ?? (async () => ({})))();
    },
  };
  return state;
});

/** The system's `appUrlOpen` listeners, which the return links register through the App plugin. */
const system = vi.hoisted(() => ({ urlListeners: [] as ((event: { url: string }) => void)[] }));

const stripeJs = vi.hoisted(() => ({
  loadedWith: [] as string[],
  confirmCardPayment: async (_secret: string): Promise<unknown> => ({}),
  retrieveSetupIntent: async (_secret: string): Promise<unknown> => ({}),
  retrievePaymentIntent: async (_secret: string): Promise<unknown> => ({}),
  paymentIntentsRead: [] as string[],
}));

vi.mock('@capacitor-community/stripe', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor-community/stripe')>();
  const Stripe = {
    initialize: (options: unknown) => plugin.call('initialize', options),
    createPaymentSheet: (options: unknown) => plugin.call('createPaymentSheet', options),
    presentPaymentSheet: () => plugin.call('presentPaymentSheet'),
    createPaymentFlow: (options: unknown) => plugin.call('createPaymentFlow', options),
    presentPaymentFlow: () => plugin.call('presentPaymentFlow'),
    confirmPaymentFlow: () => plugin.call('confirmPaymentFlow'),
    addListener: async (event: string, listener: (info: unknown) => void) => {
      const set = plugin.listeners.get(event) ?? new Set();
      set.add(listener);
      plugin.listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
  };
  return { ...actual, Stripe };
});

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ name: 'Kestova Clinic' }),
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      if (event === 'appUrlOpen') system.urlListeners.push(listener);
      return { remove: async () => {} };
    },
  },
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

vi.mock('@stripe/stripe-js/pure', () => ({
  loadStripe: async (key: string) => {
    stripeJs.loadedWith.push(key);
    return {
      confirmCardPayment: (secret: string) => stripeJs.confirmCardPayment(secret),
      retrieveSetupIntent: (secret: string) => stripeJs.retrieveSetupIntent(secret),
      retrievePaymentIntent: (secret: string) => {
        stripeJs.paymentIntentsRead.push(secret);
        return stripeJs.retrievePaymentIntent(secret);
      },
    };
  },
}));

const SETUP_SECRET = 'seti_1_secret_abc';
const INTENT_SECRET = 'pi_7_secret_xyz';

function openLink(url: string): void {
  for (const listener of system.urlListeners) listener({ url });
}

function configured(): CapacitorStripePaymentSdk {
  const sdk = new CapacitorStripePaymentSdk({ links: new ReturnLinks() });
  sdk.configure({ publishableKey: 'pk_live_1', returnUrl: 'kestova://stripe-redirect' });
  return sdk;
}

async function failureOf(promise: Promise<unknown>): Promise<PaymentSdkError> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(PaymentSdkError);
  return failure as PaymentSdkError;
}

const methodsCalled = () => plugin.calls.map((call) => call.method);
const markedDuring = (method: string) => plugin.calls.find((call) => call.method === method)?.marked;
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.answers = {};
  plugin.markCount = () => stripeConfirmInProgress.count;
  system.urlListeners.length = 0;
  stripeJs.loadedWith.length = 0;
  stripeJs.paymentIntentsRead.length = 0;
});

afterEach(() => {
  expect(stripeConfirmInProgress.count).toBe(0);
});

describe('configuring the plugin', () => {
  it('initialises it with the publishable key, once per key', async () => {
    const sdk = configured();
    sdk.configure({ publishableKey: 'pk_live_1', returnUrl: 'kestova://stripe-redirect' });
    sdk.configure({ publishableKey: 'pk_live_2' });
    expect(plugin.calls.map((call) => call.options)).toEqual([
      { publishableKey: 'pk_live_1' },
      { publishableKey: 'pk_live_2' },
    ]);
  });

  it.each([
    ['before it is configured', undefined, null, 'not_configured'],
    [
      'with a key the plugin refuses',
      'you must provide a valid key',
      'you must provide a valid key',
      'not_configured',
    ],
  ])('fails %s, before any sheet opens', async (_case, refusal, localizedMessage, code) => {
    if (refusal !== undefined) plugin.answers.initialize = async () => Promise.reject(new Error(refusal));
    const sdk = new CapacitorStripePaymentSdk({ links: new ReturnLinks() });
    if (refusal !== undefined) sdk.configure({ publishableKey: 'pk_bad' });
    const failure = await failureOf(sdk.confirmSetupIntent(SETUP_SECRET, {}));
    expect([failure.localizedMessage, failure.code]).toEqual([localizedMessage, code]);
    expect(methodsCalled()).not.toContain('presentPaymentSheet');
  });
});

describe('saving a card through the plugin’s own sheet', () => {
  it('shows the sheet for the setup intent with the billing details and answers the saved method', async () => {
    plugin.answers.presentPaymentSheet = async () => ({ paymentResult: 'paymentSheetCompleted' });
    stripeJs.retrieveSetupIntent = async () => ({
      setupIntent: { id: 'seti_1', status: 'succeeded', payment_method: 'pm_9' },
    });
    const saved = await configured().confirmSetupIntent(SETUP_SECRET, {
      email: 'ann@example.com',
      name: 'Ann Lee',
      phone: '',
      address: { country: 'NL', postalCode: '1011 AB', line2: '' },
    });
    expect(saved).toEqual({ id: 'seti_1', status: 'succeeded', paymentMethodId: 'pm_9' });
    expect(plugin.calls.find((call) => call.method === 'createPaymentSheet')?.options).toEqual({
      setupIntentClientSecret: SETUP_SECRET,
      merchantDisplayName: 'Kestova Clinic',
      defaultBillingDetails: {
        email: 'ann@example.com',
        name: 'Ann Lee',
        phone: undefined,
        address: {
          city: undefined,
          country: 'NL',
          line1: undefined,
          line2: undefined,
          postalCode: '1011 AB',
          state: undefined,
        },
      },
      returnURL: 'kestova://stripe-redirect',
    });
    expect(markedDuring('presentPaymentSheet')).toBe(1);
    expect(stripeJs.loadedWith).toEqual(['pk_live_1']);
  });

  it('answers the card as saved, without its method, when Stripe.js cannot read the intent back', async () => {
    plugin.answers.presentPaymentSheet = async () => ({ paymentResult: 'paymentSheetCompleted' });
    stripeJs.retrieveSetupIntent = async () => Promise.reject(new Error('offline'));
    await expect(configured().confirmSetupIntent(SETUP_SECRET, {})).resolves.toEqual({
      id: 'seti_1',
      status: 'succeeded',
      paymentMethodId: null,
    });
  });

  it.each([
    [
      'a declined card, with the text the sheet reported',
      async () => {
        plugin.emit('paymentSheetFailed', { message: 'Your card was declined.' });
        plugin.emit('paymentSheetFailed', {});
        return { paymentResult: 'paymentSheetFailed' };
      },
      'Your card was declined.',
      'Failed',
    ],
    [
      'a patient who closed the sheet',
      async () => ({ paymentResult: 'paymentSheetCanceled' }),
      'Adding the card has been canceled.',
      CANCELED_CODE,
    ],
    [
      'a sheet that could not open',
      async () => Promise.reject(Object.assign(new Error('Activity is gone'), { code: 'UNAVAILABLE' })),
      'Activity is gone',
      'UNAVAILABLE',
    ],
  ])('fails for %s, with the mark lowered again', async (_case, answer, localizedMessage, code) => {
    plugin.answers.presentPaymentSheet = answer;
    const failure = await failureOf(configured().confirmSetupIntent(SETUP_SECRET, {}));
    expect([failure.localizedMessage, failure.code]).toEqual([localizedMessage, code]);
    expect(markedDuring('presentPaymentSheet')).toBe(1);
    expect(plugin.listeners.get('paymentSheetFailed')?.size ?? 0).toBe(0);
  });

  it('has a card field that reports itself complete, since the card is typed into the sheet', () => {
    const changes: unknown[] = [];
    const { CardField } = configured();
    const view = render(<CardField onCardChange={(details) => changes.push(details)} />);
    expect(view.getByTestId('card_field')).toBeInTheDocument();
    expect(changes).toEqual([{ complete: true }]);
  });
});

describe('confirming a payment intent that carries the saved card', () => {
  it.each([
    [
      'succeeded',
      { paymentIntent: { id: 'pi_7', status: 'succeeded' } },
      { id: 'pi_7', status: 'succeeded' },
    ],
    [
      'declined',
      { error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } },
      new PaymentSdkError('Your card was declined.', 'card_declined'),
    ],
  ])('goes to Stripe.js in the web view: %s', async (_case, answer, expected) => {
    stripeJs.confirmCardPayment = async () => answer;
    const confirmed = configured()
      .confirmPaymentIntent(INTENT_SECRET)
      .catch((error: unknown) => error);
    expect(await confirmed).toEqual(expected);
    expect(methodsCalled()).toEqual(['initialize']);
  });
});

describe('paying with iDEAL through the plugin’s payment flow', () => {
  const flowSettings: IDealFlowSettings = {
    paymentIntentClientSecret: INTENT_SECRET,
    customerId: 'cus_1',
    merchantDisplayName: 'Kestova Clinic',
    returnUrl: 'kestova://stripe-redirect',
    darkMode: false,
    googlePayMerchantCountryCode: 'DE',
    allowsDelayedPaymentMethods: false,
  };

  async function presented(settings: IDealFlowSettings = flowSettings) {
    const sdk = configured();
    const chooser = vi.fn(async () => 'ing');
    await sdk.initPaymentFlow(settings);
    await sdk.presentPaymentFlow(chooser);
    expect(chooser).not.toHaveBeenCalled();
    return sdk;
  }

  it('sets the flow up, leaving out a customer whose ephemeral key is missing', async () => {
    await presented();
    expect(plugin.calls.find((call) => call.method === 'createPaymentFlow')?.options).toEqual({
      paymentIntentClientSecret: INTENT_SECRET,
      customerId: undefined,
      customerEphemeralKeySecret: undefined,
      merchantDisplayName: 'Kestova Clinic',
      defaultBillingDetails: undefined,
      returnURL: 'kestova://stripe-redirect',
      enableGooglePay: true,
      countryCode: 'DE',
    });
    await presented({
      ...flowSettings,
      customerEphemeralKeySecret: 'ek_1',
      googlePayMerchantCountryCode: undefined,
    });
    expect(plugin.calls.filter((call) => call.method === 'createPaymentFlow')[1]?.options).toMatchObject({
      customerId: 'cus_1',
      customerEphemeralKeySecret: 'ek_1',
      enableGooglePay: false,
    });
    expect(markedDuring('presentPaymentFlow')).toBe(0);
  });

  it.each([
    [
      'the sheet completes',
      async () => ({ paymentResult: 'paymentFlowCompleted' }),
      { id: 'pi_7', status: 'succeeded' },
    ],
    [
      'the bank refuses',
      async () => {
        plugin.emit('paymentFlowFailed', { error: 'The bank refused the payment.' });
        return { paymentResult: 'paymentFlowFailed' };
      },
      new PaymentSdkError('The bank refused the payment.', 'payment_failed'),
    ],
    [
      'the patient leaves the bank’s page',
      async () => ({ paymentResult: 'paymentFlowCanceled' }),
      new PaymentSdkError('The payment has been canceled.', CANCELED_CODE),
    ],
    [
      'the plugin fails outright',
      async () => Promise.reject(new Error('No payment option selected')),
      new PaymentSdkError('No payment option selected', 'Failed'),
    ],
  ])('confirms: %s', async (_case, answer, expected) => {
    plugin.answers.confirmPaymentFlow = answer;
    const sdk = await presented();
    expect(await sdk.confirmPaymentFlow().catch((error: unknown) => error)).toEqual(expected);
    expect(markedDuring('confirmPaymentFlow')).toBe(0);
  });

  it('fails with the cancel code when the patient closes the bank choice', async () => {
    plugin.answers.presentPaymentFlow = async () => Promise.reject(new Error('User close PaymentFlow Sheet'));
    const sdk = configured();
    await sdk.initPaymentFlow(flowSettings);
    const failure = await failureOf(sdk.presentPaymentFlow(async () => 'ing'));
    expect([failure.localizedMessage, failure.code]).toEqual([
      'The payment has been canceled.',
      CANCELED_CODE,
    ]);
    expect(markedDuring('presentPaymentFlow')).toBe(0);
    expect((await failureOf(sdk.confirmPaymentFlow())).code).toBe('not_presented');
  });

  /** The provider's answer when the intent is read back, with its status and last refusal. */
  const provider =
    (status: string, lastError: unknown = null) =>
    async (): Promise<unknown> => ({ paymentIntent: { id: 'pi_7', status, last_payment_error: lastError } });
  const unconfirmed = new PaymentSdkError(null, UNCONFIRMED_CODE);

  it.each<[string, string, () => Promise<unknown>, unknown]>([
    [
      'a success the provider confirms',
      'succeeded',
      provider('succeeded'),
      { id: 'pi_7', status: 'succeeded' },
    ],
    [
      'a processing payment the provider confirms',
      'processing',
      provider('processing'),
      { id: 'pi_7', status: 'processing' },
    ],
    [
      'a refusal, in the provider’s words',
      'failed',
      provider('requires_payment_method', {
        message: 'Your bank refused the payment.',
        code: 'payment_failed',
      }),
      new PaymentSdkError('Your bank refused the payment.', 'payment_failed'),
    ],
    [
      'a refusal without the provider’s words',
      'failed',
      provider('requires_payment_method'),
      new PaymentSdkError('The payment was not completed.', 'payment_failed'),
    ],
    [
      'a cancellation',
      'canceled',
      provider('requires_payment_method'),
      new PaymentSdkError('The payment has been canceled.', CANCELED_CODE),
    ],
    [
      'a link claiming a failure of a payment the provider took',
      'failed',
      provider('succeeded'),
      { id: 'pi_7', status: 'succeeded' },
    ],
    ['a forged success of a refused payment', 'succeeded', provider('requires_payment_method'), unconfirmed],
    ['a forged success of a payment still processing', 'succeeded', provider('processing'), unconfirmed],
    ['a forged success of a canceled intent', 'succeeded', provider('canceled'), unconfirmed],
    [
      'a forged processing of a refused payment',
      'processing',
      provider('requires_payment_method'),
      unconfirmed,
    ],
    [
      'a success link while the provider cannot be reached',
      'succeeded',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      unconfirmed,
    ],
    [
      'a success link the provider answers with an error',
      'succeeded',
      async () => ({ error: { type: 'api_connection_error', message: 'Could not connect.' } }),
      unconfirmed,
    ],
  ])(
    'ends on the return link the system opens the app with, as the provider then tells: %s',
    async (_case, claim, answer, expected) => {
      plugin.answers.confirmPaymentFlow = never;
      stripeJs.retrievePaymentIntent = answer;
      const sdk = await presented();
      const confirming = sdk.confirmPaymentFlow().catch((error: unknown) => error);
      await eventually(() => expect(methodsCalled()).toContain('confirmPaymentFlow'));
      openLink(`${PAYMENT_RETURN_URL}?payment_intent=pi_other&redirect_status=succeeded`);
      openLink(`${edition.packageName}://elsewhere?payment_intent=pi_7&redirect_status=succeeded`);
      openLink(`${PAYMENT_RETURN_URL}?payment_intent=pi_7&redirect_status=${claim}`);
      expect(await confirming).toEqual(expected);
      expect(stripeJs.paymentIntentsRead).toEqual([INTENT_SECRET]);
      expect(plugin.listeners.get('paymentFlowFailed')?.size ?? 0).toBe(0);
    },
  );

  it('keeps waiting past a link that comes while the provider still waits for the bank', async () => {
    let finishSheet: (answer: unknown) => void = () => {};
    plugin.answers.confirmPaymentFlow = () => new Promise((resolve) => (finishSheet = resolve));
    stripeJs.retrievePaymentIntent = provider('requires_action');
    const sdk = await presented();
    let ended = false;
    const confirming = sdk
      .confirmPaymentFlow()
      .catch((error: unknown) => error)
      .finally(() => (ended = true));
    await eventually(() => expect(methodsCalled()).toContain('confirmPaymentFlow'));
    openLink(`${PAYMENT_RETURN_URL}?payment_intent=pi_7&redirect_status=succeeded`);
    await eventually(() => expect(stripeJs.paymentIntentsRead).toHaveLength(1));
    openLink(`${PAYMENT_RETURN_URL}?payment_intent=pi_7&redirect_status=failed`);
    await eventually(() => expect(stripeJs.paymentIntentsRead).toHaveLength(2));
    expect(ended).toBe(false);
    finishSheet({ paymentResult: 'paymentFlowCompleted' });
    expect(await confirming).toEqual({ id: 'pi_7', status: 'succeeded' });
  });

  it('confirms only a flow that was set up and presented', async () => {
    const sdk = configured();
    expect((await failureOf(sdk.presentPaymentFlow(async () => 'ing'))).code).toBe('not_initialised');
    expect((await failureOf(sdk.confirmPaymentFlow())).code).toBe('not_presented');
    expect(methodsCalled()).toEqual(['initialize']);
  });
});
