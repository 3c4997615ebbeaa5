import { describe, expect, it } from 'vitest';
import { BillingAddress, BillingDetails } from '@/domain/wire/payment-models';
import { localeInstance } from '@/l10n/localizations-service';
import {
  type ConfirmedIntent,
  type PaymentSdk,
  PaymentSdkError,
  SimulatorPaymentSdk,
} from '@/platform/payment-sdk';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import { FieldLimit } from '../api/field-limits';
import { PatientPaymentMethodRequest, PaymentRequest } from '../api/models/request/payment-requests';
import type { NetworkResponse } from '../api/network-response';
import { PaymentRepository } from './payment-repository';
import {
  AMELIA,
  dataOf,
  errorOf,
  networkOutcome,
  seen,
  startRepositoryHarness,
  successOf,
} from './repository-test-setup.fixture';

const en = localeInstance();
const harness = startRepositoryHarness();

/** The simulator's stand-in, noting each confirmation and whether the mark was set meanwhile. */
class WatchedSdk implements PaymentSdk {
  readonly confirmations: { clientSecret: string; markSet: boolean }[] = [];
  constructor(private readonly inner: PaymentSdk) {}
  configure(): void {}
  confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent> {
    this.confirmations.push({ clientSecret, markSet: stripeConfirmInProgress.value });
    return this.inner.confirmPaymentIntent(clientSecret);
  }
}

function setUp() {
  const sdk = new WatchedSdk(new SimulatorPaymentSdk(`${harness.simulator.url}/payment-sdk`));
  return { sdk, repository: new PaymentRepository(harness.practice, () => sdk) };
}

/** A failure whose text the callers show the patient as it is. */
const textFailure = (message: string) => expect.objectContaining({ name: 'TextFailure', message });

const pay = (repository: PaymentRepository) => repository.createPaymentIntent('GBP', 1, 'pm_demo_visa', 12.5);

describe('createPaymentIntent: the request', () => {
  it('sends the amount in the smallest unit, the method, the location and the fixed keys', async () => {
    const { repository } = setUp();
    await pay(repository);
    expect(seen((await harness.requests())[0])).toEqual({
      method: 'POST',
      url: '/api/stripe/payment_intents',
      body: {
        payment_method_id: 'pm_demo_visa',
        currency: 'gbp',
        amount: 1250,
        confirm: true,
        description: null,
        return_url: null,
        payment_method_types: ['card'],
        metadata: { location_id: 1 },
      },
    });
  });

  it('an iDEAL intent left to the caller carries no method, no location and is answered unconfirmed', async () => {
    const { repository, sdk } = setUp();
    const intent = await repository.createPaymentIntent('EUR', null, null, 40, {
      isConfirm: false,
      isIDeal: true,
    });
    expect(intent.status).toBe('requiresPaymentMethod');
    expect(intent.client_secret).toMatch(/^pi_sim_\d+_secret_/);
    expect((await harness.requests())[0]?.body).toEqual({
      currency: 'eur',
      amount: 4000,
      confirm: false,
      description: null,
      return_url: null,
      payment_method_types: ['ideal'],
    });
    expect(sdk.confirmations).toEqual([]);
  });

  it.each([
    ['an empty currency', '', 'Currency ISO code is null'],
    ['a currency outside the table', 'XYZ', 'Unsupported currency: XYZ'],
  ])('%s fails before anything is sent', async (_case, currency, message) => {
    const { repository } = setUp();
    await expect(repository.createPaymentIntent(currency, 1, 'pm_demo_visa', 10)).rejects.toThrow(
      textFailure(message),
    );
    expect(await harness.requests()).toEqual([]);
  });

  it('offline, fails with the no-internet text', async () => {
    harness.connectivity.setOnline(false);
    await expect(pay(setUp().repository)).rejects.toThrow(en.noInternetException);
  });
});

