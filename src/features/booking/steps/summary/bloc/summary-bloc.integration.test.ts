import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/core/bloc';
import type { JsonRecord } from '@/core/model/json';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { AMELIA, startRepositoryHarness } from '@/data/repositories/repository-test-setup.fixture';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { PackageEntity } from '@/domain/packages/package-entity';
import { Patient } from '@/domain/patient/patient';
import { PaymentMethodModel } from '@/domain/wire/payment-models';
import { BookingStep, PaymentStatus } from '@/features/booking/bloc/booking-enums';
import {
  type BookingEvent,
  ClearAppointmentType,
  TimeslotSelected,
} from '@/features/booking/bloc/booking-event';
import { BookingState } from '@/features/booking/bloc/booking-state';
import { I_DEAL } from '@/features/payment';
import { iDealSheetFailures } from '@/features/payment/testing';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { PaymentSdkError, SimulatorPaymentSdk } from '@/platform/payment-sdk';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import { RecordingPerformanceService } from '@/platform/performance/recording-performance-service';
import { demoAppointmentTypes } from '@/test/sim-fixtures';
import { eventually } from '@/test/timing';
import { SelectedTimeslotEntity } from '../../timeslot/selected-timeslot-entity';
import type { IDealIntent } from './i-deal-checkout';
import { SummaryBloc, type SummaryBlocDependencies } from './summary-bloc';
import { CreateAppointment } from './summary-event';
import {
  CreatingAppointment,
  ErrorCreateAppointment,
  ShowDateTimeBottomModal,
  SuccessCreatedAppointment,
  type SummaryState,
} from './summary-state';

const en = localeInstance();
const harness = startRepositoryHarness();
const demo = demoRecords();
const blocs: SummaryBloc[] = [];

/** The wizard as the summary sees it: its state, and the events the summary sends it. */
class BookingRecorder extends Cubit<BookingState> {
  readonly events: BookingEvent[] = [];
  add(event: BookingEvent): void {
    this.events.push(event);
  }
  /** The wizard's state at a tap is the state the tap carries. */
  hold(state: BookingState): void {
    this.emit(state);
  }
}

const location = new LocationEntity({ ...demo.locations[0]!, id: 1, activePractitioners: [1, 2] });
const practitioner = new PractitionerEntity({ ...demo.practitioners[0]!, id: 2 });
/** Type 102 of the simulator's catalogue, 45 minutes (no override for practitioner 2), with the given fee. */
const type = (onlineFee: number | undefined, changes: Partial<AppointmentTypeEntity> = {}) =>
  new AppointmentTypeEntity({
    ...demo.appointmentTypes[0]!,
    id: 102,
    duration: 45,
    durationOverrides: [],
    type: 'individual',
    onlineFee,
    active: true,
    patientAppActive: true,
    ...changes,
  });
const patient = (balance?: number) =>
  new Patient({ ...Patient.empty, id: AMELIA, firstName: 'Amelia', balance });
const slotAt = (day: number, hour: number, id = day * 100 + hour) =>
  new SelectedTimeslotEntity({
    id,
    start: `2031-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`,
    end: `2031-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:30:00`,
    resourceId: 7,
  });
