import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonRecord } from '@/core/model/json';
import type { NavigatorHandle } from '@/core/navigation/navigator-controller';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { AMELIA, seen, startRepositoryHarness } from '@/data/repositories/repository-test-setup.fixture';
import { isDefault } from '@/domain/appointments/app-type-extensions';
import { Patient } from '@/domain/patient/patient';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import { localeInstance } from '@/l10n/localizations-service';
import type { PaymentSdk, PaymentSdkSettings } from '@/platform/payment-sdk';
import { geIDealPaymentMethod } from './i-deal-payment-method';
import { PaymentMethodsBloc } from './payment-methods-bloc';
import {
  ChangeIDealFlag,
  DeletePaymentMethod,
  InitStripe,
  LoadPaymentMethods,
  SelectDefaultPaymentMethod,
  SelectPaymentMethod,
  SetPaymentMethodAsDefault,
  UnselectMethod,
} from './payment-methods-event';
import {
  EmptyPaymentMethods,
  ErrorInitStripe,
  ErrorPaymentMethods,
  ListPaymentMethods,
  LoadingPaymentMethods,
  type PaymentMethodsState,
  ProcessStatus,
  ProcessStatusState,
} from './payment-methods-state';

const en = localeInstance();
const harness = startRepositoryHarness();
let preferences: UserPreferencesCacheService;
const blocs: PaymentMethodsBloc[] = [];

class RecordingSdk implements PaymentSdk {
  readonly configured: PaymentSdkSettings[] = [];
  failure: Error | undefined;
  configure(settings: PaymentSdkSettings): void {
    if (this.failure) throw this.failure;
    this.configured.push(settings);
  }
  confirmPaymentIntent(): never {
    throw new Error('not used here');
  }
}

const card = (id: string, created: number, isDefaultText?: string): JsonRecord => ({
  id,
  type: 'card',
  card: { brand: 'visa', last4: id.slice(-4), exp_month: 8, exp_year: 2031 },
  metadata: isDefaultText === undefined ? {} : { is_default: isDefaultText },
  created,
});

beforeEach(async () => {
  await freshAppStore();
  preferences = new UserPreferencesCacheService();
});

afterEach(async () => {
  navigatorKey.current = null;
  for (const bloc of blocs.splice(0)) await bloc.close();
});

async function signedIn(hasCustomer = true) {
  const paymentGatewayId = hasCustomer ? 'cus_demo_amelia' : undefined;
  await new PatientCacheService().savePatient(
    new Patient({ ...Patient.empty, id: AMELIA, paymentGatewayId }),
  );
}

async function seedMethods(methods: JsonRecord[]) {
  await harness.control.seed({
    paymentMethods: [{ patient_id: AMELIA, methods }],
    paymentMethodsPageSize: 2,
  });
}

function start(iDealEnabled: boolean, sdk = new RecordingSdk()) {
  const repository = new PaymentRepository(harness.practice, () => sdk);
  const calls = [
    vi.spyOn(repository, 'getPaymentMethods'),
    vi.spyOn(repository, 'deletePayment'),
    vi.spyOn(repository, 'setPaymentAsDefault'),
  ];
  const bloc = new PaymentMethodsBloc(iDealEnabled, repository, 'pk_test_demo', () => sdk);
  blocs.push(bloc);
  const states: PaymentMethodsState[] = [];
  bloc.subscribe((state) => states.push(state));
  /**
   * Waits until every call the holder made of the server has been answered, those an answer led to
   * included; the holder has gone on from each answer before this wait does.
   */
  const answered = async () => {
    const made = () => calls.flatMap((call) => call.mock.results.map((result) => result.value));
    for (let waitedFor = -1; waitedFor < made().length; ) {
      const pending = made();
      waitedFor = pending.length;
      await Promise.allSettled(pending);
    }
  };
  return { bloc, states, sdk, answered };
}

