import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentRequest } from '../../../api/models/request/payment-requests';
import { freshAppStore } from '../../../cache/app-store.fixture';
import { PatientCacheService } from '../../../cache/patient-cache-service';
import {
  CANCELED_CODE,
  PaymentSdkError,
  ReturnLinks,
  SimulatorPaymentSdk,
} from '../../../platform/payment-sdk';
import { PaymentRepository } from '../../../repositories/payment-repository';
import {
  AMELIA,
  startRepositoryHarness,
  successOf,
} from '../../../repositories/repository-test-setup.fixture';
import { stripeConfirmInProgress } from '../../../repositories/stripe-confirm-in-progress';
import { Patient } from '../../auth/models/patient';
import { payWithIDeal } from './pay-with-ideal';

const harness = startRepositoryHarness();

beforeEach(async () => {
  await freshAppStore();
  await new PatientCacheService().savePatient(
    new Patient({ ...Patient.empty, id: AMELIA, paymentGatewayId: 'cus_demo_amelia' }),
  );
});

/** The stand-in SDK whose bank page answers with `outcome`, and an unconfirmed iDEAL intent of €40. */
async function setUp(outcome: string) {
  const marks: boolean[] = [];
  const sdk = new SimulatorPaymentSdk(
    `${harness.simulator.url}/payment-sdk`,
    {
      show: async () => {
        marks.push(stripeConfirmInProgress.value);
        return outcome;
      },
    },
    new ReturnLinks(() => {}),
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
    expect(marks).toEqual([true]);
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