const slots = (count: number) => Array.from({ length: count }, (_, index) => slotAt(3 + index, 9));
/** A free slot of practitioner 2 at the first clinic, as the practice offers it. */
const offered = (slot: SelectedTimeslotEntity) => ({
  id: slot.id,
  start: slot.start,
  end: slot.end,
  practitioner_id: 2,
  title: slot.start.slice(11, 16),
  resource_id: 7,
  type: 'individual',
  location_id: 1,
});
/** The times the tests choose: 09:00 and 18:00 of 3 to 7 March 2031. */
const offeredTimes = () => [3, 4, 5, 6, 7].flatMap((day) => [slotAt(day, 9), slotAt(day, 18)]).map(offered);
/** Another patient's visit of type 102 at the slot's time. */
const visitOfAnother = (slot: SelectedTimeslotEntity) => ({
  id: 9100 + slot.id,
  appointment_type_id: 102,
  practitioner_id: 2,
  patient_id: 1002,
  location_id: 1,
  start: slot.start,
  end: slot.getEndDateTimeByDuration(45),
  status: 'pending',
  is_group: 0,
});
const visa = PaymentMethodModel.fromJson({
  id: 'pm_demo_visa',
  type: 'card',
  card: { brand: 'visa', last4: '4242', exp_month: 8, exp_year: 2029 },
  metadata: { is_default: 'true' },
  created: 1,
});
const iDealEntry = PaymentMethodModel.fromJson({
  id: I_DEAL,
  type: I_DEAL,
  card: null,
  metadata: null,
  created: 0,
});
const packageWith = (visitsLeft: number) =>
  new PackageEntity({ id: 70, name: 'Five visits', price: 200, visits: 5, visitsLeft, modalityId: 1 });

function booking(changes: Partial<ConstructorParameters<typeof BookingState>[0]> = {}) {
  return new BookingState({
    step: BookingStep.summary,
    location,
    appointmentType: type(25),
    practitioner,
    timeslots: slots(1),
    patient: patient(),
    payment: visa,
    paymentStatus: PaymentStatus.needPayment,
    ...changes,
  });
}

interface Setup {
  bloc: SummaryBloc;
  states: SummaryState[];
  wizard: BookingRecorder;
  errors: string[];
  iDealSheets: IDealIntent[];
  performance: RecordingPerformanceService;
}

function start(options: Partial<SummaryBlocDependencies> & { payments?: PaymentRepository } = {}): Setup {
  const sdk = new SimulatorPaymentSdk(`${harness.simulator.url}/payment-sdk`);
  const wizard = new BookingRecorder(booking());
  const errors: string[] = [];
  const iDealSheets: IDealIntent[] = [];
  const performance = new RecordingPerformanceService();
  const bloc = new SummaryBloc({
    appointmentTypeRepository: new AppointmentTypeRepository(harness.practice),
    appointmentsRepository: new AppointmentsRepository(harness.practice),
    paymentRepository: options.payments ?? new PaymentRepository(harness.practice, () => sdk),
    timeslotRepository: new TimeslotRepository(harness.practice),
    navigation: { push: async () => undefined },
    bookingBloc: wizard,
    currency: 'GBP',
    paymentTypeId: 7,
    iDeal: true,
    onlinePayment: () => true,
    bookingEnabled: () => true,
    pages: {} as SummaryBlocDependencies['pages'],
    caches: {
      appointmentTypes: () => [],
      modalities: () => [],
      practitioners: () => [],
      appointments: () => [],
      savePreviousBookedAppointmentType: async () => {},
    },
    iDealCheckout: {
      pay: async (intent) => {
        iDealSheets.push(intent);
        return intent.id;
      },
    },
    performance,
    analytics: { book: async () => {} },
    remoteLog: { logError: (message) => errors.push(message) },
    ...options,
  });
  blocs.push(bloc);
  const states: SummaryState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, wizard, errors, iDealSheets, performance };
}

/** Confirms and waits for the confirmation's end. */
async function confirm(setup: Setup, state: BookingState): Promise<SummaryState> {
  setup.wizard.hold(state);
  const before = setup.states.length;
  setup.bloc.add(new CreateAppointment(state));
  return new Promise((resolve) => {
    const check = () => {
      const end = setup.states
        .slice(before)
        .find((item) => item instanceof SuccessCreatedAppointment || item instanceof ErrorCreateAppointment);
      if (end !== undefined) {
        stop();
        resolve(end);
      }
    };
    const stop = setup.bloc.subscribe(check);
    check();
  });
}