/** Resolves with the first state (the current one included) that passes. */
function until<S extends PaymentMethodsState>(
  bloc: PaymentMethodsBloc,
  test: (state: PaymentMethodsState) => state is S,
): Promise<S> {
  return new Promise((resolve) => {
    if (test(bloc.state)) return resolve(bloc.state);
    const stop = bloc.subscribe((state) => {
      if (test(state)) {
        stop();
        resolve(state);
      }
    });
  });
}

const isList = (state: PaymentMethodsState): state is ListPaymentMethods =>
  state instanceof ListPaymentMethods;
const isEmpty = (state: PaymentMethodsState): state is EmptyPaymentMethods =>
  state instanceof EmptyPaymentMethods;
const isSettled = (state: PaymentMethodsState): state is ListPaymentMethods | EmptyPaymentMethods =>
  isList(state) || isEmpty(state);
const isProcessEnd = (state: PaymentMethodsState): state is ProcessStatusState =>
  state instanceof ProcessStatusState && state.status !== ProcessStatus.loading;

async function listed(iDealEnabled: boolean) {
  const started = start(iDealEnabled);
  started.bloc.add(new InitStripe());
  const list = await until(started.bloc, isList);
  return { ...started, list };
}

const ids = (state: ListPaymentMethods) => state.payments.map((method) => method.id);
const defaults = (state: ListPaymentMethods) => state.payments.filter(isDefault).map((method) => method.id);
const urls = async () => (await harness.requests()).map((request) => `${request.method} ${request.url}`);

describe('starting', () => {
  it.each([true, false])(
    'a patient without a payment customer has no methods (iDEAL %s) and nothing is asked of the server',
    async (iDeal) => {
      await signedIn(false);
      const { bloc, sdk } = start(iDeal);
      bloc.add(new InitStripe());
      expect(await until(bloc, isSettled)).toBeInstanceOf(EmptyPaymentMethods);
      expect(sdk.configured).toEqual([
        { publishableKey: 'pk_test_demo', returnUrl: 'com.larkmoorclinic.patient://stripe-redirect' },
      ]);
      expect(await harness.requests()).toEqual([]);
    },
  );

  it('with iDEAL and nothing saved, lists the iDEAL entry alone and counts no method', async () => {
    await signedIn();
    await seedMethods([]);
    await preferences.savePaymentMethodsCount(3);
    const { list } = await listed(true);
    expect(list.payments.map((method) => [method.id, method.type, method.card])).toEqual([
      ['iDeal', 'iDeal', null],
    ]);
    expect(preferences.paymentMethodsCount).toBe(0);
  });

  it('lists the iDEAL entry first, then every page of cards newest first, counting only the cards', async () => {
    await signedIn();
    await seedMethods([card('pm_old1', 10), card('pm_new2', 30), card('pm_mid3', 20)]);
    const { list, states } = await listed(true);
    expect(ids(list)).toEqual(['iDeal', 'pm_new2', 'pm_mid3', 'pm_old1']);
    expect(preferences.paymentMethodsCount).toBe(3);
    expect(states.map((state) => state.constructor.name)).toEqual([
      'LoadingPaymentMethods',
      'ListPaymentMethods',
    ]);
  });

  it('a failing SDK set-up is reported with its text, and the methods are listed all the same', async () => {
    await signedIn();
    const sdk = new RecordingSdk();
    sdk.failure = new Error('Invalid publishable key');
    const { bloc, states } = start(false, sdk);
    bloc.add(new InitStripe());
    await until(bloc, isList);
    expect(states[0]).toEqual(new ErrorInitStripe('Invalid publishable key'));
    expect(states[1]).toBeInstanceOf(LoadingPaymentMethods);
  });

  it.each([
    ['a server failure', { status: 500, body: {} }, en.api500Exception],
    [
      'a refusal with the server’s words',
      { status: 422, body: { errors: { error_message: { value: 'Customer unknown.' } } } },
      'Customer unknown.',
    ],
  ])('%s while listing ends in the error state with the patient’s text', async (_name, fault, message) => {
    await signedIn();
    await harness.control.addFault({ path: '/api/stripe/payment_methods', ...fault });
    const { bloc } = start(false);
    bloc.add(new InitStripe());
    expect(
      await until(bloc, (state): state is ErrorPaymentMethods => state instanceof ErrorPaymentMethods),
    ).toEqual(new ErrorPaymentMethods(message));
  });

  it('a listing that ends after the holder closed emits nothing and stores nothing', async () => {
    await signedIn();
    await harness.control.addFault({ path: '/api/stripe/payment_methods', delayMs: 300 });
    const { bloc, states, answered } = start(false);
    bloc.add(new InitStripe());
    await until(bloc, (state): state is LoadingPaymentMethods => state instanceof LoadingPaymentMethods);
    await bloc.close();
    await answered();
    expect(states).toEqual([new LoadingPaymentMethods()]);
    expect(preferences.paymentMethodsCount).toBe(0);
  });
});