describe('createPaymentIntent: what the patient is told', () => {
  it.each([
    ['succeeds at once', 'succeeded', 'succeeded', 'succeeded', 0],
    [
      'is processing: the money is committed, so it counts as accepted',
      'processing',
      'succeeded',
      'processing',
      0,
    ],
    ['needs the bank’s confirmation, which succeeds', 'requires_action', 'succeeded', 'succeeded', 1],
    ['needs confirming, and settles later', 'requires_confirmation', 'processing', 'processing', 1],
  ] as const)(
    'an intent that %s is answered with its status',
    async (_case, outcome, confirmOutcome, status, confirmations) => {
      await harness.control.seed({ paymentOutcome: outcome, confirmOutcome });
      const { repository, sdk } = setUp();
      const intent = await pay(repository);
      expect(intent.status).toBe(status);
      expect(sdk.confirmations).toHaveLength(confirmations);
      expect(sdk.confirmations.every((confirmation) => confirmation.markSet)).toBe(true);
      expect(stripeConfirmInProgress.value).toBe(false);
    },
  );

  it.each([
    ['a card the server declines', 'declined', 'succeeded', 'Your card was declined.'],
    ['a confirmation the bank declines', 'requires_action', 'declined', 'Your card was declined.'],
    [
      'a confirmation left unfinished',
      'requires_action',
      'requires_action',
      'Confirm Payment Intent was not successful (PaymentIntentStatus.requiresAction)',
    ],
  ] as const)(
    '%s fails with the text the patient is shown',
    async (_case, outcome, confirmOutcome, message) => {
      await harness.control.seed({ paymentOutcome: outcome, confirmOutcome });
      const { repository } = setUp();
      await expect(pay(repository)).rejects.toThrow(textFailure(message));
      expect(stripeConfirmInProgress.value).toBe(false);
    },
  );

  it('an intent without a usable method fails, naming the status', async () => {
    const { repository, sdk } = setUp();
    await expect(repository.createPaymentIntent('GBP', null, null, 10)).rejects.toThrow(
      textFailure('Payment Intent was not successful (PaymentIntentStatus.requiresPaymentMethod)'),
    );
    expect(sdk.confirmations).toEqual([]);
  });

  it('a payment the server refuses outright passes the server’s text on', async () => {
    await harness.control.addFault({
      path: '/api/stripe/payment_intents',
      status: 402,
      body: { errors: { error_message: { value: 'Your card has insufficient funds.' } } },
    });
    await expect(pay(setUp().repository)).rejects.toThrow(textFailure('Your card has insufficient funds.'));
  });

  it.each([
    ['an SDK error without a text for the patient', new PaymentSdkError(null, 'card_declined')],
    ['a runtime error of the SDK', new TypeError("Cannot read properties of undefined (reading 'status')")],
  ])('a confirmation that fails with %s passes it on as it came', async (_case, failure) => {
    await harness.control.seed({ paymentOutcome: 'requires_action' });
    const repository = new PaymentRepository(harness.practice, () => ({
      configure: () => {},
      confirmPaymentIntent: async () => {
        throw failure;
      },
    }));
    await expect(pay(repository)).rejects.toBe(failure);
    expect(stripeConfirmInProgress.value).toBe(false);
  });
});