async function booked() {
  const requests = await harness.requests();
  return requests.filter((request) => request.method === 'POST' && request.path === '/api/appointments');
}
async function payments(): Promise<JsonRecord[]> {
  return (await harness.requests())
    .filter((request) => request.method === 'POST' && request.path === '/api/payments')
    .map((request) => request.body as JsonRecord);
}
async function availabilityAsked() {
  return (await harness.requests()).filter((request) => request.path === '/api/timeslot_availability');
}
async function intents(): Promise<JsonRecord[]> {
  return (await harness.requests())
    .filter((request) => request.method === 'POST' && request.path === '/api/stripe/payment_intents')
    .map((request) => request.body as JsonRecord);
}

beforeEach(async () => {
  await freshAppStore();
  await harness.control.seed({ timeslots: offeredTimes() });
});
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

describe('paying each slot', () => {
  it.each([
    // fee, slots, status, package visits, credit, charged per slot, total
    ['credit first, then the rest', 20, 3, PaymentStatus.needPayment, undefined, 30, [10, 20], 30],
    ['a visit first, then a card', 15, 2, PaymentStatus.package, 1, 0, [15], 15],
    ['a visit, then the credit taken off', 25, 3, PaymentStatus.package, 1, 10, [15, 25], 40],
    ['free', 25, 2, PaymentStatus.free, undefined, 0, [], undefined],
    ['a package covering every slot', 25, 2, PaymentStatus.package, 3, 0, [], undefined],
  ])('%s', async (_, fee, count, paymentStatus, visits, credit, charged, total) => {
    const setup = start();
    const outcome = await confirm(
      setup,
      booking({
        appointmentType: type(fee),
        timeslots: slots(count),
        paymentStatus,
        package: visits === undefined ? undefined : packageWith(visits),
        patient: patient(credit === 0 ? undefined : -credit),
      }),
    );
    expect(outcome).toBeInstanceOf(SuccessCreatedAppointment);
    const success = outcome as SuccessCreatedAppointment;
    expect(success.chargedAmount).toBe(total);
    expect(success.appointments.map((record) => record.status)).toEqual(
      Array(count).fill(AppointmentStatus.pending),
    );
    expect((await intents()).map((intent) => intent.amount)).toEqual(charged.map((amount) => amount * 100));
    expect((await payments()).map((record) => record.amount)).toEqual(charged);
    expect(await booked()).toHaveLength(count);
    expect(setup.states[0]).toBeInstanceOf(CreatingAppointment);
  });

  it('books each slot with the start plus the practitioner’s length, the note and the payment record', async () => {
    const setup = start();
    await confirm(setup, booking({ note: 'Ground floor please', timeslots: [slotAt(4, 9, 555)] }));
    const [request] = await booked();
    expect(request?.body).toEqual({
      patient_id: String(AMELIA),
      location_id: '1',
      practitioner_id: '2',
      appointment_type_id: '102',
      start: '2031-03-04 09:00:00',
      end: '2031-03-04 09:45:00',
      status: 'pending',
      note: 'Ground floor please',
    });
    const [intent] = await intents();
    expect(intent).toMatchObject({ payment_method_id: 'pm_demo_visa', currency: 'gbp', amount: 2500 });
    const [record] = await payments();
    expect(record).toEqual({
      patient_id: AMELIA,
      service: 'stripe',
      service_id: expect.stringMatching(/^pi_sim_/),
      location_id: 1,
      payment_type_id: 7,
      amount: 25,
    });
  });

  it('sends a group class’s slot id and leaves an empty note out', async () => {
    const setup = start();
    await confirm(
      setup,
      booking({
        appointmentType: type(undefined, { type: 'group' }),
        note: '',
        timeslots: [slotAt(5, 18, 901)],
      }),
    );
    const [request] = await booked();
    expect(request?.body).toMatchObject({ group_master_id: 901 });
    expect(request?.body).not.toHaveProperty('note');
  });

  it('books an intent still processing, as the money is committed', async () => {
    await harness.control.seed({ paymentOutcome: 'processing' });
    const setup = start();
    const outcome = await confirm(setup, booking());
    expect(outcome).toBeInstanceOf(SuccessCreatedAppointment);
    expect((outcome as SuccessCreatedAppointment).chargedAmount).toBe(25);
    expect(await payments()).toHaveLength(1);
  });

  it('confirms on the phone when the server asks for it, holding the confirmation flag meanwhile', async () => {
    await harness.control.seed({ paymentOutcome: 'requires_action', confirmOutcome: 'succeeded' });
    const setup = start();
    expect(await confirm(setup, booking())).toBeInstanceOf(SuccessCreatedAppointment);
    expect(stripeConfirmInProgress.value).toBe(false);
  });
});

