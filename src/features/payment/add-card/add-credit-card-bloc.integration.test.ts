import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonRecord } from '@/core/model/json';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { AMELIA, dataOf, startRepositoryHarness } from '@/data/repositories/repository-test-setup.fixture';
import { isDefault } from '@/domain/appointments/app-type-extensions';
import { Address } from '@/domain/patient/address';
import { Patient, Phone } from '@/domain/patient/patient';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { type ConfirmedSetupIntent, PaymentSdkError, SimulatorPaymentSdk } from '@/platform/payment-sdk';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import type { UpdatedPatient } from '@/session/auth/auth-event';
import { eventually } from '@/test/timing';
import { AddCreditCardBloc } from './add-credit-card-bloc';
import {
  CardChanged,
  CountryChanged,
  DefaultChanged,
  EmailChanged,
  NameChanged,
  PostalCodeChanged,
  SaveBillingInfoAndCreateCustomerId,
  SaveCard,
  StateChanged,
} from './add-credit-card-event';
import {
  type AddCreditCardState,
  AddNewCardState,
  BillingInfoState,
  CardProcessState,
  IDealSave,
  UpdateCardsState,
} from './add-credit-card-state';

const THEO = 1002;
const en = localeInstance();
const harness = startRepositoryHarness();
const blocs: AddCreditCardBloc[] = [];
const visa = '4242424242424242';

beforeEach(async () => {
  await freshAppStore();
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const bloc of blocs.splice(0)) await bloc.close();
});

const amelia = (changes: Partial<ConstructorParameters<typeof Patient>[0]> = {}) =>
  new Patient({ ...Patient.empty, id: AMELIA, paymentGatewayId: 'cus_demo_amelia', ...changes });

function start(
  patient: Patient,
  options: { iDeal?: boolean; sdk?: SimulatorPaymentSdk; pages?: string[] } = {},
) {
  const outcomes = [...(options.pages ?? [])];
  const sdk =
    options.sdk ??
    new SimulatorPaymentSdk(`${harness.simulator.url}/payment-sdk`, {
      show: async () => outcomes.shift() ?? 'complete',
    });
  const auth = { events: [] as UpdatedPatient[], add: (event: UpdatedPatient) => auth.events.push(event) };
  const payments = new PaymentRepository(harness.practice, () => sdk);
  const bloc = new AddCreditCardBloc({
    payments,
    patients: new PatientRepository(harness.practice),
    auth,
    patient,
    iDealEnabled: options.iDeal ?? false,
    sdk: () => sdk,
  });
  blocs.push(bloc);
  const states: AddCreditCardState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, sdk, auth, payments };
}

function settled(bloc: AddCreditCardBloc): Promise<AddCreditCardState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (
        state instanceof BillingInfoState ||
        state instanceof AddNewCardState ||
        state instanceof UpdateCardsState ||
        state instanceof IDealSave
      ) {
        stop();
        resolve(state);
      }
    });
  });
}

const kinds = (states: AddCreditCardState[]) =>
  states.map((state) =>
    state instanceof CardProcessState
      ? `${state.status}${state.message ? `: ${state.message}` : ''}`
      : state.constructor.name,
  );

/** Types the card into the stand-in's field and tells the holder, as the field would. */
function enterCard(setup: ReturnType<typeof start>, number = visa, expiry = '12/34', cvc = '123') {
  setup.sdk.enterCard(number, expiry, cvc);
  setup.bloc.add(new CardChanged({ complete: true, brand: 'visa' }));
}

async function savedMethods(payments: PaymentRepository) {
  return dataOf(await payments.getPaymentMethods());
}

