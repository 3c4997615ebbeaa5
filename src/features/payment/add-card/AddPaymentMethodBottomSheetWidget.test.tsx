import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, Cubit } from '@/core/bloc';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { FieldLimit } from '@/data/api/field-limits';
import { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { CustomerModel } from '@/domain/wire/payment-models';
import { paymentSdkToken, SimulatorPaymentSdk } from '@/platform/payment-sdk';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { AuthState, AuthStatus } from '@/session/auth/auth-state';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { renderThemed } from '@/test/test-theme';
import { ModalHost } from '@/ui/overlays/ModalHost';
import { PaymentMethodsBloc } from '../bloc/payment-methods-bloc';
import { LoadPaymentMethods } from '../bloc/payment-methods-event';
import { PaymentMethodsBlocValue } from '../PaymentMethodsProvider';
import { AddPaymentMethodBottomSheetWidget } from './AddPaymentMethodBottomSheetWidget';

class FakeAuth extends Cubit<AuthState> {
  add = vi.fn();
}

const theo = (changes: Partial<ConstructorParameters<typeof Patient>[0]> = {}) =>
  new Patient({ ...Patient.empty, id: 1002, firstName: 'Theo', lastName: 'Brandt', ...changes });

const payments = {
  createCustomerAndSaveBillInfo: vi.fn(async () =>
    NetworkResponse.success(CustomerModel.fromJson({ id: 'cus_1' })),
  ),
  getPaymentMethods: vi.fn(async () => SimpleResponse.data([])),
};

beforeEach(async () => {
  await freshAppStore();
  locator.registerSingleton(
    PaymentRepository,
    Object.assign(Object.create(PaymentRepository.prototype), payments),
  );
  locator.registerSingleton(
    PatientRepository,
    Object.assign(Object.create(PatientRepository.prototype), {
      getCurrentPatient: async () => NetworkResponse.error(500, 'not here'),
    }),
  );
  locator.registerSingleton(paymentSdkToken, new SimulatorPaymentSdk('http://127.0.0.1:1/payment-sdk'));
});

afterEach(() => {
  locator.reset();
  vi.clearAllMocks();
});

async function openSheet(patient: Patient, { iDeal = 0, isSelectMode = false } = {}) {
  const auth = new FakeAuth(new AuthState({ status: AuthStatus.authenticated, user: User.empty, patient }));
  const methods = new PaymentMethodsBloc(iDeal === 1, payments as never, 'pk_test', () => ({
    configure() {},
    confirmPaymentIntent: async () => ({ id: '', status: '' }),
  }));
  const added = vi.spyOn(methods, 'add');
  const modals = new ModalRoutes();
  const key = createNavigatorKey();
  locator.registerSingleton(NavigationService, new NavigationService({ key, modals }));
  renderThemed(
    <BlocProvider value={auth as unknown as AuthBloc} of={AuthBloc}>
      <BlocProvider value={settingsBlocWith(practiceSettings({ visibility: { i_deal: iDeal } }))}>
        <PaymentMethodsBlocValue bloc={methods}>
          <Navigator navigatorKey={key} initialRoutes={[materialPage(<p>Payment methods</p>)]} />
          <ModalHost routes={modals} />
        </PaymentMethodsBlocValue>
      </BlocProvider>
    </BlocProvider>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = locator
      .get(NavigationService)
      .showBottomSheet(<AddPaymentMethodBottomSheetWidget isSelectMode={isSelectMode} />);
  });
  return { added, closed };
}

const next = () => screen.getByTestId('save_new_card_button');

describe('the billing step of the sheet', () => {
  it('a patient without an e-mail sees the empty field with its error and "Next" off until a valid address', async () => {
    const user = userEvent.setup();
    await openSheet(theo());
    await screen.findByRole('heading', { name: 'Billing info' });
    expect(screen.getByText('Email is not valid.')).toBeInTheDocument();
    expect(next()).toBeDisabled();
    const email = screen.getByLabelText('Email address');
    await user.type(email, 'theo@');
    expect(next()).toBeDisabled();
    expect(screen.getByText('Email is not valid.')).toBeInTheDocument();
    await user.type(email, 'example.com');
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.queryByText('Email is not valid.')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Address line 1')).toBeInTheDocument();
    expect(screen.getByLabelText('Address line 2')).toBeInTheDocument();
  });

  it('with iDEAL, "Next" creates the customer, reloads the methods in the screen’s mode and closes', async () => {
    const user = userEvent.setup();
    const { added, closed } = await openSheet(theo({ email: 'theo.brandt@example.com' }), {
      iDeal: 1,
      isSelectMode: true,
    });
    await user.click(await screen.findByTestId('save_new_card_button'));
    await closed;
    expect(payments.createCustomerAndSaveBillInfo).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledWith(new LoadPaymentMethods(true));
    expect(screen.queryByRole('heading', { name: 'Add Credit Card' })).not.toBeInTheDocument();
  });

  it('bounds the contact at the lengths the practice keeps', async () => {
    await openSheet(theo({ email: 'theo.brandt@example.com' }));
    await screen.findByRole('heading', { name: 'Billing info' });
    const limits: [string, number][] = [
      ['Full name', FieldLimit.billingName],
      ['Address line 1', FieldLimit.addressLine],
      ['Address line 2', FieldLimit.addressLine],
      ['City', FieldLimit.city],
      ['Postal code', FieldLimit.postcode],
    ];
    for (const [label, limit] of limits)
      expect(screen.getByLabelText(label), label).toHaveAttribute('maxlength', String(limit));
    const postcode = screen.getByLabelText('Postal code');
    fireEvent.change(postcode, { target: { value: 'LM1 2AB LM1 2AB LM1 2AB' } });
    expect(postcode).toHaveValue('LM1 2AB LM1 2AB LM1 '.slice(0, FieldLimit.postcode));
  });
});

describe('the card step of the sheet', () => {
  it.each([
    [0, false],
    [2, true],
  ])('with %i saved methods the default switch shows: %s', async (count, shown) => {
    await new UserPreferencesCacheService().savePaymentMethodsCount(count);
    await openSheet(theo({ paymentGatewayId: 'cus_1' }));
    await screen.findByRole('heading', { name: 'Add Credit Card' });
    const toggle = screen.queryByRole('switch', { name: 'Set as default payment method' });
    expect(toggle !== null).toBe(shown);
    if (toggle) expect(toggle).not.toBeChecked();
  });

  it('"Save" is enabled once the card field holds a complete card, and off again when it is emptied', async () => {
    const user = userEvent.setup();
    await openSheet(theo({ paymentGatewayId: 'cus_1' }));
    await screen.findByRole('heading', { name: 'Add Credit Card' });
    expect(next()).toBeDisabled();
    await user.type(screen.getByLabelText('Card number'), '4242424242424242');
    await user.type(screen.getByLabelText('MM/YY'), '1234');
    expect(next()).toBeDisabled();
    await user.type(screen.getByLabelText('CVC'), '123');
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.getByLabelText('Card number')).toHaveValue('4242 4242 4242 4242');
    await user.clear(screen.getByLabelText('Card number'));
    await user.clear(screen.getByLabelText('MM/YY'));
    await user.clear(screen.getByLabelText('CVC'));
    await waitFor(() => expect(next()).toBeDisabled());
  });
});