describe('a refused card', () => {
  it('on the first slot ends with the provider’s message, books nothing and records no payment', async () => {
    await harness.control.seed({ paymentOutcome: 'declined' });
    const setup = start();
    const outcome = await confirm(setup, booking({ timeslots: slots(2) }));
    expect(outcome).toEqual(expect.any(ErrorCreateAppointment));
    expect((outcome as ErrorCreateAppointment).message).toBe('Your card was declined.');
    expect((outcome as ErrorCreateAppointment).chargedWithoutBooking).toBeUndefined();
    expect(await booked()).toHaveLength(0);
    expect(await payments()).toHaveLength(0);
  });

  it('ends with the currency’s own text when the card payments do not take it, nothing charged', async () => {
    const outcome = (await confirm(start({ currency: 'XYZ' }), booking())) as ErrorCreateAppointment;
    expect(outcome.message).toBe('Unsupported currency: XYZ');
    expect(await intents()).toEqual([]);
  });

  it('at the phone’s confirmation ends with the SDK’s message', async () => {
    await harness.control.seed({ paymentOutcome: 'requires_action', confirmOutcome: 'declined' });
    const outcome = await confirm(start(), booking());
    expect((outcome as ErrorCreateAppointment).message).toBe('Your card was declined.');
    expect(await booked()).toHaveLength(0);
  });

  it('on a later slot marks that slot failed and books the others', async () => {
    const real = new PaymentRepository(
      harness.practice,
      () => new SimulatorPaymentSdk(`${harness.simulator.url}/payment-sdk`),
    );
    let calls = 0;
    const payments_ = Object.create(real) as PaymentRepository;
    payments_.createPaymentIntent = async (...args) => {
      calls += 1;
      if (calls === 2) await harness.control.seed({ paymentOutcome: 'declined' });
      if (calls === 3) await harness.control.seed({ paymentOutcome: 'succeeded' });
      return real.createPaymentIntent(...args);
    };
    const setup = start({ payments: payments_ });
    const outcome = (await confirm(setup, booking({ timeslots: slots(3) }))) as SuccessCreatedAppointment;
    expect(outcome.appointments.map((record) => record.status)).toEqual([
      AppointmentStatus.pending,
      AppointmentStatus.failed,
      AppointmentStatus.pending,
    ]);
    expect(outcome.chargedAmount).toBe(50);
    expect(await booked()).toHaveLength(2);
    expect(await payments()).toHaveLength(2);
  });
});