describe('the billing step', () => {
  it('starts from the patient: e-mail, full name, the only phone and the address', () => {
    const patient = new Patient({
      ...Patient.empty,
      id: THEO,
      firstName: 'Theo',
      lastName: 'Brandt',
      email: 'theo.brandt@example.com',
      phones: [new Phone({ id: '1', number: '7700 900456', type: 'mobile', iso2: 'gb', countryCode: '44' })],
      address: new Address({
        ...Address.blank,
        addressOne: '4 Mill Road',
        addressTwo: 'Unit 2',
        city: 'Larkmoor',
        countyState: 'Westshire',
        country: 'GB',
        postcode: 'LM2 3CD',
      }),
    });
    const state = start(patient).bloc.state as BillingInfoState;
    expect(state.fields).toEqual({
      isValidate: true,
      email: expect.objectContaining({ value: 'theo.brandt@example.com', isPure: false }),
      name: patient.fullName,
      phone: '+44 7700 900456',
      line1: '4 Mill Road',
      line2: 'Unit 2',
      countryName: 'United Kingdom',
      countryIso: 'GB',
      state: 'Westshire',
      city: 'Larkmoor',
      postalCode: 'LM2 3CD',
    });
  });

  it.each([
    ['no e-mail', '', false],
    ['a malformed e-mail', 'theo@', false],
    ['a valid e-mail', 'theo@example.com', true],
  ])('with %s, "Next" is enabled only for a valid address', async (_case, email, enabled) => {
    const { bloc } = start(new Patient({ ...Patient.empty, id: THEO }));
    expect((bloc.state as BillingInfoState).isValidate).toBe(false);
    bloc.add(new EmailChanged(email));
    await eventually(() => expect((bloc.state as BillingInfoState).email.value).toBe(email));
    expect((bloc.state as BillingInfoState).isValidate).toBe(enabled);
  });

  it('keeps the state name when the picker clears it, and ignores a save that is not valid', async () => {
    const { bloc } = start(new Patient({ ...Patient.empty, id: THEO }));
    bloc.add(new CountryChanged('Netherlands', 'NL'));
    bloc.add(new StateChanged('Utrecht'));
    bloc.add(new CountryChanged('Belgium', 'BE'));
    bloc.add(new StateChanged(undefined));
    bloc.add(new SaveBillingInfoAndCreateCustomerId());
    await eventually(() => expect((bloc.state as BillingInfoState).countryIso).toBe('BE'));
    expect((bloc.state as BillingInfoState).state).toBe('Utrecht');
    expect((await harness.requests()).some((request) => request.path === '/api/stripe/customers')).toBe(
      false,
    );
  });

  it.each([
    [false, 'AddNewCardState'],
    [true, 'IDealSave'],
  ])(
    'creates the customer, reloads the patient with its id, then (iDEAL %s) goes on to %s',
    async (iDeal, next) => {
      // The signed-in account's patient, without a customer at the provider yet.
      await harness.control.seed({ paymentCustomers: [] });
      const setup = start(new Patient({ ...Patient.empty, id: AMELIA, email: 'theo.brandt@example.com' }), {
        iDeal,
      });
      setup.bloc.add(new NameChanged('Theo Brandt'));
      setup.bloc.add(new PostalCodeChanged('LM2 3CD'));
      setup.bloc.add(new SaveBillingInfoAndCreateCustomerId());
      await eventually(() => expect(setup.bloc.state.constructor.name).toBe(next));
      expect(kinds(setup.states).slice(-3)).toEqual(['loading', 'success', next]);
      const sent = (await harness.requests()).find(
        (request) => request.method === 'POST' && request.path === '/api/stripe/customers',
      );
      expect(sent?.body).toMatchObject({
        email: 'theo.brandt@example.com',
        name: 'Theo Brandt',
        address: { postalCode: 'LM2 3CD' },
      });
      const reloaded = setup.auth.events[0]?.patient;
      expect(reloaded?.paymentGatewayId).toMatch(/^cus_sim_/);
      expect(new PatientCacheService().patient?.paymentGatewayId).toBe(reloaded?.paymentGatewayId);
      if (setup.bloc.state instanceof AddNewCardState) expect(setup.bloc.state.isDefault).toBe(true);
    },
    15000,
  );

  it('shows a refused customer and returns to the form with what was typed', async () => {
    await harness.control.addFault({
      method: 'POST',
      path: '/api/stripe/customers',
      status: 422,
      body: { message: 'The phone is not valid.' },
    });
    const setup = start(new Patient({ ...Patient.empty, id: THEO, email: 'theo.brandt@example.com' }));
    setup.bloc.add(new NameChanged('Theo B.'));
    setup.bloc.add(new SaveBillingInfoAndCreateCustomerId());
    await eventually(() =>
      expect(
        setup.states.some((state) => state instanceof CardProcessState && state.status === 'error'),
      ).toBe(true),
    );
    await eventually(() => expect(setup.bloc.state).toBeInstanceOf(BillingInfoState));
    expect((setup.bloc.state as BillingInfoState).name).toBe('Theo B.');
    expect(setup.auth.events).toHaveLength(0);
  });
});

