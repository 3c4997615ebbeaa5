import 'fake-indexeddb/auto';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiBlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { namedPage, type RouteParams, whenPageReady } from '@/core/navigation/named-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { PackageEntity } from '@/domain/packages/package-entity';
import { Patient } from '@/domain/patient/patient';
import { MyPackageResponse, PackageResponse } from '@/domain/wire/package-models';
import { PaymentIntentResponse, PaymentIntentStatus, PaymentMethodModel } from '@/domain/wire/payment-models';
import { IdResponse } from '@/domain/wire/small-responses';
import {
  InitStripe,
  ListPaymentMethods,
  PaymentMethodsBloc,
  PaymentMethodsBlocValue,
  SelectPaymentMethod,
} from '@/features/payment';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { RefreshPatient } from '@/session/patient-refresh/refresh-patient-bloc';
import { demoPackages } from '@/test/sim-fixtures';
import { renderThemed } from '@/test/test-theme';
import { eventually } from '@/test/timing';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { ModalHost } from '@/ui/overlays/ModalHost';
import { PurchasePackageModal } from './PurchasePackageModal';

// The success page opens by name once its code is there. Fetched here, so that a busy machine's
// first fetch of it does not eat into a test's own wait for the page.
beforeAll(() => whenPageReady(namedPage('PackagePurchased', {} as RouteParams['PackagePurchased'])), 60_000);

const card = (id: string, last4: string, isDefault: boolean, created: number) =>
  PaymentMethodModel.fromJson({
    id,
    type: 'card',
    card: { brand: 'visa', last4, exp_month: 8, exp_year: 2031 },
    metadata: { is_default: String(isDefault) },
    created,
  });

class SavedMethods {
  methods = [card('pm_1', '1111', true, 20), card('pm_2', '2222', false, 10)];
  async getPaymentMethods() {
    return SimpleResponse.data(this.methods);
  }
  async deletePayment(): Promise<NetworkResponse<PaymentMethodModel>> {
    return NetworkResponse.error(500, 'not used here');
  }
  async setPaymentAsDefault(): Promise<NetworkResponse<PaymentMethodModel>> {
    return NetworkResponse.error(500, 'not used here');
  }
}

class FakePayments extends PaymentRepository {
  sent: string[] = [];
  constructor() {
    super(null as never, () => null as never);
  }
  override async createPaymentIntent(_currency: string, _location: number | null, method: string | null) {
    this.sent.push(`intent ${method}`);
    return new PaymentIntentResponse({
      id: 'pi_1',
      client_secret: 'pi_1_secret',
      status: PaymentIntentStatus.succeeded,
    });
  }
  override async createPaymentHistory() {
    this.sent.push('payment');
    return NetworkResponse.success(new IdResponse({ id: 5 }));
  }
}

class FakePackages extends PackagesRepository {
  failure: string | undefined;
  constructor(private readonly payments: FakePayments) {
    super(null as never);
  }
  override async savePackageForPatient() {
    this.payments.sent.push('package');
    if (this.failure !== undefined) return NetworkResponse.error<IdResponse>(500, this.failure);
    return NetworkResponse.success(new IdResponse({ id: 90 }));
  }
  override async getPackageById(id: number) {
    return NetworkResponse.success(
      MyPackageResponse.fromJson({
        id,
        visits: 10,
        visits_left: 11,
        public_name: 'Ten physiotherapy follow-ups',
        created: '2026-12-22 10:00:00',
      }),
    );
  }
}

const onSale = () => PackageEntity.fromResponse(PackageResponse.fromJson(demoPackages[1]));
let payments: FakePayments;
let packages: FakePackages;
let auth: Awaited<ReturnType<typeof setUpAuthBloc>>;

beforeEach(async () => {
  await freshAppStore();
  await new PatientCacheService().savePatient(
    new Patient({ ...Patient.empty, id: 1001, paymentGatewayId: 'cus_1' }),
  );
  auth = await setUpAuthBloc();
  payments = new FakePayments();
  packages = new FakePackages(payments);
  locator.registerSingleton(PaymentRepository, payments);
  locator.registerSingleton(PackagesRepository, packages);
});

afterEach(async () => {
  const current = snackbarSlot.current;
  if (current) act(() => snackbarSlot.dismiss(current.id));
  await auth.close();
});

async function methodsBloc(methods = new SavedMethods()) {
  const bloc = new PaymentMethodsBloc(false, methods, 'pk_test', () => ({
    configure() {},
    confirmPaymentIntent: async () => ({ id: '', status: '' }),
  }));
  bloc.add(new InitStripe());
  await eventually(() => expect(bloc.state).toBeInstanceOf(ListPaymentMethods));
  return bloc;
}

/** Opens the sheet over a page as the packages bloc would, answering what it closes with. */
function openSheet({
  bloc,
  isSuccessScreen = true,
}: {
  bloc: PaymentMethodsBloc | undefined;
  isSuccessScreen?: boolean;
}) {
  const key = createNavigatorKey();
  const modals = new ModalRoutes();
  const navigation = new NavigationService({ key, modals });
  locator.registerSingleton(NavigationService, navigation);
  const tree = (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="auth" value={auth.bloc} />,
        <BlocProvider key="refresh" value={auth.refreshPatient} />,
      ]}
    >
      <Navigator navigatorKey={key} initialRoutes={[materialPage(<p>Packages</p>)]} />
      <ModalHost routes={modals} />
    </MultiBlocProvider>
  );
  renderThemed(
    bloc === undefined ? tree : <PaymentMethodsBlocValue bloc={bloc}>{tree}</PaymentMethodsBlocValue>,
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigation.showBottomSheet(
      <PurchasePackageModal packageEntity={onSale()} priceText="£380" isSuccessScreen={isSuccessScreen} />,
    );
  });
  return { result };
}