describe('the default method', () => {
  it('choosing iDEAL clears the mark of every default card at the server and keeps iDEAL as the default', async () => {
    await signedIn();
    await seedMethods([
      card('pm_a111', 20, 'true'),
      card('pm_b222', 10, 'true'),
      card('pm_c333', 5, 'false'),
    ]);
    const { bloc, list } = await listed(true);
    await harness.control.clearRequests();
    bloc.add(new SetPaymentMethodAsDefault(list.payments[0]!));
    expect(await until(bloc, isProcessEnd)).toEqual(
      new ProcessStatusState(ProcessStatus.success, 'Default payment method has been changed'),
    );
    expect(defaults(await until(bloc, isList))).toEqual(['iDeal']);
    expect((await harness.requests()).map(seen)).toEqual([
      {
        method: 'POST',
        url: '/api/stripe/payment_methods/pm_a111',
        body: { metadata: { is_default: false } },
      },
      {
        method: 'POST',
        url: '/api/stripe/payment_methods/pm_b222',
        body: { metadata: { is_default: false } },
      },
    ]);
    expect(preferences.isIDealIsDefault).toBe(true);
    bloc.add(new LoadPaymentMethods());
    await until(bloc, (state): state is LoadingPaymentMethods => state instanceof LoadingPaymentMethods);
    expect(defaults(await until(bloc, isList))).toEqual(['iDeal']);
  });

  it('choosing a card while iDEAL is the default clears the stored flag and asks the server only about cards', async () => {
    await signedIn();
    await seedMethods([card('pm_a111', 20), card('pm_b222', 10)]);
    await preferences.setIDealDefault(true);
    const { bloc, list } = await listed(true);
    expect(defaults(list)).toEqual(['iDeal']);
    await harness.control.clearRequests();
    bloc.add(new SetPaymentMethodAsDefault(list.payments[2]!));
    expect(await until(bloc, isProcessEnd)).toEqual(
      new ProcessStatusState(ProcessStatus.success, 'Default payment method has been changed'),
    );
    const after = await until(bloc, isList);
    expect(
      after.payments.map((method) => [method.id, (method.metadata as { is_default?: string }).is_default]),
    ).toEqual([
      ['iDeal', 'false'],
      ['pm_a111', 'false'],
      ['pm_b222', 'true'],
    ]);
    expect(preferences.isIDealIsDefault).toBe(false);
    expect(await urls()).toEqual(['POST /api/stripe/payment_methods/pm_b222']);
  });

  it.each([
    [
      'a refusal',
      async () =>
        harness.control.addFault({
          path: '/api/stripe/payment_methods/pm_a111',
          status: 404,
          body: { error: 'No such payment method.' },
        }),
      'No such payment method.',
    ],
    [
      'no connection',
      async () => {
        harness.connectivity.hasConnection = async () => false;
      },
      en.noInternetException,
    ],
  ])('%s leaves the list as it was and reports the failure', async (_name, breakIt, message) => {
    await signedIn();
    await seedMethods([card('pm_a111', 20), card('pm_b222', 10, 'true')]);
    const { bloc, list, states, answered } = await listed(false);
    await breakIt();
    const before = states.length;
    bloc.add(new SetPaymentMethodAsDefault(list.payments[0]!));
    expect(await until(bloc, isProcessEnd)).toEqual(new ProcessStatusState(ProcessStatus.error, message));
    await answered();
    expect(states.slice(before).map((state) => state.constructor.name)).toEqual([
      'ProcessStatusState',
      'ProcessStatusState',
    ]);
    expect(preferences.isIDealIsDefault).toBe(false);
  });
});

