import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentRequest } from '@/data/api/models/request/payment-requests';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { AMELIA, startRepositoryHarness, successOf } from '@/data/repositories/repository-test-setup.fixture';
import { Patient } from '@/domain/patient/patient';
import {
  CANCELED_CODE,
  PaymentSdkError,
  ReturnLinks,
  SimulatorPaymentSdk,
  UNCONFIRMED_CODE,
} from '@/platform/payment-sdk';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import { payWithIDeal } from './pay-with-ideal';

const harness = startRepositoryHarness();

beforeEach(async () => {
  await freshAppStore();
  await new PatientCacheService().savePatient(
    new Patient({ ...Patient.empty, id: AMELIA, paymentGatewayId: 'cus_demo_amelia' }),
  );
});

/**
 * The stand-in SDK whose bank page answers with `outcome` (after `meanwhile`, which gets the return
 * links as another app could reach them), and an unconfirmed iDEAL intent of €40.
 */
async function setUp(outcome: string, meanwhile: (links: ReturnLinks) => void = () => {}) {
  const marks: boolean[] = [];
  const links = new ReturnLinks(() => {});
  const sdk = new SimulatorPaymentSdk(
    `${harness.simulator.url}/payment-sdk`,
    {
      show: async () => {
        marks.push(stripeConfirmInProgress.value);
        meanwhile(links);
        return outcome;
      },
    },
    links,
  );
  const payments = new PaymentRepository(harness.practice, () => sdk);
  const intent = await payments.createPaymentIntent('EUR', 1, null, 40, { isConfirm: false, isIDeal: true });
  const pay = (chooseBank = async () => 'ing' as string | null) =>
    payWithIDeal(
      { id: intent.id, clientSecret: intent.client_secret },
      { payments, sdk, chooseBank, darkMode: false },
    );
  return { sdk, intent, pay, marks };
}

/** The intent's status as the stand-in provider holds it. */
async function heldStatus(intent: { id: string; client_secret: string }): Promise<string> {
  const query = new URLSearchParams({ client_secret: intent.client_secret });
  const response = await fetch(`${harness.simulator.url}/payment-sdk/payment_intents/${intent.id}?${query}`);
  return ((await response.json()) as { status: string }).status;
}

async function failureOf(promise: Promise<unknown>): Promise<PaymentSdkError> {
  const failure = await promise.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(PaymentSdkError);
  return failure as PaymentSdkError;
}

describe('paying with iDEAL', () => {
  it('sets the sheet up for the account holder, pays at the chosen bank and answers the intent id', async () => {
    const { sdk, intent, pay, marks } = await setUp('authorise');
    const flow = new Promise((resolve) => {
      const init = sdk.initPaymentFlow.bind(sdk);
      sdk.initPaymentFlow = async (settings) => {
        resolve(settings);
        return init(settings);
      };
    });
    expect(await pay()).toBe(intent.id);
    expect(await flow).toMatchObject({
      paymentIntentClientSecret: intent.client_secret,
      customerId: 'cus_demo_amelia',
      customerEphemeralKeySecret: 'ek_demo_amelia_secret',
      merchantDisplayName: 'kestova',
      returnUrl: 'com.larkmoorclinic.patient://stripe-redirect',
      allowsDelayedPaymentMethods: false,
      googlePayMerchantCountryCode: undefined,
      defaultBillingDetails: { email: 'amelia.hartley@example.com', address: { postalCode: 'LM1 2AB' } },
    });
    // The bank's page leaves the app's pause and resume to the home shell.
    expect(marks).toEqual([false]);
    expect(stripeConfirmInProgress.value).toBe(false);
    const redirect = (await harness.requests()).find(
      (request) => request.path === '/payment-sdk/ideal/redirect',
    );
    expect(redirect?.body).toMatchObject({
      bank: 'ing',
      return_url: 'com.larkmoorclinic.patient://stripe-redirect',
    });
    // The intent is now one the practice can record a payment for.
    const recorded = await new PaymentRepository(harness.practice, () => sdk).createPaymentHistory(
      new PaymentRequest({
        patient_id: AMELIA,
        service: 'stripe',
        service_id: intent.id,
        location_id: 1,
        payment_type_id: 7,
        amount: 40,
      }),
    );
    expect(successOf(recorded).id).toBeGreaterThan(0);
  });

  it('counts a payment the bank leaves processing as paid', async () => {
    await harness.control.seed({ confirmOutcome: 'processing' });
    const { intent, pay } = await setUp('authorise');
    expect(await pay()).toBe(intent.id);
  });

  it.each([
    ['refused at the bank', 'fail', 'payment_failed'],
    ['cancelled at the bank', 'cancel', CANCELED_CODE],
  ])('a payment %s fails with the SDK’s error', async (_case, outcome, code) => {
    const { pay } = await setUp(outcome);
    const failure = await failureOf(pay());
    expect(failure.code).toBe(code);
    expect(failure.localizedMessage).not.toBeNull();
    expect(stripeConfirmInProgress.value).toBe(false);
  });

  it.each([
    ['refused at the bank', 'fail', 'requires_payment_method'],
    ['cancelled at the bank', 'cancel', 'requires_payment_method'],
  ])(
    'a payment %s, with a forged return claiming success, is not taken as paid',
    async (_case, outcome, held) => {
      const { pay, intent } = await setUp(outcome, (links) =>
        links.deliver(
          `com.larkmoorclinic.patient://stripe-redirect?payment_intent=${intent.id}&redirect_status=succeeded`,
        ),
      );
      expect((await failureOf(pay())).code).toBe(UNCONFIRMED_CODE);
      const read = (await harness.requests()).filter((request) =>
        request.path.startsWith('/payment-sdk/payment_intents/'),
      );
      expect(read.map((request) => request.path)).toEqual([`/payment-sdk/payment_intents/${intent.id}`]);
      expect(await heldStatus(intent)).toBe(held);
    },
  );

  it('a payment whose status cannot be read back is not taken as paid, though the bank took it', async () => {
    await harness.control.addFault({ method: 'GET', path: '/payment-sdk/payment_intents/*', drop: true });
    const { pay, intent } = await setUp('authorise');
    expect((await failureOf(pay())).code).toBe(UNCONFIRMED_CODE);
    await harness.control.clearFaults();
    expect(await heldStatus(intent)).toBe('succeeded');
  });

  it('a closed bank choice cancels before any bank is asked', async () => {
    const { pay } = await setUp('authorise');
    const failure = await failureOf(pay(async () => null));
    expect(failure.code).toBe(CANCELED_CODE);
    expect((await harness.requests()).some((request) => request.path === '/payment-sdk/ideal/redirect')).toBe(
      false,
    );
  });

  it('goes on without billing details or an ephemeral key when they cannot be fetched', async () => {
    await harness.control.addFault({
      path: '/api/stripe/customers*',
      status: 500,
      body: { message: 'Busy' },
    });
    const { intent, pay, sdk } = await setUp('authorise');
    const init = sdk.initPaymentFlow.bind(sdk);
    let seen: unknown;
    sdk.initPaymentFlow = async (settings) => {
      seen = settings;
      return init(settings);
    };
    expect(await pay()).toBe(intent.id);
    expect(seen).toMatchObject({ customerEphemeralKeySecret: undefined, defaultBillingDetails: undefined });
  });
});