describe('getPaymentMethods', () => {
  const method = (id: string, created: number) => ({
    id,
    type: 'card',
    card: { brand: 'visa', last4: '4242', exp_month: 8, exp_year: 2031 },
    metadata: {},
    created,
  });
  const five = [
    method('pm_1', 10),
    method('pm_2', 50),
    method('pm_3', 30),
    method('pm_4', 40),
    method('pm_5', 20),
  ];

  it('follows three pages while the server says there are more, and sorts the methods newest first', async () => {
    await harness.control.seed({
      paymentMethods: [{ patient_id: AMELIA, methods: five }],
      paymentMethodsPageSize: 2,
    });
    const methods = dataOf(await setUp().repository.getPaymentMethods());
    expect(methods.map((item) => item.id)).toEqual(['pm_2', 'pm_4', 'pm_3', 'pm_5', 'pm_1']);
    expect((await harness.requests()).map((request) => request.url)).toEqual([
      '/api/stripe/payment_methods',
      '/api/stripe/payment_methods?page=2',
      '/api/stripe/payment_methods?page=3',
    ]);
  });

  it('a failing second page fails the whole list', async () => {
    await harness.control.seed({
      paymentMethods: [{ patient_id: AMELIA, methods: five }],
      paymentMethodsPageSize: 2,
    });
    let checks = 0;
    harness.connectivity.hasConnection = async () => {
      checks += 1;
      if (checks === 2)
        await harness.control.addFault({
          path: '/api/stripe/payment_methods',
          status: 500,
          body: {},
          times: 1,
        });
      return true;
    };
    expect(errorOf(await setUp().repository.getPaymentMethods())).toBe(en.api500Exception);
    expect(await harness.requests()).toHaveLength(2);
  });

  it('“more” without a next link is an error, not a short list', async () => {
    await harness.control.addFault({
      path: '/api/stripe/payment_methods',
      status: 200,
      body: {
        data: [method('pm_1', 10)],
        has_more: true,
        links: { self: '/stripe/payment_methods', next: null },
      },
    });
    expect(errorOf(await setUp().repository.getPaymentMethods())).toBe(en.unexpectedException);
  });
});