describe('a booking that fails after its charge', () => {
  it('when every creation fails: the dialog’s amount instead of the error, one log per intent, the records kept', async () => {
    await harness.control.seed({
      bookingFaults: { failingCalls: [1, 2], status: 409, error: 'This time is no longer available.' },
    });
    const setup = start();
    const outcome = (await confirm(setup, booking({ timeslots: slots(2) }))) as ErrorCreateAppointment;
    expect(outcome).toBeInstanceOf(ErrorCreateAppointment);
    expect(outcome.message).toBe('This time is no longer available.');
    expect(outcome.chargedWithoutBooking).toBe(50);
    const recorded = await payments();
    expect(recorded).toHaveLength(2);
    const intentIds = recorded.map((record) => record.service_id as string);
    const taken = setup.errors.filter((line) =>
      line.startsWith('Payment taken but the appointment was not created'),
    );
    expect(taken).toHaveLength(2);
    intentIds.forEach((id, index) => {
      expect(taken[index]).toContain(id);
      expect(taken[index]).toContain('25 GBP');
      expect(taken[index]).toContain(slots(2)[index]!.start);
    });
  });

  it('when one of two fails: the success step with that slot failed, and the dialog for its amount', async () => {
    await harness.control.seed({ bookingFaults: { failingCalls: [2] } });
    const setup = start();
    const outcome = (await confirm(setup, booking({ timeslots: slots(2) }))) as SuccessCreatedAppointment;
    expect(outcome).toBeInstanceOf(SuccessCreatedAppointment);
    expect(outcome.appointments.map((record) => record.status)).toEqual([
      AppointmentStatus.pending,
      AppointmentStatus.failed,
    ]);
    expect(outcome.chargedAmount).toBe(50);
    expect(outcome.chargedWithoutBooking).toBe(25);
    expect(setup.errors.filter((line) => line.startsWith('Payment taken'))).toHaveLength(1);
    expect(await payments()).toHaveLength(2);
  });

  it('with nothing charged, keeps the plain creation error', async () => {
    await harness.control.seed({ bookingFaults: { failingCalls: [1] } });
    const setup = start();
    const outcome = (await confirm(
      setup,
      booking({ paymentStatus: PaymentStatus.free }),
    )) as ErrorCreateAppointment;
    expect(outcome.chargedWithoutBooking).toBeUndefined();
    expect(setup.errors).toEqual([]);
  });

  it('logs a failed payment record and still books', async () => {
    await harness.control.addFault({
      method: 'POST',
      path: '/api/payments',
      status: 500,
      body: { error: 'Books closed' },
    });
    const setup = start();
    expect(await confirm(setup, booking())).toBeInstanceOf(SuccessCreatedAppointment);
    expect(setup.errors).toEqual(['Payment history save error:Books closed']);
  });
});