describe('deleting', () => {
  it.each([
    [true, ['iDeal'], 1],
    [false, undefined, 0],
  ])('the last card with iDEAL %s leaves %j and stores a count of %d', async (iDeal, left, count) => {
    await signedIn();
    await seedMethods([card('pm_only', 20, 'true')]);
    const { bloc } = await listed(iDeal);
    bloc.add(new DeletePaymentMethod('pm_only'));
    expect(await until(bloc, isProcessEnd)).toEqual(
      new ProcessStatusState(ProcessStatus.success, 'Payment method has been deleted'),
    );
    const settled = await until(bloc, isSettled);
    expect(isList(settled) ? ids(settled) : undefined).toEqual(left);
    expect(preferences.paymentMethodsCount).toBe(count);
    expect(await urls()).toContain('DELETE /api/stripe/payment_methods/pm_only');
  });

  it('a method the server does not hold for this patient is reported and the list stays', async () => {
    await signedIn();
    await seedMethods([card('pm_a111', 20)]);
    await harness.control.seed({
      paymentMethods: [
        { patient_id: AMELIA, methods: [card('pm_a111', 20)] },
        { patient_id: 1002, methods: [card('pm_theirs', 5)] },
      ],
    });
    const { bloc, states } = await listed(false);
    const before = states.length;
    bloc.add(new DeletePaymentMethod('pm_theirs'));
    expect(await until(bloc, isProcessEnd)).toEqual(
      new ProcessStatusState(ProcessStatus.error, 'No such payment method.'),
    );
    expect(states.length - before).toBe(2);
    expect(preferences.paymentMethodsCount).toBe(1);
  });
});