describe('saved methods, customers and the practice’s books', () => {
  it.each([
    [false, 'pm_demo_visa', { visa: 'false', mastercard: 'false' }],
    [true, 'pm_demo_mastercard', { visa: 'false', mastercard: 'true' }],
  ])(
    'setPaymentAsDefault(%s, %s) sends a JSON boolean and answers the updated method',
    async (isDefault, id, after) => {
      const { repository } = setUp();
      const updated = successOf(await repository.setPaymentAsDefault(isDefault, id));
      expect(updated.id).toBe(id);
      expect(seen((await harness.requests())[0])).toEqual({
        method: 'POST',
        url: `/api/stripe/payment_methods/${id}`,
        body: { metadata: { is_default: isDefault } },
      });
      const methods = dataOf(await repository.getPaymentMethods());
      const flag = (wanted: string) =>
        ((methods.find((item) => item.id === wanted)?.metadata ?? {}) as { is_default?: string }).is_default;
      expect({ visa: flag('pm_demo_visa'), mastercard: flag('pm_demo_mastercard') }).toEqual(after);
    },
  );

  it('deletes a method by its encoded id and answers the deleted method', async () => {
    const { repository } = setUp();
    expect(successOf(await repository.deletePayment('pm_demo_ideal')).type).toBe('ideal');
    expect(networkOutcome(await repository.deletePayment('pm/../pm_demo_visa'))).toEqual({
      kind: 'serverError',
      message: 'No such payment method.',
    });
    expect((await harness.requests()).map(seen)).toEqual([
      { method: 'DELETE', url: '/api/stripe/payment_methods/pm_demo_ideal', body: undefined },
      { method: 'DELETE', url: '/api/stripe/payment_methods/pm%2F..%2Fpm_demo_visa', body: undefined },
    ]);
  });

  it('reads and saves the billing contact, and reads the ephemeral key and a setup intent', async () => {
    const { repository } = setUp();
    const billing = successOf(await repository.getBillingInfo());
    expect(billing.name).toBe('Amelia Hartley');
    const changed = new BillingDetails({ ...billing, name: 'Millie Hartley' } as never);
    expect(successOf(await repository.createCustomerAndSaveBillInfo(changed)).id).toBe('cus_demo_amelia');
    expect(successOf(await repository.getBillingInfo()).name).toBe('Millie Hartley');
    expect(successOf(await repository.getEphemeralKey()).secret).toBe('ek_demo_amelia_secret');
    expect(successOf(await repository.createSetupIntent()).id).toMatch(/^seti_sim_/);
    expect((await harness.requests()).map(seen)).toEqual([
      { method: 'GET', url: '/api/stripe/customers', body: undefined },
      { method: 'POST', url: '/api/stripe/customers', body: changed.toJson() },
      { method: 'GET', url: '/api/stripe/customers', body: undefined },
      { method: 'GET', url: '/api/stripe/customers/ephemeral_key', body: undefined },
      { method: 'POST', url: '/api/stripe/setup_intents', body: { payment_method_types: ['card'] } },
    ]);
  });

  it('records a saved card and an accepted payment in the practice’s books', async () => {
    const { repository } = setUp();
    const card = new PatientPaymentMethodRequest({
      patient_id: AMELIA,
      service: 'stripe',
      service_id: 'pm_demo_visa',
      card_type: 'visa',
      expiry_month: 8,
      expiry_year: 2029,
      last_four: '4242',
    });
    expect(successOf(await repository.createPatientPaymentMethod(card)).id).toEqual(expect.any(Number));
    const intent = await pay(repository);
    const payment = new PaymentRequest({
      patient_id: AMELIA,
      service: 'stripe',
      service_id: intent.id,
      location_id: 1,
      payment_type_id: 7,
      amount: 12.5,
    });
    expect(successOf(await repository.createPaymentHistory(payment)).id).toEqual(expect.any(Number));
    const requests = await harness.requests();
    expect(seen(requests[0])).toEqual({
      method: 'POST',
      url: '/api/patient_payment_methods',
      body: card.toJson(),
    });
    expect(seen(requests[2])).toEqual({ method: 'POST', url: '/api/payments', body: payment.toJson() });
  });

  it.each<[string, string, (repository: PaymentRepository) => Promise<NetworkResponse<unknown>>]>([
    ['getEphemeralKey', '/api/stripe/customers/ephemeral_key', (r) => r.getEphemeralKey()],
    ['getBillingInfo', '/api/stripe/customers', (r) => r.getBillingInfo()],
    ['createSetupIntent', '/api/stripe/setup_intents', (r) => r.createSetupIntent()],
    ['deletePayment', '/api/stripe/payment_methods/pm_demo_visa', (r) => r.deletePayment('pm_demo_visa')],
    [
      'setPaymentAsDefault',
      '/api/stripe/payment_methods/pm_demo_visa',
      (r) => r.setPaymentAsDefault(true, 'pm_demo_visa'),
    ],
  ])('%s answers an injected failure as a result', async (_name, path, call) => {
    await harness.control.addFault({ path, status: 503, body: { error: 'The provider is unavailable.' } });
    expect(networkOutcome(await call(setUp().repository))).toEqual({
      kind: 'serverError',
      message: 'The provider is unavailable.',
    });
  });
});

describe('the longest billing contact the practice keeps', () => {
  const contact = (name: string, line1: string) =>
    new BillingDetails({
      email: 'amelia@example.com',
      name,
      address: new BillingAddress({
        line1,
        line2: '',
        city: 'Larkmoor',
        country: 'GB',
        postalCode: 'LM1 2AB',
      }),
    });

  it.each([
    [
      'a name and first line at the limit',
      'a'.repeat(FieldLimit.billingName),
      'b'.repeat(FieldLimit.addressLine),
      undefined,
    ],
    ['a name one too long', 'a'.repeat(256), '1 High St', 'The name may not be longer than 255 characters.'],
    [
      'a first line one too long',
      'Amelia',
      'b'.repeat(256),
      'The address line 1 may not be longer than 255 characters.',
    ],
  ])('%s', async (_case, name, line1, refusal) => {
    const answer = await setUp().repository.createCustomerAndSaveBillInfo(contact(name, line1));
    if (refusal === undefined) expect(successOf(answer).id).toBe('cus_demo_amelia');
    else expect(networkOutcome(answer)).toEqual({ kind: 'serverError', message: refusal });
  });
});
