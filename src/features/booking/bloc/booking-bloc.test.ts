import { Cubit, valuesEqual } from '@/core/bloc';
import { SimpleResponse } from '@/data/api/network-response';
import { DEMO_TODAY, demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { ModalityEntity } from '@/domain/catalogue/modality-entity';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { PackageEntity } from '@/domain/packages/package-entity';
import { Patient } from '@/domain/patient/patient';
import { SavePatient } from '@/session/patient-refresh/refresh-patient-bloc';
import { SelectedTimeslotEntity } from '../steps/timeslot/selected-timeslot-entity';
import { type BookingBackHandling, BookingBloc, NO_PREFERENCE_PRACTITIONER_ID } from './booking-bloc';
import { BookingStep, PaymentStatus } from './booking-enums';
import {
  AppointmentTypeEdit,
  AppointmentTypeSelected,
  CheckPatient,
  CheckPaymentType,
  ClickBack,
  LocationSelected,
  OnRefreshPatient,
  PractitionerSelected,
  TimeslotSelected,
} from './booking-event';
import { BookingState } from './booking-state';

const demo = demoRecords();
const basePatient = demo.patients[0]!;
const baseType = demo.appointmentTypes[0]!;
const baseModality = demo.modalities[0]!;

const location = (id: number, active = true, created = new Date(2026, 0, id)) =>
  new LocationEntity({ ...demo.locations[0]!, id, active, onlineBooking: true, created });
const type = (id: number, changes: Partial<AppointmentTypeEntity> = {}) =>
  new AppointmentTypeEntity({
    ...baseType,
    id,
    modalityId: baseModality.id,
    active: true,
    patientAppActive: true,
    customOrder: id,
    ...changes,
  });
const patient = (changes: Partial<Patient> = {}) =>
  new Patient({ ...basePatient, defaultLocation: undefined, ...changes });
const practitioner = (id: number) => new PractitionerEntity({ ...demo.practitioners[0]!, id });
const slot = (id: number) =>
  new SelectedTimeslotEntity({ id, start: '2026-04-20 09:00:00', end: '2026-04-20 09:30:00', resourceId: 1 });
const ownPackage = (visitsLeft: number) =>
  new PackageEntity({
    id: 70,
    name: 'Five visits',
    price: 200,
    visits: 5,
    visitsLeft,
    modalityId: baseModality.id,
  });
const forSale = new PackageEntity({
  id: 80,
  name: 'Ten visits',
  price: 400,
  visits: 10,
  modalityId: baseModality.id,
});

/** A modality whose reactivation is due for a patient last seen a year ago, offering `special`. */
function dueReactivation(special: AppointmentTypeEntity) {
  const modality = new ModalityEntity({
    ...baseModality,
    active: true,
    reactivation: { days: 30, appointmentTypeId: special.id, message: 'We miss you' },
  } as ModalityEntity);
  const visit = new AppointmentEntity({
    ...demo.appointments[0]!,
    appointmentTypeId: special.id,
    status: AppointmentStatus.processed,
    start: '2025-01-10 09:00:00',
  } as AppointmentEntity);
  return { modality, visit };
}

class FakeAuth extends Cubit<{ readonly patient: Patient }> {
  push(next: Patient) {
    this.emit({ patient: next });
  }
}

interface Setup {
  locations?: LocationEntity[];
  types?: AppointmentTypeEntity[];
  patient?: Patient;
  offer?: boolean;
  firstState?: BookingState;
  myPackages?: () => Promise<SimpleResponse<readonly PackageEntity[]>>;
  publicPackages?: () => Promise<SimpleResponse<readonly PackageEntity[]>>;
  headerSheetOpen?: boolean;
  confirm?: Promise<boolean> | undefined;
  refreshed?: Patient | undefined;
}

function makeBloc(setup: Setup = {}) {
  const types = setup.types ?? [type(1), type(2)];
  const reactivation = dueReactivation(types[0]!);
  const backHandling: BookingBackHandling = {
    closeHeaderSheet: vi.fn(() => setup.headerSheetOpen ?? false),
    confirmCancel: vi.fn(() => setup.confirm),
  };
  const navigation = { goBack: vi.fn() };
  const refreshPatientBloc = { refreshPatient: vi.fn(async () => setup.refreshed), add: vi.fn() };
  const myPackages = vi.fn(setup.myPackages ?? (async () => SimpleResponse.data([] as PackageEntity[])));
  const publicPackages = vi.fn(
    setup.publicPackages ?? (async () => SimpleResponse.data([] as PackageEntity[])),
  );
  const start = setup.patient ?? patient();
  const auth = new FakeAuth({ patient: start });
  const bloc = new BookingBloc({
    appointmentTypeCache: { appointmentTypes: types },
    appointmentsCache: { appointments: setup.offer ? [reactivation.visit] : [] },
    authBloc: auth,
    locationCache: { locations: setup.locations ?? [location(1), location(2)] },
    modalityCache: { modalities: setup.offer ? [reactivation.modality] : [] },
    navigation,
    packagesRepository: { getMyPackages: myPackages, getPublicPackages: publicPackages },
    patient: start,
    firstState: setup.firstState,
    refreshPatientBloc,
    backHandling,
  });
  const states: BookingState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, navigation, backHandling, refreshPatientBloc, auth, myPackages, publicPackages };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.useFakeTimers({ now: DEMO_TODAY, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('start state', () => {
  const one = [type(1)];
  const two = [type(1), type(2)];
  const L1 = location(1);
  const L2 = location(2);
  const inactive = location(9, false);
  it.each([
    // default location, active locations, types, offer -> step, location id, type id, reactivate
    [
      'active default, one type, no offer',
      1,
      [L1, L2],
      one,
      false,
      BookingStep.practitionerSelection,
      1,
      1,
      false,
    ],
    [
      'active default, one type, an offer',
      1,
      [L1, L2],
      one,
      true,
      BookingStep.appointmentTypeSelection,
      1,
      undefined,
      true,
    ],
    [
      'active default, two types',
      2,
      [L1, L2],
      two,
      false,
      BookingStep.appointmentTypeSelection,
      2,
      undefined,
      false,
    ],
    ['active default, only location', 1, [L1], one, false, BookingStep.practitionerSelection, 1, 1, false],
    [
      'inactive default, one active location',
      9,
      [L1, inactive],
      one,
      false,
      BookingStep.locationSelection,
      undefined,
      undefined,
      false,
    ],
    [
      'inactive default, two active',
      9,
      [L1, L2, inactive],
      two,
      true,
      BookingStep.locationSelection,
      undefined,
      undefined,
      false,
    ],
    [
      'inactive default, none active',
      9,
      [inactive],
      one,
      false,
      BookingStep.locationSelection,
      undefined,
      undefined,
      false,
    ],
    [
      'no default, none active',
      undefined,
      [inactive],
      one,
      false,
      BookingStep.locationSelection,
      undefined,
      undefined,
      false,
    ],
    [
      'no default, one active, one type',
      undefined,
      [L1, inactive],
      one,
      false,
      BookingStep.appointmentTypeSelection,
      1,
      undefined,
      false,
    ],
    [
      'no default, one active, one type, an offer',
      undefined,
      [L1],
      one,
      true,
      BookingStep.appointmentTypeSelection,
      1,
      undefined,
      false,
    ],
    [
      'no default, one active, two types',
      undefined,
      [L1],
      two,
      false,
      BookingStep.appointmentTypeSelection,
      1,
      undefined,
      false,
    ],
    [
      'no default, two active',
      undefined,
      [L1, L2],
      one,
      false,
      BookingStep.locationSelection,
      undefined,
      undefined,
      false,
    ],
  ] as const)(
    '%s',
    (_name, defaultLocation, locations, types, offer, step, locationId, typeId, isReactivate) => {
      const { bloc } = makeBloc({
        patient: patient({ defaultLocation }),
        locations: [...locations],
        types: [...types],
        offer,
      });
      expect(bloc.state.step).toBe(step);
      expect(bloc.state.location?.id).toBe(locationId);
      expect(bloc.state.appointmentType?.id).toBe(typeId);
      expect(bloc.state.isReactivate).toBe(isReactivate);
    },
  );

  it('starts from a state handed in unchanged', () => {
    const given = new BookingState({
      step: BookingStep.summary,
      location: location(2),
      appointmentType: type(2),
    });
    expect(makeBloc({ firstState: given }).bloc.state).toBe(given);
  });
});

describe('forward steps', () => {
  it('goes from a chosen location to the type step, or to the summary when type and practitioner are set', async () => {
    const { bloc } = makeBloc();
    bloc.add(new LocationSelected(location(2)));
    await settle();
    expect(bloc.state.step).toBe(BookingStep.appointmentTypeSelection);
    bloc.add(new AppointmentTypeSelected(type(2), false));
    await settle();
    expect(bloc.state.step).toBe(BookingStep.practitionerSelection);
    bloc.add(new PractitionerSelected(practitioner(5)));
    await settle();
    expect(bloc.state.step).toBe(BookingStep.summary);
    bloc.add(new LocationSelected(location(1)));
    await settle();
    expect([bloc.state.step, bloc.state.location?.id]).toEqual([BookingStep.summary, 1]);
  });

  it.each([
    ['the same practitioner again', 5, 1],
    ['no preference', NO_PREFERENCE_PRACTITIONER_ID, 1],
    ['another practitioner', 6, 0],
  ])('keeps or empties the slots when choosing %s', async (_name, id, slotsLeft) => {
    const { bloc, states } = makeBloc({
      firstState: new BookingState({
        step: BookingStep.summary,
        location: location(1),
        appointmentType: type(1),
        practitioner: practitioner(5),
        timeslots: [slot(1)],
      }),
    });
    bloc.add(new PractitionerSelected(practitioner(id)));
    await settle();
    expect(bloc.state.timeslots).toHaveLength(slotsLeft);
    expect(bloc.state.practitioner?.id).toBe(id);
    expect(states).toHaveLength(slotsLeft === 0 ? 2 : 1);
  });

  it('books for the patient the bloc last heard of, even when the state holds another one', async () => {
    const other = patient({ id: basePatient.id + 1 });
    const { bloc } = makeBloc({
      firstState: new BookingState({
        step: BookingStep.practitionerSelection,
        location: location(1),
        appointmentType: type(1),
        patient: patient(),
      }),
    });
    bloc.add(new CheckPatient(other));
    await settle();
    expect(bloc.state.patient?.id).toBe(basePatient.id);
    bloc.add(new PractitionerSelected(practitioner(5)));
    await settle();
    expect(bloc.state.patient?.id).toBe(other.id);
  });
});

describe('slot changes and the payment check', () => {
  it.each([
    [0, 1, 0],
    [0, 2, 1],
    [2, 1, 1],
    [1, 1, 0],
  ])('from %i to %i slots starts %i payment check(s)', async (before, after, checks) => {
    const { bloc, myPackages } = makeBloc({
      firstState: new BookingState({
        step: BookingStep.summary,
        location: location(1),
        appointmentType: type(1, { onlineFee: 50 }),
        patient: patient(),
        timeslots: Array.from({ length: before }, (_, index) => slot(index)),
      }),
    });
    bloc.add(
      new TimeslotSelected(
        Array.from({ length: after }, (_, index) => slot(index + 10)),
        true,
      ),
    );
    await settle();
    expect(myPackages).toHaveBeenCalledTimes(checks);
  });

  const summaryWith = (fee: number | undefined, timeslots = [slot(1)]) =>
    new BookingState({
      step: BookingStep.summary,
      location: location(1),
      appointmentType: type(1, { onlineFee: fee }),
      patient: patient(),
      timeslots,
    });

  it.each([
    ['no fee', undefined, true, [], [PaymentStatus.free], 0],
    ['no online payment', 50, false, [], [PaymentStatus.free], 0],
    ['a fee of 0', 0, true, [], [PaymentStatus.loading, PaymentStatus.free], 0],
    [
      'an own package with visits left',
      50,
      true,
      [ownPackage(2)],
      [PaymentStatus.loading, PaymentStatus.package],
      0,
    ],
    ['a fee and nothing owned', 50, true, [], [PaymentStatus.loading, PaymentStatus.needPayment], 1],
    [
      'a used-up own package',
      50,
      true,
      [ownPackage(0)],
      [PaymentStatus.loading, PaymentStatus.needPayment],
      1,
    ],
  ] as const)('with %s', async (_name, fee, online, owned, statuses, publicFetches) => {
    const { bloc, states, publicPackages } = makeBloc({
      firstState: summaryWith(fee).copyWith({ paymentStatus: PaymentStatus.needPayment }),
      myPackages: async () => SimpleResponse.data(owned),
      publicPackages: async () => SimpleResponse.data([forSale]),
    });
    bloc.add(new CheckPaymentType(online));
    await settle();
    expect(states.map((state) => state.paymentStatus).filter((s, i, all) => s !== all[i - 1])).toEqual(
      statuses,
    );
    expect(publicPackages).toHaveBeenCalledTimes(publicFetches);
    expect(bloc.state.packagesAvailableToPurchase).toEqual(publicFetches ? [forSale] : undefined);
    if (statuses.at(-1) === PaymentStatus.package) expect(bloc.state.package).toEqual(owned[0]);
  });

  it('offers packages and ends free when the balance covers the fee of a used-up package', async () => {
    const { bloc } = makeBloc({
      firstState: summaryWith(20).copyWith({
        patient: patient({ balance: -100, privateBalance: undefined, thirdPartyBalance: undefined }),
      }),
      myPackages: async () => SimpleResponse.data([ownPackage(0)]),
      publicPackages: async () => SimpleResponse.data([forSale]),
    });
    bloc.add(new CheckPaymentType(true));
    await settle();
    expect(bloc.state.paymentStatus).toBe(
      bloc.state.patient!.currentBalanceFormatted >= 20 ? PaymentStatus.free : PaymentStatus.needPayment,
    );
    expect(bloc.state.packagesAvailableToPurchase).toEqual([forSale]);
  });

  it('treats failed package fetches as none', async () => {
    const { bloc } = makeBloc({
      firstState: summaryWith(50),
      myPackages: async () => SimpleResponse.error('Server error'),
      publicPackages: () => Promise.reject(new Error('offline')),
    });
    bloc.add(new CheckPaymentType(true));
    await settle();
    expect(bloc.state.paymentStatus).toBe(PaymentStatus.needPayment);
    expect(bloc.state.packagesAvailableToPurchase).toBeUndefined();
  });

  it('lets the check started last set the status when an older one answers later', async () => {
    let answerSlow: (value: SimpleResponse<readonly PackageEntity[]>) => void = () => {};
    let calls = 0;
    const { bloc } = makeBloc({
      firstState: summaryWith(50),
      myPackages: () => {
        calls += 1;
        if (calls === 1) return new Promise((resolve) => (answerSlow = resolve));
        return Promise.resolve(SimpleResponse.data([]));
      },
    });
    bloc.add(new CheckPaymentType(true));
    await settle();
    bloc.add(new CheckPaymentType(false));
    await settle();
    expect(bloc.state.paymentStatus).toBe(PaymentStatus.free);
    answerSlow(SimpleResponse.data([ownPackage(3)]));
    await settle();
    expect(bloc.state.paymentStatus).toBe(PaymentStatus.free);
    expect(bloc.state.package).toBeUndefined();
  });

  it.each([
    ['the same modality keeps the package', 0, PaymentStatus.package, true],
    ['another modality drops it', 1, PaymentStatus.loading, false],
  ])('editing the type to %s', async (_name, modalityShift, status, kept) => {
    const { bloc, myPackages } = makeBloc({
      firstState: summaryWith(50).copyWith({ package: ownPackage(2), paymentStatus: PaymentStatus.package }),
    });
    bloc.add(new AppointmentTypeEdit(type(2, { modalityId: baseModality.id + modalityShift })));
    await settle();
    expect(bloc.state.paymentStatus).toBe(status);
    expect(bloc.state.package !== undefined).toBe(kept);
    expect(myPackages).not.toHaveBeenCalled();
  });
});

describe('back', () => {
  const at = (step: BookingStep) =>
    new BookingState({ step, location: location(1), appointmentType: type(1), patient: patient() });
  it.each([
    [
      'practitioners, two types',
      BookingStep.practitionerSelection,
      [type(1), type(2)],
      undefined,
      BookingStep.appointmentTypeSelection,
    ],
    ['practitioners, one type', BookingStep.practitionerSelection, [type(1)], undefined, 'left'],
    [
      'types, no default location',
      BookingStep.appointmentTypeSelection,
      [type(1), type(2)],
      undefined,
      BookingStep.locationSelection,
    ],
    ['types, a default location', BookingStep.appointmentTypeSelection, [type(1), type(2)], 1, 'left'],
    ['locations', BookingStep.locationSelection, [type(1), type(2)], undefined, 'left'],
    ['success', BookingStep.success, [type(1), type(2)], undefined, 'left'],
  ] as const)('on %s', async (_name, step, types, defaultLocation, expected) => {
    for (const headerSheetOpen of [false, true]) {
      const { bloc, navigation, backHandling } = makeBloc({
        firstState: at(step),
        types: [...types],
        patient: patient({ defaultLocation }),
        headerSheetOpen,
      });
      bloc.add(new ClickBack());
      await settle();
      expect(backHandling.closeHeaderSheet).toHaveBeenCalledOnce();
      if (headerSheetOpen || expected === 'left') expect(bloc.state.step).toBe(step);
      else expect(bloc.state.step).toBe(expected);
      expect(navigation.goBack).toHaveBeenCalledTimes(!headerSheetOpen && expected === 'left' ? 1 : 0);
    }
  });

  it('leaves the type step once the location the patient chose became the default', async () => {
    const { bloc, auth, navigation } = makeBloc();
    bloc.add(new LocationSelected(location(2)));
    auth.push(patient({ defaultLocation: 2 }));
    await settle();
    bloc.add(new ClickBack());
    await settle();
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['Cancel leaves', Promise.resolve(true), 1],
    ['Continue stays', Promise.resolve(false), 0],
    ['without the wizard on screen it leaves', undefined, 1],
  ])('on the summary: %s', async (_name, confirm, leaves) => {
    const { bloc, navigation } = makeBloc({ firstState: at(BookingStep.summary), confirm });
    bloc.add(new ClickBack());
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(leaves);
    expect(bloc.state.step).toBe(BookingStep.summary);
  });
});

describe('the patient', () => {
  it('saves and adopts a refreshed patient, and changes nothing when the refresh fails', async () => {
    const refreshed = patient({ firstName: 'Amy' });
    const first = new BookingState({ step: BookingStep.locationSelection, patient: patient() });
    const ok = makeBloc({ firstState: first, refreshed });
    ok.bloc.add(new OnRefreshPatient());
    await settle();
    expect(ok.refreshPatientBloc.add).toHaveBeenCalledWith(new SavePatient(refreshed));
    expect(ok.bloc.state.patient).toBe(refreshed);

    const failed = makeBloc({ firstState: first, refreshed: undefined });
    failed.bloc.add(new OnRefreshPatient());
    await settle();
    expect(failed.refreshPatientBloc.add).not.toHaveBeenCalled();
    expect(failed.states).toEqual([]);
  });

  it('follows the sign-in state until closed', async () => {
    const { bloc, auth } = makeBloc();
    const add = vi.spyOn(bloc, 'add');
    auth.push(patient({ defaultLocation: 1 }));
    expect(add).toHaveBeenCalledWith(new CheckPatient(patient({ defaultLocation: 1 })));
    await bloc.close();
    auth.push(patient({ defaultLocation: 2 }));
    expect(add).toHaveBeenCalledOnce();
  });
});

describe('BookingState', () => {
  const full = new BookingState({
    step: BookingStep.summary,
    location: location(1),
    appointmentType: type(1),
    practitioner: practitioner(5),
    timeslots: [slot(1)],
    patient: patient(),
    note: 'Knee',
    chargedAmount: 20,
    isReactivate: true,
    appointments: [demo.appointments[0]!],
    paymentStatus: PaymentStatus.package,
    package: ownPackage(1),
    packagesAvailableToPurchase: [forSale],
  });

  it('is equal over its fields and different by the note alone', () => {
    expect(full.equals(full.copyWith({}))).toBe(true);
    expect(full.equals(full.copyWith({ note: 'Back' }))).toBe(false);
  });

  const keys = [
    'step',
    'location',
    'appointmentType',
    'practitioner',
    'timeslots',
    'patient',
    'note',
    'chargedAmount',
    'isReactivate',
    'appointments',
    'paymentStatus',
    'package',
    'packagesAvailableToPurchase',
  ] as const;

  it.each([
    [
      'clearAppointmentType',
      (s: BookingState) => s.clearAppointmentType(),
      keys.filter((key) => !['location', 'patient', 'note', 'chargedAmount'].includes(key)),
    ],
    [
      'clearPractitioner',
      (s: BookingState) => s.clearPractitioner(),
      ['practitioner', 'isReactivate', 'appointments'],
    ],
    ['clearTimeslot', (s: BookingState) => s.clearTimeslot(), ['timeslots', 'isReactivate', 'appointments']],
    [
      'clearPackage',
      (s: BookingState) => s.clearPackage(),
      ['paymentStatus', 'package', 'packagesAvailableToPurchase'],
    ],
  ] as const)('%s changes only what it clears', (_name, clear, changed) => {
    const cleared = clear(full);
    expect(keys.filter((key) => !valuesEqual(cleared[key], full[key]))).toEqual(changed);
  });

  it('names its enum members by enum and member', () => {
    expect(String(BookingStep.practitionerSelection)).toBe('BookingStep.practitionerSelection');
    expect(String(PaymentStatus.needPayment)).toBe('PaymentStatus.needPayment');
  });
});