describe('the chosen times, read again before the first charge', () => {
  it('asks the sheet’s availability call for each chosen day, then charges and books as before', async () => {
    const setup = start();
    const chosen = [slotAt(3, 9), slotAt(3, 18), slotAt(4, 9)];
    const outcome = await confirm(setup, booking({ timeslots: chosen }));
    expect(outcome).toBeInstanceOf(SuccessCreatedAppointment);
    expect((await availabilityAsked()).map((request) => request.url)).toEqual(
      ['2031-03-03', '2031-03-04'].map(
        (day) =>
          `/api/timeslot_availability?start=${day}&end=${day}&location_id=1&appointment_type_id=102&practitioner_id=2`,
      ),
    );
    const requests = await harness.requests();
    const lastCheck = requests.findLastIndex((request) => request.path === '/api/timeslot_availability');
    const firstCharge = requests.findIndex((request) => request.path === '/api/stripe/payment_intents');
    expect(lastCheck).toBeLessThan(firstCharge);
    expect(await intents()).toHaveLength(3);
    expect(await booked()).toHaveLength(3);
    expect(setup.wizard.events).toEqual([]);
  });

  it.each([
    [
      'one of two times another patient took',
      [slotAt(3, 9), slotAt(4, 9)],
      [visitOfAnother(slotAt(4, 9))],
      [slotAt(3, 9)],
    ],
    ['the only time, which the practice no longer offers', [slotAt(8, 9)], [], []],
  ])(
    '%s: nothing charged or booked, the patient told, the sheet opened again without it',
    async (_, chosen, appointments, kept) => {
      await harness.control.seed({ appointments });
      const setup = start();
      const outcome = (await confirm(setup, booking({ timeslots: chosen }))) as ErrorCreateAppointment;
      expect(outcome).toBeInstanceOf(ErrorCreateAppointment);
      expect(outcome.message).toBe(en.timeslotNoLongerAvailableMessage);
      expect(outcome.chargedWithoutBooking).toBeUndefined();
      expect(await intents()).toEqual([]);
      expect(await payments()).toEqual([]);
      expect(await booked()).toEqual([]);
      expect(setup.wizard.events).toEqual([new TimeslotSelected(kept, true)]);
      const sheet = setup.states.at(-1);
      expect(setup.states.at(-2)).toBe(outcome);
      expect(sheet).toBeInstanceOf(ShowDateTimeBottomModal);
      expect(sheet).toMatchObject({
        locationId: 1,
        practitionerId: 2,
        appointmentTypeId: 102,
        timeslots: kept,
        isGroup: false,
      });
    },
  );

  it('keeps the payment status in step with the times left', async () => {
    await harness.control.seed({ appointments: [visitOfAnother(slotAt(4, 9))] });
    const setup = start({ onlinePayment: () => false });
    await confirm(setup, booking({ timeslots: [slotAt(3, 9), slotAt(4, 9)] }));
    expect(setup.wizard.events).toEqual([new TimeslotSelected([slotAt(3, 9)], false)]);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'the practice’s server fails',
      () => harness.control.addFault({ method: 'GET', path: '/api/timeslot_availability', status: 503 }),
    ],
    [
      'one of the days cannot be read',
      () =>
        harness.control.seed({
          availabilityFaults: { dayDelaysMs: {}, failingDays: ['2031-03-04'], failingMonths: [] },
        }),
    ],
  ])('when %s, nothing is charged and the patient is told so', async (_, fault) => {
    await fault();
    const setup = start();
    const outcome = (await confirm(
      setup,
      booking({ timeslots: [slotAt(3, 9), slotAt(4, 9)] }),
    )) as ErrorCreateAppointment;
    expect(outcome).toBeInstanceOf(ErrorCreateAppointment);
    expect(outcome.message).toBe(en.timeslotCheckFailedMessage);
    expect(await intents()).toEqual([]);
    expect(await booked()).toEqual([]);
    expect(setup.wizard.events).toEqual([]);
    expect(setup.states.at(-1)).toBe(outcome);
  });

  it('is not asked when nothing is charged', async () => {
    const outcome = await confirm(start(), booking({ paymentStatus: PaymentStatus.free }));
    expect(outcome).toBeInstanceOf(SuccessCreatedAppointment);
    expect(await availabilityAsked()).toEqual([]);
  });
});

describe('a time taken after the check', () => {
  it.each<[string, () => Promise<unknown>, SelectedTimeslotEntity[], string]>([
    [
      'dropped on a 409 in the practice’s words',
      () =>
        harness.control.seed({
          bookingFaults: { failingCalls: [1], status: 409, error: 'This time is no longer available.' },
        }),
      [],
      'This time is no longer available.',
    ],
    [
      'dropped on a 409 without words',
      () =>
        harness.control.addFault({
          method: 'POST',
          path: '/api/appointments',
          status: 409,
          body: { message: 'Conflict' },
        }),
      [],
      en.api409Exception,
    ],
    [
      'kept when the server fails otherwise',
      () => harness.control.seed({ bookingFaults: { failingCalls: [1], status: 500 } }),
      [slotAt(3, 9)],
      'The appointment could not be saved.',
    ],
  ])('is %s: the summary keeps only times still bookable', async (_, fault, kept, text) => {
    await fault();
    const setup = start();
    const outcome = (await confirm(setup, booking({ timeslots: [slotAt(3, 9)] }))) as ErrorCreateAppointment;
    expect(outcome.message).toBe(text);
    expect(outcome.chargedWithoutBooking).toBe(25);
    expect(setup.wizard.events).toEqual(kept.length === 0 ? [new TimeslotSelected([], true)] : []);
    expect(setup.states.at(-1)).toBe(outcome);
  });

  it('the practice’s own refusal of a time another patient took drops it from the summary', async () => {
    await harness.control.seed({ appointments: [visitOfAnother(slotAt(3, 9))] });
    const setup = start();
    const outcome = (await confirm(
      setup,
      booking({ paymentStatus: PaymentStatus.free, timeslots: [slotAt(3, 9)] }),
    )) as ErrorCreateAppointment;
    expect(outcome).toBeInstanceOf(ErrorCreateAppointment);
    expect(outcome.message).toBe('This time is no longer available.');
    expect(setup.wizard.events).toEqual([new TimeslotSelected([], true)]);
  });
});

