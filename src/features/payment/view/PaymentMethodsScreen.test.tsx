import 'fake-indexeddb/auto';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { Patient } from '@/domain/patient/patient';
import { PaymentMethodModel } from '@/domain/wire/payment-models';
import { renderThemed } from '@/test/test-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { ModalHost } from '@/ui/overlays/ModalHost';
import { PaymentMethodsBloc } from '../bloc/payment-methods-bloc';
import { DeletePaymentMethod, InitStripe, SelectPaymentMethod } from '../bloc/payment-methods-event';
import { ListPaymentMethods } from '../bloc/payment-methods-state';
import { PaymentMethodsBlocValue } from '../PaymentMethodsProvider';
import { PaymentMethodsScreen } from './PaymentMethodsScreen';

const method = (id: string, brand: string | null, created: number, isDefaultText = 'false') =>
  PaymentMethodModel.fromJson({
    id,
    type: brand === null ? 'sepa_debit' : 'card',
    card: brand === null ? null : { brand, last4: id.slice(-4), exp_month: 8, exp_year: 2031 },
    metadata: { is_default: isDefaultText },
    created,
  });

/** The practice server's saved methods, in memory; `refuseDeletion` answers a deletion with an error. */
class FakeMethods {
  methods = [
    method('pm_1111', 'VISA', 30, 'true'),
    method('pm_2222', 'somebrand', 20),
    method('pm_3333', null, 10),
  ];
  deleted: string[] = [];
  refuseDeletion: string | undefined;
  async getPaymentMethods() {
    return SimpleResponse.data(this.methods);
  }
  async deletePayment(id: string) {
    this.deleted.push(id);
    if (this.refuseDeletion !== undefined)
      return NetworkResponse.error<PaymentMethodModel>(404, this.refuseDeletion);
    const found = this.methods.find((item) => item.id === id)!;
    this.methods = this.methods.filter((item) => item.id !== id);
    return NetworkResponse.success(found);
  }
  async setPaymentAsDefault(_isDefault: boolean, id: string) {
    return NetworkResponse.success(this.methods.find((item) => item.id === id)!);
  }
}

let server: FakeMethods;

beforeEach(async () => {
  await freshAppStore();
  await new PatientCacheService().savePatient(
    new Patient({ ...Patient.empty, id: 1001, paymentGatewayId: 'cus_1' }),
  );
  server = new FakeMethods();
});

afterEach(() => {
  const current = snackbarSlot.current;
  if (current) act(() => snackbarSlot.dismiss(current.id));
  locator.reset();
});

async function openScreen(
  isSelectMode: boolean,
  iDeal = true,
  { selectedId, heldSelection }: { selectedId?: string; heldSelection?: string } = {},
) {
  const bloc = new PaymentMethodsBloc(iDeal, server, 'pk_test', () => ({
    configure() {},
    confirmPaymentIntent: async () => ({ id: '', status: '' }),
  }));
  bloc.add(new InitStripe());
  if (heldSelection !== undefined) {
    // Chosen earlier by another opener, whose page is long gone.
    await waitFor(() => expect(bloc.state).toBeInstanceOf(ListPaymentMethods));
    const held = (bloc.state as ListPaymentMethods).payments.find((item) => item.id === heldSelection)!;
    bloc.add(new SelectPaymentMethod({ pop: () => true }, held));
    await waitFor(() => expect((bloc.state as ListPaymentMethods).selectedId).toBe(heldSelection));
  }
  const modals = new ModalRoutes();
  const key = createNavigatorKey();
  locator.registerSingleton(NavigationService, new NavigationService({ key, modals }));
  renderThemed(
    <PaymentMethodsBlocValue bloc={bloc}>
      <Navigator navigatorKey={key} initialRoutes={[materialPage(<p>Opener</p>)]} />
      <ModalHost routes={modals} />
    </PaymentMethodsBlocValue>,
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = key.current!.push(
      materialPage(<PaymentMethodsScreen isSelectMode={isSelectMode} selectedId={selectedId} />),
    );
  });
  await screen.findByText('**** **** **** 1111');
  return { bloc, result };
}