describe('the card step', () => {
  it('with a customer already, starts at the card, the default switch on only when nothing is saved', async () => {
    await new UserPreferencesCacheService().savePaymentMethodsCount(2);
    expect((start(amelia()).bloc.state as AddNewCardState).isDefault).toBe(false);
    await new UserPreferencesCacheService().savePaymentMethodsCount(0);
    expect((start(amelia()).bloc.state as AddNewCardState).isDefault).toBe(true);
  });

  it('"Save" waits for a complete card, and an emptied field disables it again', async () => {
    const { bloc } = start(amelia());
    bloc.add(new SaveCard());
    bloc.add(new CardChanged({ complete: false, brand: 'visa' }));
    await eventually(() => expect((bloc.state as AddNewCardState).card?.brand).toBe('visa'));
    expect((bloc.state as AddNewCardState).isValidate).toBe(false);
    bloc.add(new CardChanged({ complete: true, brand: 'visa' }));
    await eventually(() => expect((bloc.state as AddNewCardState).isValidate).toBe(true));
    bloc.add(new CardChanged(null));
    await eventually(() => expect((bloc.state as AddNewCardState).card).toBeUndefined());
    expect((bloc.state as AddNewCardState).isValidate).toBe(false);
    expect((await harness.requests()).some((request) => request.path === '/api/stripe/setup_intents')).toBe(
      false,
    );
  });

  it('saves a card as not default: fetched billing details, the card at the provider and in the practice books', async () => {
    await new UserPreferencesCacheService().savePaymentMethodsCount(2);
    const setup = start(amelia());
    enterCard(setup, '5555555555554444');
    setup.bloc.add(new SaveCard());
    expect(await settled(setup.bloc)).toBeInstanceOf(UpdateCardsState);
    expect(kinds(setup.states).slice(-3)).toEqual(['loading', 'success', 'UpdateCardsState']);
    const methods = await savedMethods(setup.payments);
    const added = methods.find((method) => method.card?.last4 === '4444' && method.id.startsWith('pm_sim_'));
    expect(added?.card?.brand).toBe('mastercard');
    // The sheet hands this id on, so that a card added while choosing comes back chosen.
    expect((setup.bloc.state as UpdateCardsState).paymentMethodId).toBe(added?.id);
    expect(isDefault(added!)).toBe(false);
    expect(methods.filter(isDefault).map((method) => method.id)).toEqual(['pm_demo_visa']);
    const requests = await harness.requests();
    expect(
      requests.some((request) => request.method === 'GET' && request.path === '/api/stripe/customers'),
    ).toBe(true);
    const recorded = requests.find((request) => request.path === '/api/patient_payment_methods');
    expect(recorded?.body).toEqual({
      patient_id: AMELIA,
      service: 'stripe',
      service_id: added?.id,
      card_type: 'mastercard',
      expiry_month: 12,
      expiry_year: 2034,
      last_four: '4444',
    });
  }, 15000);

  it('a card saved as default clears every other default and the stored iDEAL default', async () => {
    await new UserPreferencesCacheService().savePaymentMethodsCount(2);
    await new UserPreferencesCacheService().setIDealDefault(true);
    const setup = start(amelia());
    setup.bloc.add(new DefaultChanged(true));
    enterCard(setup);
    setup.bloc.add(new SaveCard());
    expect(await settled(setup.bloc)).toBeInstanceOf(UpdateCardsState);
    const defaults = (await savedMethods(setup.payments)).filter(isDefault);
    expect(defaults).toHaveLength(1);
    expect(defaults[0]?.id).toMatch(/^pm_sim_/);
    expect(new UserPreferencesCacheService().isIDealIsDefault).toBe(false);
  }, 15000);

  it.each([
    ['a declined card', '4000000000000002', [], 'Your card was declined.'],
    [
      'a failed authentication',
      '4000002760003184',
      ['fail'],
      'We could not authenticate your payment method.',
    ],
    [
      'a setup still processing',
      '4000000000000077',
      [],
      'Confirmation of the payment method was not successful (processing)',
    ],
  ])(
    '%s shows its message and returns to the card form, nothing saved',
    async (_case, number, pages, message) => {
      const setup = start(amelia(), { pages });
      enterCard(setup, number);
      setup.bloc.add(new SaveCard());
      await eventually(() => expect(kinds(setup.states)).toContain(`error: ${message}`));
      await eventually(() => expect(setup.bloc.state).toBeInstanceOf(AddNewCardState));
      expect((setup.bloc.state as AddNewCardState).isValidate).toBe(true);
      expect((await savedMethods(setup.payments)).some((method) => method.id.startsWith('pm_sim_'))).toBe(
        false,
      );
      expect(stripeConfirmInProgress.value).toBe(false);
    },
    15000,
  );

  const failingSdk = (failure: unknown) => {
    const sdk = new SimulatorPaymentSdk(`${harness.simulator.url}/payment-sdk`);
    sdk.confirmSetupIntent = async () => {
      throw failure;
    };
    return sdk;
  };
  it.each<[string, unknown, 'sdk' | 'billing', string, string | undefined]>([
    [
      'the SDK’s own words',
      new PaymentSdkError('Your card has expired.', 'expired_card'),
      'sdk',
      'Your card has expired.',
      undefined,
    ],
    [
      'an SDK error without words for the patient',
      new PaymentSdkError(null, 'Failed'),
      'sdk',
      en.wrongException,
      'The card set-up was not confirmed',
    ],
    [
      'a runtime error of the SDK',
      new TypeError("Cannot read properties of undefined (reading 'status')"),
      'sdk',
      en.wrongException,
      'The card set-up was not confirmed',
    ],
    [
      'a runtime error before the SDK',
      new DOMException('The operation was aborted.', 'AbortError'),
      'billing',
      en.wrongException,
      'Saving the card failed',
    ],
  ])(
    'a save that fails with %s shows its text and logs only the unexpected',
    async (_case, failure, where, text, context) => {
      const logged = vi.spyOn(Datadog, 'logException').mockImplementation(() => {});
      const setup = start(amelia(), where === 'sdk' ? { sdk: failingSdk(failure) } : {});
      if (where === 'billing')
        setup.payments.getBillingInfo = async () => {
          throw failure;
        };
      enterCard(setup);
      setup.bloc.add(new SaveCard());
      expect(await settled(setup.bloc)).toBeInstanceOf(AddNewCardState);
      expect(kinds(setup.states).slice(-3)).toEqual(['loading', `error: ${text}`, 'AddNewCardState']);
      if (context === undefined) expect(logged).not.toHaveBeenCalled();
      else expect(logged).toHaveBeenCalledExactlyOnceWith(context, failure);
      expect(stripeConfirmInProgress.value).toBe(false);
    },
  );

  it('a card that needs its authentication step is saved once the patient completes it', async () => {
    const setup = start(amelia(), { pages: ['complete'] });
    enterCard(setup, '4000002760003184');
    setup.bloc.add(new SaveCard());
    expect(await settled(setup.bloc)).toBeInstanceOf(UpdateCardsState);
    expect((await savedMethods(setup.payments)).some((method) => method.card?.last4 === '3184')).toBe(true);
  }, 15000);

  it('holds the confirmation mark only while the SDK confirms, and takes a status in capitals', async () => {
    const sdk = new SimulatorPaymentSdk(`${harness.simulator.url}/payment-sdk`);
    const marks: boolean[] = [];
    const confirm = sdk.confirmSetupIntent.bind(sdk);
    sdk.confirmSetupIntent = async (...args): Promise<ConfirmedSetupIntent> => {
      marks.push(stripeConfirmInProgress.value);
      const confirmed = await confirm(...args);
      return { ...confirmed, status: confirmed.status.toUpperCase() };
    };
    const setup = start(amelia(), { sdk });
    enterCard(setup);
    setup.bloc.add(new SaveCard());
    expect(await settled(setup.bloc)).toBeInstanceOf(UpdateCardsState);
    expect(marks).toEqual([true]);
    expect(stripeConfirmInProgress.value).toBe(false);
  }, 15000);

  it('a second "Save" while one runs does nothing', async () => {
    await harness.control.addFault({
      method: 'POST',
      path: '/api/stripe/setup_intents',
      delayMs: 300,
      times: 1,
    });
    const setup = start(amelia());
    enterCard(setup);
    setup.bloc.add(new SaveCard());
    setup.bloc.add(new SaveCard());
    expect(await settled(setup.bloc)).toBeInstanceOf(UpdateCardsState);
    const intents = (await harness.requests()).filter(
      (request) => request.path === '/api/stripe/setup_intents',
    );
    expect(intents).toHaveLength(1);
  }, 15000);

  it.each([
    [
      'the setup intent is refused',
      { method: 'POST', path: '/api/stripe/setup_intents', status: 422, body: { message: 'No customer.' } },
      null,
    ],
    [
      'the setup intent has no secret',
      { method: 'POST', path: '/api/stripe/setup_intents', status: 200, body: { id: 'seti_x' } },
      'Setup Intent client secret is null',
    ],
    [
      'the billing details cannot be fetched',
      {
        method: 'GET',
        path: '/api/stripe/customers',
        status: 404,
        body: { message: 'No billing details are stored yet.' },
      },
      null,
    ],
  ])(
    'when %s, shows it and saves nothing',
    async (_case, fault, message) => {
      await harness.control.addFault(fault);
      const setup = start(amelia());
      enterCard(setup);
      setup.bloc.add(new SaveCard());
      const shown = () =>
        setup.states.find(
          (state): state is CardProcessState => state instanceof CardProcessState && state.status === 'error',
        );
      await eventually(() => expect(shown()).toBeDefined());
      if (message === null) expect(shown()?.message).toMatch(/.+/);
      else expect(shown()?.message).toBe(message);
      await eventually(() => expect(setup.bloc.state).toBeInstanceOf(AddNewCardState));
    },
    15000,
  );

  it.each([
    [
      'the practice refuses the record',
      {
        method: 'POST',
        path: '/api/patient_payment_methods',
        status: 422,
        body: { message: 'Duplicate card.' },
      },
      'Error when trying to save card for patient: ',
    ],
    [
      'the returned card has no expiry year',
      {
        method: 'POST',
        path: '/api/stripe/payment_methods/*',
        status: 200,
        body: {
          id: 'pm_x',
          type: 'card',
          card: { brand: 'visa', last4: '4242', exp_month: 12 },
          metadata: {},
          created: 1,
        },
        times: 1,
      },
      'Error when trying to save card for patient: Card Expiry Year is null',
    ],
    [
      'the default cannot be set',
      {
        method: 'POST',
        path: '/api/stripe/payment_methods/*',
        status: 500,
        body: { message: 'Provider busy' },
        times: 1,
      },
      'Error when trying to get card details: ',
    ],
  ])(
    'still saves when %s, logging it remotely',
    async (_case, fault, logged) => {
      const log = vi.spyOn(Datadog, 'logError');
      await harness.control.addFault(fault as JsonRecord as never);
      const setup = start(amelia());
      enterCard(setup);
      setup.bloc.add(new SaveCard());
      expect(await settled(setup.bloc)).toBeInstanceOf(UpdateCardsState);
      expect(log.mock.calls.map(([message]) => message).some((message) => message.startsWith(logged))).toBe(
        true,
      );
    },
    15000,
  );
});
