import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENT_RETURN_URL, PaymentSdkError, UNCONFIRMED_CODE } from './payment-sdk';
import { ReturnLinks } from './return-links';
import { StripeJsPaymentSdk } from './stripe-js-payment-sdk';

/** Stand-in for Stripe.js: the iDEAL confirmation sends the patient to a bank, the intent is read back. */
const stripeJs = vi.hoisted(() => ({
  confirmIdealPayment: async (): Promise<unknown> => ({}),
  retrievePaymentIntent: async (): Promise<unknown> => ({}),
  paymentIntentsRead: [] as string[],
}));

vi.mock('@stripe/stripe-js/pure', () => ({
  loadStripe: async () => ({
    confirmIdealPayment: () => stripeJs.confirmIdealPayment(),
    retrievePaymentIntent: (secret: string) => {
      stripeJs.paymentIntentsRead.push(secret);
      return stripeJs.retrievePaymentIntent();
    },
  }),
}));

const INTENT_SECRET = 'pi_7_secret_xyz';
const BANK_PAGE = 'https://bank.example/pay/pi_7';

const providerSays = (status: string) => async () => ({
  paymentIntent: { id: 'pi_7', status, last_payment_error: null },
});
const unconfirmed = new PaymentSdkError(null, UNCONFIRMED_CODE);

/**
 * An iDEAL payment presented and confirmed up to the bank's page, which `atBank` stands in for: it
 * gets the return links and answers whether the bank's window is still open.
 */
async function payAtBank(atBank: (links: ReturnLinks) => boolean): Promise<unknown> {
  const links = new ReturnLinks(() => {});
  const opened: string[] = [];
  const sdk = new StripeJsPaymentSdk(links, (url) => {
    opened.push(url);
    return { closed: !atBank(links) } as Window;
  });
  sdk.configure({ publishableKey: 'pk_test_1', returnUrl: PAYMENT_RETURN_URL });
  await sdk.initPaymentFlow({
    paymentIntentClientSecret: INTENT_SECRET,
    merchantDisplayName: 'Kestova Clinic',
    returnUrl: PAYMENT_RETURN_URL,
    darkMode: false,
    allowsDelayedPaymentMethods: false,
  });
  await sdk.presentPaymentFlow(async () => 'ing');
  const outcome = sdk.confirmPaymentFlow().catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(500);
  const result = await outcome;
  expect(opened).toEqual([BANK_PAGE]);
  return result;
}

const returnFromBank = (claim: string) => (links: ReturnLinks) => {
  links.deliver(`${PAYMENT_RETURN_URL}?payment_intent=pi_7&redirect_status=${claim}`);
  return true;
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  stripeJs.paymentIntentsRead.length = 0;
  stripeJs.confirmIdealPayment = async () => ({
    paymentIntent: {
      id: 'pi_7',
      status: 'requires_action',
      next_action: { redirect_to_url: { url: BANK_PAGE } },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('paying with iDEAL through Stripe.js', () => {
  it.each<[string, (links: ReturnLinks) => boolean, () => Promise<unknown>, unknown]>([
    [
      'a return the provider confirms',
      returnFromBank('succeeded'),
      providerSays('succeeded'),
      { id: 'pi_7', status: 'succeeded' },
    ],
    [
      'a bank window closed on a payment still processing',
      () => false,
      providerSays('processing'),
      { id: 'pi_7', status: 'processing' },
    ],
    [
      'a forged success of a refused payment',
      returnFromBank('succeeded'),
      providerSays('requires_payment_method'),
      unconfirmed,
    ],
    [
      'a forged success of a payment still processing',
      returnFromBank('succeeded'),
      providerSays('processing'),
      unconfirmed,
    ],
    [
      'a forged success of a canceled intent',
      returnFromBank('succeeded'),
      providerSays('canceled'),
      unconfirmed,
    ],
    [
      'a return while the provider cannot be reached',
      returnFromBank('succeeded'),
      async () => Promise.reject(new TypeError('Failed to fetch')),
      unconfirmed,
    ],
    [
      'a return the provider answers with an error',
      returnFromBank('succeeded'),
      async () => ({ error: { type: 'api_connection_error', message: 'Could not connect.' } }),
      unconfirmed,
    ],
  ])('reads the outcome from the provider: %s', async (_case, atBank, answer, expected) => {
    stripeJs.retrievePaymentIntent = answer;
    expect(await payAtBank(atBank)).toEqual(expected);
    expect(stripeJs.paymentIntentsRead).toEqual([INTENT_SECRET]);
  });
});