describe('PaymentMethodsScreen, managing', () => {
  it('lists iDEAL first, then the cards newest first with their marks, and the default marked', async () => {
    await openScreen(false);
    const rows = screen
      .getAllByText(/^(iDeal|\*\*\*\* .*|Payment method isn't card!)$/)
      .map((row) => row.textContent);
    expect(rows).toEqual([
      'iDeal',
      '**** **** **** 1111',
      '**** **** **** 2222',
      "Payment method isn't card!",
    ]);
    expect(screen.getByTestId('brand-visa')).toBeInTheDocument();
    expect(screen.getByTestId('brand-generic')).toBeInTheDocument();
    expect(screen.getByText('Default').parentElement).toHaveTextContent('**** **** **** 1111');
    expect(screen.getAllByText('Default')).toHaveLength(1);
  });

  it('deletes a card after the confirmation, and offers iDEAL no deletion', async () => {
    const user = userEvent.setup();
    await openScreen(false);
    const [iDealActions, visaActions] = screen.getAllByRole('button', { name: 'Actions' });
    await user.click(iDealActions!);
    const iDealSheet = await screen.findByRole('heading', { name: 'Actions' });
    expect(within(iDealSheet.parentElement!.parentElement!).queryByText('Delete')).not.toBeInTheDocument();
    await user.click(screen.getByText('Set as default payment method'));
    await waitFor(() => expect(screen.queryByText('Set as default payment method')).not.toBeInTheDocument());
    await user.click(visaActions!);
    await user.click(await screen.findByText('Delete'));
    expect(
      await screen.findByText('Are you sure you want to delete this payment method?'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByText('**** **** **** 1111')).not.toBeInTheDocument());
    expect(server.deleted).toEqual(['pm_1111']);
  });

  it.each([
    [
      'making the second card the default',
      'Set as default payment method',
      'Default payment method has been changed',
    ],
    ['deleting the second card', 'Delete', 'Payment method has been deleted'],
  ])('tells the patient at once that %s worked, beside the changed list', async (_action, row, told) => {
    const user = userEvent.setup();
    await openScreen(false);
    await user.click(screen.getAllByRole('button', { name: 'Actions' })[2]!);
    await user.click(await screen.findByText(row));
    if (row === 'Delete') await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(snackbarSlot.current?.message).toBe(told));
    expect(snackbarSlot.current?.kind).toBe('success');
    if (row === 'Delete') expect(screen.queryByText('**** **** **** 2222')).not.toBeInTheDocument();
    else expect(screen.getByText('Default').parentElement).toHaveTextContent('**** **** **** 2222');
  });

  it('a refused deletion keeps the list and shows the server’s words', async () => {
    const user = userEvent.setup();
    server.refuseDeletion = 'No such payment method.';
    await openScreen(false);
    await user.click(screen.getAllByRole('button', { name: 'Actions' })[1]!);
    await user.click(await screen.findByText('Delete'));
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(snackbarSlot.current?.message).toBe('No such payment method.'));
    expect(screen.getByText('**** **** **** 1111')).toBeInTheDocument();
  });

  it('shows the empty view when nothing is saved and iDEAL is off', async () => {
    server.methods = [method('pm_1111', 'visa', 30)];
    const { bloc } = await openScreen(false, false);
    await act(async () => {
      bloc.add(new DeletePaymentMethod('pm_1111'));
    });
    expect(await screen.findByText("You don't have any payment methods on file.")).toBeInTheDocument();
    expect(screen.getByTestId('add_payment_method_button')).toBeInTheDocument();
  });
});

describe('PaymentMethodsScreen, choosing', () => {
  it('marks the tapped method and closes with it', async () => {
    const user = userEvent.setup();
    const { bloc, result } = await openScreen(true);
    expect(screen.getByRole('heading', { name: 'Select payment method' })).toBeInTheDocument();
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    await user.click(screen.getByText('**** **** **** 2222'));
    expect((bloc.state as ListPaymentMethods).selectedId).toBe('pm_2222');
    expect(await result).toMatchObject({ id: 'pm_2222' });
    await waitFor(() => expect(screen.getByText('Opener')).toBeVisible());
  });

  const marked = () =>
    screen
      .getAllByRole('radio')
      .filter((item) => item.getAttribute('aria-checked') === 'true')
      .map((item) => item.textContent);

  it.each([
    ['the opener’s method, not the one another opener left selected', 'pm_2222', 'pm_1111', ['2222']],
    ['the opener’s method when nothing is held', 'iDeal', undefined, ['iDeal']],
    ['nothing when the opener has chosen none, whatever is held', undefined, 'pm_1111', []],
  ])('marks %s', async (_case, selectedId, heldSelection, shown) => {
    await openScreen(true, true, { selectedId, heldSelection });
    expect(marked().map((text) => (text?.includes('iDeal') ? 'iDeal' : text?.match(/\d{4}/)?.[0]))).toEqual(
      shown,
    );
  });

  it.each([
    ['another one', '2222', 'pm_2222'],
    ['the one the state holder already holds', 'card!', 'pm_3333'],
  ])('moves the mark from the opener’s method to the tapped one: %s', async (_case, shown, id) => {
    const user = userEvent.setup();
    const { bloc, result } = await openScreen(true, true, {
      selectedId: 'pm_1111',
      heldSelection: 'pm_3333',
    });
    expect(marked()).toEqual([expect.stringContaining('1111')]);
    await user.click(screen.getByText(new RegExp(`${shown}$`)));
    expect(marked()).toEqual([expect.stringContaining(shown)]);
    expect((bloc.state as ListPaymentMethods).selectedId).toBe(id);
    expect(await result).toMatchObject({ id });
  });

  it('moves the mark to a method the state holder chooses itself while the screen is open', async () => {
    const { bloc } = await openScreen(true, true, { selectedId: 'pm_1111' });
    const added = (bloc.state as ListPaymentMethods).payments.find((item) => item.id === 'pm_2222')!;
    act(() => bloc.add(new SelectPaymentMethod({ pop: () => true }, added)));
    await waitFor(() => expect(marked()).toEqual([expect.stringContaining('2222')]));
  });
});