describe('refusals', () => {
  it('ignores a confirmation while the payment status is worked out', async () => {
    const setup = start();
    setup.bloc.add(new CreateAppointment(booking({ paymentStatus: PaymentStatus.loading })));
    // A tap is dropped while a confirmation runs, so the first of these taps to be taken shows the
    // ignored one has ended; it books two slots, the ignored one would have booked one.
    const later = new CreateAppointment(booking({ timeslots: slots(2) }));
    await eventually(() => {
      setup.bloc.add(later);
      expect(setup.states).not.toEqual([]);
    });
    await eventually(() => expect(setup.states.at(-1)).toBeInstanceOf(SuccessCreatedAppointment));
    expect(setup.states.map((state) => state.constructor)).toEqual([
      CreatingAppointment,
      SuccessCreatedAppointment,
    ]);
    expect((setup.states[0] as CreatingAppointment).slotCount).toBe(2);
    expect(await booked()).toHaveLength(2);
  });

  it('ends with the no-bookings text when the practice’s switch is off at the tap', async () => {
    let enabled = true;
    const setup = start({ bookingEnabled: () => enabled });
    enabled = false;
    const outcome = (await confirm(setup, booking())) as ErrorCreateAppointment;
    expect(outcome.message).toBe(en.emptyAppointmentTypesText);
    expect(await harness.requests()).toEqual([]);
  });

  it('drops a second tap while a slow first one runs: one charge, one booking', async () => {
    await harness.control.addFault({ method: 'POST', path: '/api/stripe/payment_intents', delayMs: 300 });
    const setup = start();
    const state = booking();
    setup.bloc.add(new CreateAppointment(state));
    const second = confirm(setup, state);
    const outcome = await second;
    expect(outcome).toBeInstanceOf(SuccessCreatedAppointment);
    expect(setup.states.filter((item) => item instanceof CreatingAppointment)).toHaveLength(1);
    expect(await intents()).toHaveLength(1);
    expect(await booked()).toHaveLength(1);
  });

  it.each<[string, Partial<ConstructorParameters<typeof BookingState>[0]>, string]>([
    ['no practitioner', { practitioner: undefined }, en.selectPractitionerError],
    ['no slot', { timeslots: [] }, en.timeslotNotSelectMessage],
    [
      'a slot without resource',
      {
        timeslots: [
          new SelectedTimeslotEntity({ id: 1, start: '2031-03-04 09:00:00', end: '2031-03-04 09:30:00' }),
        ],
      },
      en.timeslotResourceIdNull,
    ],
    ['no location', { location: undefined }, en.summaryException],
    ['no patient', { patient: undefined }, en.summaryPatientEmpty],
    ['a charge without a payment method', { payment: undefined }, en.paymentNotSelectMessage],
    [
      'a package short of visits without a payment method',
      {
        payment: undefined,
        paymentStatus: PaymentStatus.package,
        package: packageWith(1),
        timeslots: slots(2),
      },
      en.paymentNotSelectMessage,
    ],
  ])('%s ends the confirmation before any money moves', async (_, changes, text) => {
    const setup = start();
    const outcome = (await confirm(setup, booking(changes))) as ErrorCreateAppointment;
    expect(outcome.message).toBe(text);
    expect(await intents()).toEqual([]);
    expect(await booked()).toEqual([]);
  });

  it('books a package that covers every slot without a payment method', async () => {
    const outcome = await confirm(
      start(),
      booking({
        payment: undefined,
        paymentStatus: PaymentStatus.package,
        package: packageWith(2),
        timeslots: slots(2),
      }),
    );
    expect(outcome).toBeInstanceOf(SuccessCreatedAppointment);
  });

  it('clears a type the server no longer offers and ends with its text', async () => {
    await harness.control.seed({
      appointmentTypes: demoAppointmentTypes.map((item) => (item.id === 102 ? { ...item, active: 0 } : item)),
    });
    const setup = start();
    const outcome = (await confirm(setup, booking())) as ErrorCreateAppointment;
    expect(outcome.message).toBe(en.appointmentTypeInactive);
    expect(setup.wizard.events).toContainEqual(new ClearAppointmentType());
    expect(await intents()).toEqual([]);
  });

  it('skips the type check for a reactivation', async () => {
    await harness.control.addFault({ method: 'GET', path: '/api/appointment_types/102', status: 500 });
    expect(await confirm(start(), booking({ isReactivate: true }))).toBeInstanceOf(SuccessCreatedAppointment);
  });
});

