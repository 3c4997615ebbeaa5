import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import {
  AMELIA,
  networkOutcome,
  startRepositoryHarness,
} from '@/data/repositories/repository-test-setup.fixture';
import { PackageEntity } from '@/domain/packages/package-entity';
import { Patient } from '@/domain/patient/patient';
import { PackageResponse } from '@/domain/wire/package-models';
import { PaymentMethodModel } from '@/domain/wire/payment-models';
import { geIDealPaymentMethod, payWithIDeal } from '@/features/payment';
import { iDealSheetFailures } from '@/features/payment/testing';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { ReturnLinks, SimulatorPaymentSdk } from '@/platform/payment-sdk';
import { demoPackages } from '@/test/sim-fixtures';
import type { LoggedRequest } from '@/test/sim-server';
import { type IDealPayment, PurchasePackageCubit } from './purchase-package-cubit';
import { PurchaseStatus } from './purchase-package-state';

const en = localeInstance();
const harness = startRepositoryHarness();
const visa = PaymentMethodModel.fromJson({
  id: 'pm_demo_visa',
  type: 'card',
  card: { brand: 'visa', last4: '4242', exp_month: 8, exp_year: 2031 },
  metadata: { is_default: 'true' },
  created: 1,
});
// Ten physiotherapy follow-ups at 380.00.
const onSale = () => PackageEntity.fromResponse(PackageResponse.fromJson(demoPackages[1]));
let remoteErrors: string[];
const cubits: PurchasePackageCubit[] = [];