describe('choosing a method', () => {
  function fakeChooser() {
    const pop = vi.fn((_result?: unknown) => true);
    navigatorKey.current = { pop } as unknown as NavigatorHandle;
    return pop;
  }

  it.each<[string, JsonRecord[], boolean, string | undefined, string | undefined]>([
    ['one default card', [card('pm_a111', 20, 'true')], false, undefined, 'pm_a111'],
    ['a lone iDEAL entry made the default', [], true, undefined, 'iDeal'],
    ['one card that is not the default', [card('pm_a111', 20, 'false')], false, undefined, undefined],
    ['two methods', [card('pm_a111', 20, 'true'), card('pm_b222', 10)], false, undefined, undefined],
    [
      'the card just added, not the default',
      [card('pm_a111', 20, 'true'), card('pm_b222', 10)],
      false,
      'pm_b222',
      'pm_b222',
    ],
    ['the card just added beside iDEAL', [card('pm_b222', 10)], true, 'pm_b222', 'pm_b222'],
    [
      'no card the listing lacks: the single default instead',
      [card('pm_a111', 20, 'true')],
      false,
      'pm_gone',
      'pm_a111',
    ],
  ])(
    'after adding a method in the chooser, %s is chosen at once',
    async (_name, methods, iDeal, addedId, chosen) => {
      await signedIn();
      await seedMethods(methods);
      await preferences.setIDealDefault(iDeal);
      const pop = fakeChooser();
      const { bloc } = await listed(iDeal);
      // The reload goes to the server as usual; only the pauses after it are on a fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let list: ListPaymentMethods;
      try {
        bloc.add(new LoadPaymentMethods(true, addedId));
        await until(bloc, (state): state is LoadingPaymentMethods => state instanceof LoadingPaymentMethods);
        list = await until(bloc, isList);
        // Runs out the pause of a method chosen by itself, after which the chooser closes.
        await vi.runAllTimersAsync();
      } finally {
        vi.useRealTimers();
      }
      expect((bloc.state as ListPaymentMethods).selectedId).toBe(chosen);
      expect(pop.mock.calls.map(([method]) => (method as PaymentMethodModel).id)).toEqual(
        chosen === undefined ? [] : [chosen],
      );
      expect(list.selectedId).toBeUndefined();
    },
  );

  it('a tap marks the method, and the chooser closes with it only after the pause', async () => {
    await signedIn();
    await seedMethods([card('pm_a111', 20), card('pm_b222', 10)]);
    const { bloc, list } = await listed(false);
    const pop = vi.fn(() => true);
    // Only the pause's timer is faked: nothing else runs meanwhile.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      bloc.add(new SelectPaymentMethod({ pop }, list.payments[1]!));
      expect((bloc.state as ListPaymentMethods).selectedId).toBe('pm_b222');
      await vi.advanceTimersByTimeAsync(349);
      expect(pop).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(pop).toHaveBeenCalledWith(list.payments[1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the default selection, a reload and unselecting keep and drop the choice as the payment needs', async () => {
    await signedIn();
    await seedMethods([card('pm_a111', 20), card('pm_b222', 10, 'true')]);
    const { bloc } = await listed(false);
    bloc.add(new SelectDefaultPaymentMethod());
    expect((bloc.state as ListPaymentMethods).selectedId).toBe('pm_b222');
    await seedMethods([card('pm_a111', 20)]);
    bloc.add(new LoadPaymentMethods());
    await until(bloc, (state): state is LoadingPaymentMethods => state instanceof LoadingPaymentMethods);
    const reloaded = await until(bloc, isList);
    expect([ids(reloaded), reloaded.selectedId]).toEqual([['pm_a111'], 'pm_b222']);
    bloc.add(new SelectDefaultPaymentMethod());
    expect((bloc.state as ListPaymentMethods).selectedId).toBe('pm_b222');
    bloc.add(new UnselectMethod());
    expect((bloc.state as ListPaymentMethods).selectedId).toBeUndefined();
  });

  it('selections do nothing outside a list', async () => {
    await signedIn(false);
    const { bloc, states } = start(true);
    bloc.add(new InitStripe());
    await until(bloc, isEmpty);
    const pop = vi.fn(() => true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      bloc.add(new SelectPaymentMethod({ pop }, geIDealPaymentMethod()));
      bloc.add(new SelectDefaultPaymentMethod());
      bloc.add(new UnselectMethod());
      bloc.add(new DeletePaymentMethod('pm_a111'));
      // Runs out any pause a selection started, so a chooser closed after it would show.
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    expect(states).toEqual([new EmptyPaymentMethods()]);
    expect(pop).not.toHaveBeenCalled();
  });
});

it('switching iDEAL shows only at the next listing', async () => {
  await signedIn();
  await seedMethods([card('pm_a111', 20)]);
  const { bloc, states } = await listed(false);
  const before = states.length;
  bloc.add(new ChangeIDealFlag(true));
  expect(states.length).toBe(before);
  expect(bloc.iDealEnabled).toBe(true);
  bloc.add(new LoadPaymentMethods());
  await until(bloc, (state): state is LoadingPaymentMethods => state instanceof LoadingPaymentMethods);
  expect(ids(await until(bloc, isList))).toEqual(['iDeal', 'pm_a111']);
});
