import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider, Cubit } from '@/core/bloc';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { PackageEntity } from '@/domain/packages/package-entity';
import { Patient } from '@/domain/patient/patient';
import { PaymentMethodModel } from '@/domain/wire/payment-models';
import { BookingBloc } from '@/features/booking/bloc/booking-bloc';
import { BookingStep, PaymentStatus } from '@/features/booking/bloc/booking-enums';
import { type BookingEvent, CheckPaymentType } from '@/features/booking/bloc/booking-event';
import { BookingState } from '@/features/booking/bloc/booking-state';
import type { PaymentMethodsBloc } from '@/features/payment';
import { InitAndApplySettingsStripe, PaymentMethodsBlocValue, UnselectMethod } from '@/features/payment';
import { setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { renderThemed } from '@/test/test-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { SelectedTimeslotEntity } from '../../timeslot/selected-timeslot-entity';
import { SummaryBloc } from '../bloc/summary-bloc';
import { CreateAppointment, ShowDateTimePicker, type SummaryEvent } from '../bloc/summary-event';
import { Initial, type SummaryState } from '../bloc/summary-state';
import { SummaryView } from './SummaryView';

const demo = demoRecords();

class Recorder<S, E> extends Cubit<S> {
  readonly events: E[] = [];
  add(event: E): void {
    this.events.push(event);
  }
  set(state: S): void {
    this.emit(state);
  }
}

const visa = PaymentMethodModel.fromJson({
  id: 'pm_demo_visa',
  type: 'card',
  card: { brand: 'visa', last4: '4242', exp_month: 8, exp_year: 2029 },
  metadata: { is_default: 'true' },
  created: 1,
});
const slot = (day: number) =>
  new SelectedTimeslotEntity({
    id: day,
    start: `2031-03-0${day} 09:00:00`,
    end: `2031-03-0${day} 09:45:00`,
    resourceId: 1,
  });
const withFee = (onlineFee: number | undefined) =>
  new AppointmentTypeEntity({ ...demo.appointmentTypes[0]!, onlineFee });
const packageWith = (visitsLeft: number) =>
  new PackageEntity({ id: 70, name: 'Five visits', price: 200, visits: 5, visitsLeft, modalityId: 1 });

async function show(
  fields: Partial<ConstructorParameters<typeof BookingState>[0]>,
  /** Runs after the first render, before the first frame. */
  beforeFrame?: (booking: Recorder<BookingState, BookingEvent>) => void,
) {
  const auth = await setUpAuthBloc();
  const own = auth.bloc.state.patient;
  const state = new BookingState({
    step: BookingStep.summary,
    location: demo.locations[0],
    appointmentType: withFee(25),
    practitioner: demo.practitioners[0],
    timeslots: [slot(3)],
    patient: own,
    payment: visa,
    paymentStatus: PaymentStatus.needPayment,
    ...fields,
  });
  const booking = new Recorder<BookingState, BookingEvent>(state);
  const summary = new Recorder<SummaryState, SummaryEvent>(new Initial());
  const methods = new Recorder(new InitAndApplySettingsStripe());
  const view = renderThemed(
    <BlocProvider value={auth.bloc}>
      <BlocProvider of={BookingBloc} value={booking as unknown as BookingBloc}>
        <BlocProvider of={SummaryBloc} value={summary as unknown as SummaryBloc}>
          <PaymentMethodsBlocValue bloc={methods as unknown as PaymentMethodsBloc}>
            <SummaryView onlinePayment />
          </PaymentMethodsBlocValue>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  if (beforeFrame) act(() => beforeFrame(booking));
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return { booking, summary, methods, view, own, close: () => auth.close() };
}

beforeEach(freshAppStore);

const row = (title: string) => screen.queryByRole('group', { name: title });

describe('the amount row shows what the confirmation charges', () => {
  it.each<
    [string, Partial<ConstructorParameters<typeof BookingState>[0]> & { balance?: number }, string, string]
  >([
    [
      'two slots less the credit',
      { timeslots: [slot(3), slot(4)], balance: -10 },
      'Total Payment Amount',
      '40',
    ],
    ['one slot, no credit', {}, 'Payment Amount', '25'],
    [
      'a visit, then the credit taken off the next slot',
      {
        timeslots: [slot(3), slot(4), slot(5)],
        balance: -10,
        paymentStatus: PaymentStatus.package,
        package: packageWith(1),
      },
      'Total Payment Amount',
      '40',
    ],
  ])('%s', async (_, { balance, ...fields }, title, amount) => {
    const shown = await show({ ...fields, patient: undefined });
    shown.booking.set(shown.booking.state.copyWith({ patient: new Patient({ ...shown.own, balance }) }));
    const amountRow = await screen.findByRole('group', { name: title });
    expect(within(amountRow).getByText(amount)).toBeInTheDocument();
    expect(row('Payment Method')).toHaveTextContent('**** **** **** 4242 Exp: 8/2029');
    expect(screen.getByTestId('confirm_booking_button')).toHaveTextContent('Book Now');
    await shown.close();
  });

  it('is left out when the package covers every slot; the package row shows and the label stays', async () => {
    const shown = await show({
      paymentStatus: PaymentStatus.package,
      package: packageWith(3),
      timeslots: [slot(3), slot(4)],
    });
    expect(row('Payment Amount')).toBeNull();
    expect(row('Total Payment Amount')).toBeNull();
    expect(row('Package')).toHaveTextContent('Five visits');
    expect(screen.getByTestId('confirm_booking_button')).toHaveTextContent('Book Now');
    await shown.close();
  });

  it.each([
    ['no fee', { appointmentType: withFee(undefined) }],
    ['a free booking', { paymentStatus: PaymentStatus.free }],
    ['a payment status still loading', { paymentStatus: PaymentStatus.loading }],
  ])('is left out for %s', async (_, fields) => {
    const shown = await show(fields);
    expect(row('Payment Amount')).toBeNull();
    expect(row('Payment Method')).toBeNull();
    await shown.close();
  });
});

describe('the summary', () => {
  it('asks the wizard for the payment status at start and reads “Confirm Booking” without a fee', async () => {
    const shown = await show({ appointmentType: withFee(0) });
    expect(shown.booking.events).toContainEqual(new CheckPaymentType(true));
    expect(screen.getByTestId('confirm_booking_button')).toHaveTextContent('Confirm Booking');
    expect(screen.getByRole('heading', { name: 'Summary' })).toBeInTheDocument();
    await shown.close();
  });

  it('opens the time-slot sheet by itself when no slot is chosen, also when the wizard moves on meanwhile', async () => {
    const shown = await show({ timeslots: [] }, (booking) =>
      booking.set(booking.state.copyWith({ paymentStatus: PaymentStatus.loading })),
    );
    const [asked] = shown.summary.events.filter((event) => event instanceof ShowDateTimePicker);
    expect(asked).toEqual(
      new ShowDateTimePicker(demo.locations[0]!.id, demo.practitioners[0]!.id, withFee(25).id, [], false),
    );
    await shown.close();
  });

  it('says a practitioner is missing instead of opening the sheet', async () => {
    const error = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
    const shown = await show({ timeslots: [], practitioner: undefined });
    expect(error).toHaveBeenCalledWith('Please select practitioner');
    expect(shown.summary.events.some((event) => event instanceof ShowDateTimePicker)).toBe(false);
    await shown.close();
  });

  it('draws the button in full while a slot is missing, and passes its tap on', async () => {
    const shown = await show({ timeslots: [] });
    const button = screen.getByTestId('confirm_booking_button');
    expect(button).not.toHaveAttribute('aria-disabled');
    expect(getComputedStyle(button).backgroundColor).not.toMatch(/^rgba/);
    await userEvent.click(button);
    expect(shown.summary.events.some((event) => event instanceof CreateAppointment)).toBe(true);
    await shown.close();
  });

  it('lists three slots as three lines in order', async () => {
    const shown = await show({ timeslots: [slot(3), slot(4), slot(5)] });
    expect(within(row('Time & date')!).getAllByRole('listitem')).toHaveLength(3);
    await shown.close();
  });

  it('unselects the chosen payment method when it goes away, and sends nothing without one', async () => {
    const withMethod = await show({});
    withMethod.view.unmount();
    expect(withMethod.methods.events).toContainEqual(new UnselectMethod());
    await withMethod.close();
    const without = await show({ payment: undefined });
    without.view.unmount();
    expect(without.methods.events).toEqual([]);
    await without.close();
  });

  it('shows only the error box without a location', async () => {
    const shown = await show({ location: undefined });
    expect(screen.getByText(/An unexpected error occurred/)).toBeInTheDocument();
    expect(screen.queryByTestId('confirm_booking_button')).toBeNull();
    await shown.close();
  });
});