beforeEach(() => {
  remoteErrors = [];
  vi.spyOn(Datadog, 'logError').mockImplementation((message) => {
    remoteErrors.push(message);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
});

function purchaseCubit({
  packageEntity = onSale(),
  iDeal = false,
  payByIDeal,
  currency = 'GBP',
}: {
  packageEntity?: PackageEntity;
  iDeal?: boolean;
  payByIDeal?: IDealPayment;
  currency?: string;
} = {}) {
  const payments = new PaymentRepository(harness.practice, () => {
    throw new Error('the demo card needs no confirmation on the phone');
  });
  const cubit = new PurchasePackageCubit(
    new Patient({ ...Patient.empty, id: AMELIA, defaultLocation: 1 }),
    packageEntity,
    currency,
    7,
    iDeal,
    new PackagesRepository(harness.practice),
    payments,
    { payByIDeal },
  );
  cubits.push(cubit);
  return cubit;
}

const posted = (requests: LoggedRequest[]) =>
  requests.map(({ method, url }) => `${method} ${url.replace(/\d+$/, ':id')}`);
const bodyOf = (requests: LoggedRequest[], url: string) =>
  requests.find((request) => request.method === 'POST' && request.url === url)?.body as Record<
    string,
    unknown
  >;

describe('PurchasePackageCubit, paying by card', () => {
  it('pays, records the payment under the intent, makes the package with both ids, and reads it back', async () => {
    const cubit = purchaseCubit();
    cubit.onSelectCard(visa);
    await cubit.onPurchase();
    const requests = await harness.requests();
    expect(posted(requests)).toEqual([
      'POST /api/stripe/payment_intents',
      'POST /api/payments',
      'POST /api/patient_packages',
      'GET /api/patient_packages/:id',
    ]);
    const intent = bodyOf(requests, '/api/stripe/payment_intents');
    expect(intent).toMatchObject({
      payment_method_id: 'pm_demo_visa',
      amount: 38000,
      currency: 'gbp',
      confirm: true,
      metadata: { location_id: 1 },
    });
    const record = bodyOf(requests, '/api/payments');
    const intentId = (record as { service_id: string }).service_id;
    expect(intentId).toMatch(/^pi_sim_/);
    expect(record).toEqual({
      patient_id: AMELIA,
      service: 'stripe',
      service_id: intentId,
      location_id: 1,
      payment_type_id: 7,
      amount: 380,
    });
    const bought = bodyOf(requests, '/api/patient_packages');
    expect(bought).toMatchObject({ package_id: 62, patient_id: AMELIA, external_payment_id: intentId });
    expect(typeof bought.internal_payment_id).toBe('number');
    expect(cubit.state.status).toBe(PurchaseStatus.success);
    expect(cubit.state.package).toMatchObject({
      name: 'Ten physiotherapy follow-ups',
      visits: 10,
      visitsLeft: 10,
      price: 380,
    });
    expect(remoteErrors).toEqual([]);
  });

  it('makes the package without a payment record when recording the payment fails, and logs it', async () => {
    await harness.control.addFault({ method: 'POST', path: '/api/payments', status: 500, body: {} });
    const cubit = purchaseCubit();
    cubit.onSelectCard(visa);
    await cubit.onPurchase();
    const bought = bodyOf(await harness.requests(), '/api/patient_packages');
    expect(bought).not.toHaveProperty('internal_payment_id');
    expect(cubit.state.status).toBe(PurchaseStatus.success);
    expect(remoteErrors).toEqual([`Payment history save error:${en.api500Exception}`]);
  });

  it('after a failed package creation tells that the money was taken, and a new start only sends the package', async () => {
    await harness.control.addFault({
      method: 'POST',
      path: '/api/patient_packages',
      status: 500,
      body: { error: 'The package could not be saved.' },
      times: 1,
    });
    const cubit = purchaseCubit();
    cubit.onSelectCard(visa);
    await cubit.onPurchase();
    expect(cubit.state).toMatchObject({
      status: PurchaseStatus.error,
      errorMessage: 'The package could not be saved.',
      isPaymentTaken: true,
      payment: visa,
    });
    expect(remoteErrors).toHaveLength(1);
    expect(remoteErrors[0]).toMatch(
      /^Package save for patient error:The package could not be saved\. \(payment intent pi_sim_\d+, amount 380, package 62\)$/,
    );
    const first = await harness.requests();
    await harness.control.clearRequests();

    await cubit.onPurchase();
    const second = await harness.requests();
    expect(posted(second)).toEqual(['POST /api/patient_packages', 'GET /api/patient_packages/:id']);
    expect(bodyOf(second, '/api/patient_packages')).toMatchObject({
      external_payment_id: bodyOf(first, '/api/patient_packages').external_payment_id,
      internal_payment_id: bodyOf(first, '/api/patient_packages').internal_payment_id,
    });
    expect(cubit.state.status).toBe(PurchaseStatus.success);
    expect(posted([...first, ...second]).filter((line) => line.startsWith('POST'))).toEqual([
      'POST /api/stripe/payment_intents',
      'POST /api/payments',
      'POST /api/patient_packages',
      'POST /api/patient_packages',
    ]);
    const mine = await new PackagesRepository(harness.practice).getMyPackages();
    const named = mine.when({ data: (list) => list, error: () => [] });
    expect(
      // One new package beside the demo patient's own of the same kind (75).
      named.filter(({ id, name }) => id !== 75 && name === 'Ten physiotherapy follow-ups'),
    ).toHaveLength(1);
  });

  it('ignores a second start while a slow purchase runs', async () => {
    await harness.control.addFault({
      method: 'POST',
      path: '/api/stripe/payment_intents',
      delayMs: 400,
      times: 1,
    });
    const cubit = purchaseCubit();
    cubit.onSelectCard(visa);
    const first = cubit.onPurchase();
    await cubit.onPurchase();
    await first;
    const requests = await harness.requests();
    expect(posted(requests).filter((line) => line.startsWith('POST'))).toEqual([
      'POST /api/stripe/payment_intents',
      'POST /api/payments',
      'POST /api/patient_packages',
    ]);
    expect(cubit.state.status).toBe(PurchaseStatus.success);
  });

  it.each([
    ['no method chosen', undefined, undefined, en.paymentNotSelectMessage, []],
    [
      'a package without its server record',
      visa,
      new PackageEntity({ id: 62, name: 'Ten', price: 380, visits: 10 }),
      'Package response is null, package saving for patient is failed',
      ['POST /api/stripe/payment_intents', 'POST /api/payments'],
    ],
    ['a currency the card payments do not take', visa, undefined, 'Unsupported currency: XYZ', [], 'XYZ'],
    [
      'the iDEAL entry while the practice has iDEAL off (it goes the card way)',
      geIDealPaymentMethod({ isIDealIsDefault: false }),
      undefined,
      'No such payment method.',
      ['POST /api/stripe/payment_intents'],
    ],
  ])('fails with %s', async (_case, method, packageEntity, message, sent, currency = 'GBP') => {
    const cubit = purchaseCubit({ packageEntity, currency });
    if (method !== undefined) cubit.onSelectCard(method);
    await cubit.onPurchase();
    expect(cubit.state).toMatchObject({
      status: PurchaseStatus.error,
      errorMessage: message,
      isPaymentTaken: false,
    });
    const requests = await harness.requests();
    expect(posted(requests)).toEqual(sent);
    if (method?.id === 'iDeal')
      expect(bodyOf(requests, '/api/stripe/payment_intents')).toMatchObject({ payment_method_id: 'iDeal' });
  });

  it('shows a refused card in the server’s words', async () => {
    await harness.control.seed({ paymentOutcome: 'declined' });
    const cubit = purchaseCubit();
    cubit.onSelectCard(visa);
    await cubit.onPurchase();
    expect(cubit.state).toMatchObject({
      status: PurchaseStatus.error,
      errorMessage: 'Your card was declined.',
    });
    expect(posted(await harness.requests())).toEqual(['POST /api/stripe/payment_intents']);
  });
});

describe('PurchasePackageCubit, paying with iDEAL', () => {
  beforeEach(async () => {
    await freshAppStore();
    await new PatientCacheService().savePatient(
      new Patient({ ...Patient.empty, id: AMELIA, paymentGatewayId: 'cus_demo_amelia' }),
    );
  });

  /** The stand-in SDK, whose bank page answers with `outcome`, paying at the first bank offered. */
  function iDealCubit(outcome: string) {
    const sdk = new SimulatorPaymentSdk(
      `${harness.simulator.url}/payment-sdk`,
      { show: async () => outcome },
      new ReturnLinks(() => {}),
    );
    const payments = new PaymentRepository(harness.practice, () => sdk);
    return purchaseCubit({
      iDeal: true,
      currency: 'EUR',
      payByIDeal: (intent) =>
        payWithIDeal(intent, {
          payments,
          sdk,
          chooseBank: async (banks) => banks[0]?.id ?? null,
          darkMode: false,
        }),
    });
  }

  it('pays at the bank, then records the payment under the intent and makes the package', async () => {
    const cubit = iDealCubit('authorise');
    cubit.onSelectCard(geIDealPaymentMethod({ isIDealIsDefault: false }));
    await cubit.onPurchase();
    expect(cubit.state.status).toBe(PurchaseStatus.success);
    const requests = (await harness.requests()).filter(({ url }) => url.startsWith('/api/'));
    expect(posted(requests).filter((line) => !line.startsWith('GET /api/stripe'))).toEqual([
      'POST /api/stripe/payment_intents',
      'POST /api/payments',
      'POST /api/patient_packages',
      'GET /api/patient_packages/:id',
    ]);
    expect(bodyOf(requests, '/api/stripe/payment_intents')).toMatchObject({
      amount: 38000,
      currency: 'eur',
      confirm: false,
      payment_method_types: ['ideal'],
    });
    expect(bodyOf(requests, '/api/stripe/payment_intents')).not.toHaveProperty('payment_method_id');
    const intentId = bodyOf(requests, '/api/payments').service_id;
    expect(intentId).toMatch(/^pi_sim_/);
    expect(bodyOf(requests, '/api/patient_packages')).toMatchObject({ external_payment_id: intentId });
    expect(cubit.state.package).toMatchObject({ name: 'Ten physiotherapy follow-ups', visitsLeft: 10 });
  });

  it('a payment stopped at the bank makes nothing and shows the SDK’s words', async () => {
    const cubit = iDealCubit('cancel');
    cubit.onSelectCard(geIDealPaymentMethod({ isIDealIsDefault: false }));
    await cubit.onPurchase();
    expect(cubit.state).toMatchObject({
      status: PurchaseStatus.error,
      errorMessage: 'The payment has been canceled.',
      isPaymentTaken: false,
    });
    const posts = posted(await harness.requests()).filter((line) => line.startsWith('POST /api/'));
    expect(posts).toEqual(['POST /api/stripe/payment_intents']);
  });

  it.each(iDealSheetFailures())(
    'a payment sheet that fails with %s tells it so, and logs only the unexpected',
    async (_case, failure, text, isLogged) => {
      const logged = vi.spyOn(Datadog, 'logException').mockImplementation(() => {});
      const cubit = purchaseCubit({
        iDeal: true,
        currency: 'EUR',
        payByIDeal: async () => {
          throw failure;
        },
      });
      cubit.onSelectCard(geIDealPaymentMethod({ isIDealIsDefault: false }));
      await cubit.onPurchase();
      expect(cubit.state).toMatchObject({
        status: PurchaseStatus.error,
        errorMessage: text,
        isPaymentTaken: false,
      });
      if (isLogged) expect(logged).toHaveBeenCalledExactlyOnceWith('The package purchase failed', failure);
      else expect(logged).not.toHaveBeenCalled();
    },
  );
});

describe('the simulator, recording a purchase', () => {
  const packagesRepository = () => new PackagesRepository(harness.practice);
  const pay = async (amount: number) => {
    const payments = new PaymentRepository(harness.practice, () => {
      throw new Error('no confirmation expected');
    });
    return (await payments.createPaymentIntent('GBP', 1, 'pm_demo_visa', amount)).id;
  };
  const buy = (externalPaymentId: string, patientId = AMELIA) =>
    packagesRepository().savePackageForPatient({
      externalPaymentId,
      packageResponse: PackageResponse.fromJson({ ...demoPackages[1], price: '1.00', visits: 99 }),
      patientId,
    });
  const outcome = async (response: ReturnType<typeof buy>) => networkOutcome(await response);

  it('refuses a purchase for another patient', async () => {
    const intentId = await pay(380);
    expect(await outcome(buy(intentId, 1002))).toEqual({
      kind: 'serverError',
      message: "You cannot access another patient's records.",
    });
    expect(
      (await packagesRepository().getMyPackages()).when({ data: (list) => list.length, error: () => -1 }),
    ).toBe(3);
  });

  it('builds the package from its own record and answers a repeated payment with the same package', async () => {
    const intentId = await pay(380);
    const first = await outcome(buy(intentId));
    expect(first.kind).toBe('success');
    expect(await outcome(buy(intentId))).toEqual(first);
    const boughtId = (first as { data: { id: number } }).data.id;
    const owned = (await packagesRepository().getMyPackages()).when({
      data: (list) => list,
      error: () => [],
    });
    expect(owned.filter(({ id }) => id === boughtId)).toMatchObject([
      { visits: 10, visitsLeft: 10, price: 380 },
    ]);
  });

  it('refuses a payment that is not for the package’s own price', async () => {
    const intentId = await pay(1);
    expect(await outcome(buy(intentId))).toEqual({
      kind: 'serverError',
      message: 'No accepted payment of this patient pays for this package.',
    });
  });
});