const purchaseButton = () => screen.getByTestId('purchase_package_button');

describe('PurchasePackageModal', () => {
  it('shows the package, its visits and the price text, and takes the default card, asking the methods to select it too', async () => {
    const bloc = await methodsBloc();
    openSheet({ bloc });
    expect(await screen.findByText('**** **** **** 1111 Exp: 8/2031')).toBeVisible();
    expect(screen.getByText('Ten physiotherapy follow-ups')).toBeVisible();
    expect(screen.getByText('10')).toBeVisible();
    expect(screen.getByText('£380')).toBeVisible();
    expect(purchaseButton()).toBeEnabled();
    await waitFor(() => expect((bloc.state as ListPaymentMethods).selectedId).toBe('pm_1'));
  });

  it('takes the method already selected, even when another is the default', async () => {
    const bloc = await methodsBloc();
    bloc.add(new SelectPaymentMethod({ pop: () => true }, card('pm_2', '2222', false, 10)));
    await eventually(() => expect((bloc.state as ListPaymentMethods).selectedId).toBe('pm_2'));
    openSheet({ bloc });
    expect(await screen.findByText('**** **** **** 2222 Exp: 8/2031')).toBeVisible();
  });

  it('without payment methods at hand shows the prompt, takes no taps, and keeps Purchase disabled', async () => {
    const user = userEvent.setup();
    openSheet({ bloc: undefined });
    expect(await screen.findByText('Select payment method')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Edit/ })).not.toBeInTheDocument();
    await user.click(screen.getByText('Select payment method'));
    expect(screen.queryByText('Payment Methods')).not.toBeInTheDocument();
    expect(purchaseButton()).toBeDisabled();
  });

  it('keeps Purchase disabled until a method is chosen in the payment methods screen', async () => {
    const user = userEvent.setup();
    const saved = new SavedMethods();
    saved.methods = [card('pm_3', '3333', false, 30), card('pm_4', '4444', false, 20)];
    const bloc = await methodsBloc(saved);
    openSheet({ bloc });
    expect(await screen.findByText('Select payment method')).toBeVisible();
    expect(purchaseButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Edit Payment Method' }));
    await user.click(await screen.findByText('**** **** **** 4444'));
    expect(await screen.findByText('**** **** **** 4444 Exp: 8/2031')).toBeVisible();
    expect(purchaseButton()).toBeEnabled();
  });

  it('opens the payment methods with the sheet’s own method marked, whatever another opener selected since', async () => {
    const user = userEvent.setup();
    const bloc = await methodsBloc();
    openSheet({ bloc });
    await screen.findByText('**** **** **** 1111 Exp: 8/2031');
    bloc.add(new SelectPaymentMethod({ pop: () => true }, card('pm_2', '2222', false, 10)));
    await eventually(() => expect((bloc.state as ListPaymentMethods).selectedId).toBe('pm_2'));
    await user.click(screen.getByRole('button', { name: 'Edit Payment Method' }));
    await screen.findByText('**** **** **** 2222');
    const marked = screen
      .getAllByRole('radio')
      .filter((item) => item.getAttribute('aria-checked') === 'true');
    expect(marked.map((item) => item.textContent)).toEqual([expect.stringContaining('1111')]);
  });

  it('in a booking closes with the bought package and refreshes the patient', async () => {
    const user = userEvent.setup();
    const refreshed = vi.spyOn(auth.refreshPatient, 'add');
    const bloc = await methodsBloc();
    const { result } = openSheet({ bloc, isSuccessScreen: false });
    await screen.findByText('**** **** **** 1111 Exp: 8/2031');
    await user.click(purchaseButton());
    const bought = (await result) as PackageEntity;
    expect(bought).toMatchObject({ id: 90, visitsLeft: 11, name: 'Ten physiotherapy follow-ups' });
    expect(payments.sent).toEqual(['intent pm_1', 'payment', 'package']);
    expect(refreshed.mock.calls.map(([event]) => event)).toEqual([new RefreshPatient()]);
  });

  it('on the packages page closes and opens the package success page', async () => {
    const user = userEvent.setup();
    const bloc = await methodsBloc();
    const { result } = openSheet({ bloc });
    await screen.findByText('**** **** **** 1111 Exp: 8/2031');
    await user.click(purchaseButton());
    expect(await result).toBeUndefined();
    expect(await screen.findByText('Package is purchased')).toBeVisible();
  });

  it('tells that the money was taken when the package could not be made, and a retry sends only the package', async () => {
    const user = userEvent.setup();
    packages.failure = 'The package could not be saved.';
    const bloc = await methodsBloc();
    openSheet({ bloc });
    await screen.findByText('**** **** **** 1111 Exp: 8/2031');
    await user.click(purchaseButton());
    expect(
      await screen.findByText(
        'Your payment of £380 was taken, but the package was not added. Please contact the clinic.',
      ),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    packages.failure = undefined;
    await user.click(purchaseButton());
    expect(await screen.findByText('Package is purchased')).toBeVisible();
    expect(payments.sent).toEqual(['intent pm_1', 'payment', 'package', 'package']);
  });

  it('shows any other failure as an error snackbar and stays open with the method', async () => {
    const user = userEvent.setup();
    payments.createPaymentIntent = async () => {
      throw new TextFailure('Exception: Your card was declined.');
    };
    const bloc = await methodsBloc();
    openSheet({ bloc });
    await screen.findByText('**** **** **** 1111 Exp: 8/2031');
    await user.click(purchaseButton());
    await waitFor(() => expect(snackbarSlot.current?.message).toBe('Your card was declined.'));
    expect(screen.getByText('**** **** **** 1111 Exp: 8/2031')).toBeVisible();
  });
});
