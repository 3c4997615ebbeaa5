import { screen, within } from '@testing-library/react';
import { BlocProvider } from '@/core/bloc';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { SuccessType } from '@/domain/appointments/success-type';
import { PackageEntity } from '@/domain/packages/package-entity';
import { PaymentMethodModel } from '@/domain/wire/payment-models';
import { getTimeslotDate } from '@/lib/date-utils-string';
import { setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { renderThemed } from '@/test/test-theme';
import { SuccessPage } from './SuccessPage';
import { SuccessView, type SuccessViewProps } from './SuccessView';

const demo = demoRecords();
const slot = (day: number) => ({ start: `2030-05-0${day} 10:00:00`, end: `2030-05-0${day} 10:45:00` });
const booked = (day: number) => AppointmentEntity.success(100 + day, slot(day));
const failed = (day: number) => AppointmentEntity.failed(slot(day));
const card = PaymentMethodModel.fromJson({
  id: 'pm_1',
  type: 'card',
  card: { brand: 'visa', last4: '4242', exp_month: 8, exp_year: 2029 },
  metadata: null,
  created: 1,
});

let closeAuth: () => Promise<void>;
let auth: Awaited<ReturnType<typeof setUpAuthBloc>>;
beforeEach(async () => {
  await freshAppStore();
  auth = await setUpAuthBloc();
  closeAuth = auth.close;
});
afterEach(() => closeAuth());

function show(props: Partial<SuccessViewProps>) {
  return renderThemed(
    <BlocProvider value={auth.bloc}>
      <SuccessView
        type={SuccessType.booked}
        location={demo.locations[0]}
        appointmentType={demo.appointmentTypes[0]}
        practitioner={demo.practitioners[1]}
        patient={auth.bloc.state.patient}
        withStatusBarInset
        {...props}
      />
    </BlocProvider>,
  );
}

const rowTitles = () => screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);

describe('the success view of a booking', () => {
  it.each([
    [
      'three slots, one failed',
      [booked(1), failed(2), booked(3)],
      'Appointments Confirmed',
      'Total Payment Amount',
    ],
    ['two slots, one failed', [booked(1), failed(2)], 'Appointments Confirmed', 'Payment Amount'],
    ['one slot', [booked(1)], 'Appointment Confirmed', 'Payment Amount'],
  ])('with %s', (_case, appointments, title, amountTitle) => {
    show({ appointments, paymentMethod: card, chargedAmount: 80 });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(rowTitles()).toEqual([
      'Time & date',
      'Clinic',
      'Service',
      'Practitioner',
      amountTitle,
      'Payment Method',
      'Patient',
    ]);
    const failedRow = screen.queryByText(getTimeslotDate(failed(2).startDate));
    const red = 'rgb(176, 0, 32)';
    if (appointments.some((item) => item.status === AppointmentStatus.failed))
      expect(failedRow).toHaveStyle({ color: red });
    expect(screen.getByText(getTimeslotDate(booked(1).startDate))).not.toHaveStyle({ color: red });
    expect(screen.queryByText('Pending')).toBeNull();
  });

  it.each([
    ['no charged amount', undefined],
    ['a charge of 0', 0],
  ])('that was free (%s) shows neither amount nor method', (_case, chargedAmount) => {
    show({ appointments: [booked(1)], paymentMethod: card, chargedAmount });
    expect(rowTitles()).toEqual(['Time & date', 'Clinic', 'Service', 'Practitioner', 'Patient']);
  });

  it('missing its records shows the error panel with the way out', () => {
    show({ appointments: undefined });
    expect(screen.getByText(/An unexpected error occurred/)).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Go Back' }).length).toBeGreaterThan(0);
  });
});

describe('the success page after a change', () => {
  const cancelled = new AppointmentEntity({
    ...demo.appointments[0]!,
    status: AppointmentStatus.cancelled,
    cancelNote: 'Feeling better',
  });

  it.each([
    [SuccessType.cancel, 'Appointment Cancelled', 'Cancelled', 'Feeling better'],
    [SuccessType.reschedule, 'A new date has been set', 'Cancelled', undefined],
  ])('of type %s shows its title, the badge and the note only for a cancel', (type, title, badge, note) => {
    renderThemed(
      <BlocProvider value={auth.bloc}>
        <SuccessPage
          type={type}
          appointment={cancelled}
          location={demo.locations[0]!}
          appointmentType={demo.appointmentTypes[0]!}
          practitioner={demo.practitioners[1]!}
          patient={auth.bloc.state.patient}
        />
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent?.replace('\n', ' ')).toBe(title);
    expect(screen.getByText(badge)).toBeInTheDocument();
    if (note === undefined) expect(screen.queryByText('Feeling better')).toBeNull();
    else expect(within(screen.getByRole('group', { name: 'Notes' })).getByText(note)).toBeInTheDocument();
  });
});

describe('the success view of a package', () => {
  const bought = new PackageEntity({ id: 3, name: 'Five physio visits', price: 200, visits: 5 } as never);

  it.each([
    ['with a method', card, ['Package', 'Visits', 'Payment Method', 'Payment Amount']],
    ['without a method', undefined, ['Package', 'Visits']],
  ])('bought %s', (_case, paymentMethod, titles) => {
    show({ type: SuccessType.package, package: bought, paymentMethod });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Package is purchased');
    expect(rowTitles()).toEqual(titles);
    expect(screen.getByText('Five physio visits')).toBeInTheDocument();
  });
});