describe('iDEAL', () => {
  it('pays the unconfirmed iDEAL intent through the payment sheet when the practice has it on', async () => {
    const setup = start();
    const outcome = await confirm(setup, booking({ payment: iDealEntry }));
    expect(outcome).toBeInstanceOf(SuccessCreatedAppointment);
    const [sheet] = setup.iDealSheets;
    expect(sheet?.clientSecret).toMatch(/^pi_sim_\d+_secret_/);
    const [intent] = await intents();
    expect(intent).toMatchObject({ confirm: false, payment_method_types: ['ideal'], amount: 2500 });
    expect(intent).not.toHaveProperty('payment_method_id');
    const [record] = await payments();
    expect(record?.service_id).toBe(sheet?.id);
  });

  it('ends with the sheet’s failure when the patient stops at the bank, nothing booked', async () => {
    const setup = start({
      iDealCheckout: {
        pay: async () => {
          throw new PaymentSdkError('The payment was cancelled.', 'Canceled');
        },
      },
    });
    const outcome = (await confirm(setup, booking({ payment: iDealEntry }))) as ErrorCreateAppointment;
    expect(outcome.message).toBe('The payment was cancelled.');
    expect(await booked()).toEqual([]);
    expect(await payments()).toEqual([]);
  });

  it.each(iDealSheetFailures())(
    'a payment sheet that fails with %s ends with its text, logging only the unexpected',
    async (_case, failure, text, isLogged) => {
      const logged = vi.spyOn(Datadog, 'logException').mockImplementation(() => {});
      const setup = start({
        iDealCheckout: {
          pay: async () => {
            throw failure;
          },
        },
      });
      const outcome = (await confirm(setup, booking({ payment: iDealEntry }))) as ErrorCreateAppointment;
      expect(outcome).toBeInstanceOf(ErrorCreateAppointment);
      expect(outcome.message).toBe(text);
      if (isLogged) expect(logged).toHaveBeenCalledExactlyOnceWith('The booking failed', failure);
      else expect(logged).not.toHaveBeenCalled();
      expect(await booked()).toEqual([]);
      logged.mockRestore();
    },
  );

  it('goes the card way with the switch off, which the server refuses: nothing charged', async () => {
    const setup = start({ iDeal: false });
    const outcome = await confirm(setup, booking({ payment: iDealEntry }));
    expect(outcome).toBeInstanceOf(ErrorCreateAppointment);
    expect(setup.iDealSheets).toEqual([]);
    expect((await intents())[0]).toMatchObject({ payment_method_id: 'iDeal' });
    expect(await payments()).toEqual([]);
  });
});
