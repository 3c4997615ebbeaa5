/*
 * Runs a booking wizard as a state machine: step pages add events, and the handlers registered in
 * the constructor answer by emitting a changed copy of the current state. Edits that can alter the
 * price also queue a payment check, which reads the patient's packages and ends in a payment
 * status. The starting step and the steps that can be skipped are worked out from cached
 * locations, appointment types and appointments. The signed-in patient is tracked beside the state
 * and kept current through the auth subscription, which lasts until close.
 */
import { Bloc, type Emitter, type StateHolder } from '@/core/bloc';
import type { SimpleResponse } from '@/data/api/network-response';
import { AppointmentTypesActive, LocationsActive, ModalitiesActive } from '@/data/cache/catalogue-lists';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import { type PackageEntity, sortByOrder } from '@/domain/packages/package-entity';
import type { Patient } from '@/domain/patient/patient';
import { SavePatient } from '@/session/patient-refresh/refresh-patient-bloc';
import { getReactivationAppointmentType } from '../models/reactivation-data';
import { BookingStep, PaymentStatus } from './booking-enums';
import {
  AddNote,
  AppointmentTypeEdit,
  AppointmentTypeSelected,
  type BookingEvent,
  CheckPatient,
  CheckPaymentType,
  ClearAppointmentType,
  ClearPractitioner,
  ClearTimeslot,
  ClickBack,
  GoToSuccess,
  LocationEdit,
  LocationSelected,
  OnRefreshPatient,
  PackagePurchased,
  PatientSelected,
  PaymentEdit,
  PractitionerEdit,
  PractitionerSelected,
  TimeslotSelected,
} from './booking-event';
import { BookingState } from './booking-state';

/** The practitioner id that stands for "no preference". */
export const NO_PREFERENCE_PRACTITIONER_ID = 1122334455;

/** The package lists the payment check reads; the packages repository answers both. */
export interface BookingPackagesSource {
  /**
   * Of these, the check uses the first one in sort order whose modality matches the appointment
   * type.
   */
  getMyPackages(): Promise<SimpleResponse<readonly PackageEntity[]>>;
  /**
   * Asked for only when the patient has no matching package, or has one with no visits left.
   */
  getPublicPackages(): Promise<SimpleResponse<readonly PackageEntity[]>>;
}

/** What the back action needs of the screen: the open header sheet and the cancel question. */
export interface BookingBackHandling {
  /** Closes the topmost header sheet when one is open; true when it did. */
  closeHeaderSheet(): boolean;
  /** Asks whether to cancel the booking: true to leave. Undefined when the wizard is not on screen. */
  confirmCancel(): Promise<boolean> | undefined;
}

/**
 * The object is kept for the bloc's lifetime and its caches are read again at each use, so a list
 * replaced in a cache is seen by the next event.
 */
export interface BookingBlocDependencies {
  readonly appointmentTypeCache: { readonly appointmentTypes: readonly AppointmentTypeEntity[] };
  readonly appointmentsCache: { readonly appointments: readonly AppointmentEntity[] };
  readonly authBloc: StateHolder<{ readonly patient: Patient }>;
  readonly locationCache: { readonly locations: readonly LocationEntity[] };
  readonly modalityCache: { readonly modalities: readonly ModalityEntity[] };
  readonly navigation: { goBack(): void };
  readonly packagesRepository: BookingPackagesSource;
  /** The signed-in patient when the wizard opens. */
  readonly patient: Patient;
  /** Where the wizard starts when opened from outside; it must hold its step's prerequisites. */
  readonly firstState?: BookingState | undefined;
  readonly refreshPatientBloc: {
    refreshPatient(): Promise<Patient | undefined>;
    add(event: SavePatient<Patient>): void;
  };
  readonly backHandling: BookingBackHandling;
}

/**
 * The type is present only when the type step is skipped, and isReactivate only when a
 * reactivation offer holds the wizard on that step.
 */
type StepFields = Pick<BookingState, 'step' | 'location'> & {
  appointmentType?: AppointmentTypeEntity;
  isReactivate?: boolean;
};

/** The booking wizard: the step pages report choices, this decides where the wizard goes. */
export class BookingBloc extends Bloc<BookingEvent, BookingState> {
  /**
   * The signed-in patient, which can differ from the patient in the state once PatientSelected has
   * put another one there.
   */
  private patient: Patient;
  private readonly authSubscription: () => void;
  /** The latest payment check started; an older one stops emitting once a newer one starts. */
  private paymentCheck = 0;

  constructor(private readonly dependencies: BookingBlocDependencies) {
    super(dependencies.firstState ?? BookingBloc.startState(dependencies));
    this.patient = dependencies.patient;

    // A location chosen when type and practitioner are already known is a late change, so the
    // wizard goes straight to the summary. Otherwise the next step depends on how many types can
    // be booked.
    this.on(LocationSelected, (event, emit) => {
      const { state } = this;
      if (state.appointmentType !== undefined && state.practitioner !== undefined) {
        emit(state.copyWith({ step: BookingStep.summary, location: event.location }));
      } else {
        emit(state.copyWith(this.typeStepFields(event.location)));
      }
    });
    this.on(AppointmentTypeSelected, (event, emit) => {
      // With a practitioner already in the state, the user returns to the summary instead of
      // choosing one again.
      const step =
        this.state.practitioner !== undefined ? BookingStep.summary : BookingStep.practitionerSelection;
      emit(
        this.state.copyWith({
          step,
          appointmentType: event.appointmentType,
          isReactivate: event.isReactivate,
        }),
      );
    });
    this.on(PractitionerSelected, (event, emit) => {
      const previous = this.state.practitioner;
      emit(
        this.state.copyWith({
          step: BookingStep.summary,
          practitioner: event.practitioner,
          patient: this.patient,
        }),
      );
      // Chosen timeslots belong to the earlier practitioner, so moving from id 7 to id 9 drops
      // them. A first choice, the same id again, or a move to "no preference" keeps them. The
      // second emit builds on this.state, so it must come after the first.
      if (
        previous !== undefined &&
        previous.id !== event.practitioner.id &&
        event.practitioner.id !== NO_PREFERENCE_PRACTITIONER_ID
      ) {
        emit(this.state.clearTimeslot());
      }
    });
    this.on(TimeslotSelected, (event, emit) => {
      const before = this.state.timeslots.length;
      const after = event.timeslots.length;
      emit(this.state.copyWith({ timeslots: event.timeslots }));
      // A payment check counts at least one slot, so going from none to one changes nothing.
      if (before !== after && !(before === 0 && after < 2))
        this.add(new CheckPaymentType(event.onlinePayment));
    });
    this.on(LocationEdit, (event, emit) => {
      emit(this.state.copyWith({ location: event.location }));
      this.add(new CheckPaymentType(event.onlinePayment));
    });
    this.on(AppointmentTypeEdit, (event, emit) => {
      const old = this.state.appointmentType;
      const edited = this.state.copyWith({ appointmentType: event.appointmentType });
      // Packages are matched by modality, so a package held for another modality cannot stay. With
      // no earlier type the ids differ as well, and the package is cleared.
      emit(old?.modalityId === event.appointmentType.modalityId ? edited : edited.clearPackage());
      // The check is queued after the emit because it reads the appointment type from the state.
      if (!event.appointmentType.equals(old) && event.onlinePayment !== undefined) {
        this.add(new CheckPaymentType(event.onlinePayment));
      }
    });
    this.on(PractitionerEdit, (event, emit) =>
      emit(this.state.copyWith({ practitioner: event.practitioner })),
    );
    this.on(PatientSelected, (event, emit) => emit(this.state.copyWith({ patient: event.patient })));
    this.on(AddNote, (event, emit) => emit(this.state.copyWith({ note: event.note })));
    this.on(PaymentEdit, (event, emit) => emit(this.state.copyWith({ payment: event.payment })));
    this.on(GoToSuccess, (event, emit) =>
      emit(
        this.state.copyWith({
          step: BookingStep.success,
          appointments: event.appointments,
          chargedAmount: event.chargedAmount,
        }),
      ),
    );
    // The purchase settles the status directly, without queuing a payment check.
    this.on(PackagePurchased, (event, emit) =>
      emit(this.state.copyWith({ package: event.package, paymentStatus: PaymentStatus.package })),
    );
    this.on(ClearTimeslot, (_event, emit) => emit(this.state.clearTimeslot()));
    this.on(ClearPractitioner, (_event, emit) => emit(this.state.clearPractitioner()));
    this.on(ClearAppointmentType, (_event, emit) => emit(this.state.clearAppointmentType()));
    this.on(CheckPatient, (event, emit) => {
      // The tracked patient is replaced on every event, but the state's patient only when it is
      // the same person with changed data. A different patient chosen for the booking is therefore
      // not overwritten by a refresh.
      this.patient = event.patient;
      const current = this.state.patient;
      if (current !== undefined && current.id === event.patient.id && !current.equals(event.patient)) {
        emit(this.state.copyWith({ patient: event.patient }));
      }
    });
    this.on(OnRefreshPatient, async () => {
      const patient = await this.dependencies.refreshPatientBloc.refreshPatient();
      // Without a refreshed patient nothing is saved and the current data stays.
      if (patient === undefined) return;
      this.dependencies.refreshPatientBloc.add(new SavePatient(patient));
      this.add(new CheckPatient(patient));
    });
    this.on(CheckPaymentType, (event, emit) => this.checkPaymentType(event.onlinePayment, emit));
    this.on(ClickBack, (_event, emit) => this.back(emit));

    this.authSubscription = dependencies.authBloc.subscribe((authState) => {
      this.add(new CheckPatient(authState.patient));
    });
  }

  /**
   * Unsubscribes first, so that an auth change cannot add an event while the bloc is closing.
   */
  override close(): Promise<void> {
    this.authSubscription();
    return super.close();
  }

  /**
   * Static because it runs inside the super call, before this may be used. A default location that
   * is not among the active ones leads to the initial state, even if exactly one other location is
   * active.
   */
  private static startState(dependencies: BookingBlocDependencies): BookingState {
    const locations = LocationsActive.active(dependencies.locationCache.locations);
    const defaultLocationId = dependencies.patient.defaultLocation;
    if (defaultLocationId !== undefined) {
      const location = LocationsActive.findByIdNullable(locations, defaultLocationId);
      if (location === undefined) return BookingState.initial;
      return new BookingState(BookingBloc.typeStepFieldsFor(dependencies, location));
    }
    const [only] = locations;
    if (locations.length === 1 && only !== undefined) {
      return new BookingState({ step: BookingStep.appointmentTypeSelection, location: only });
    }
    return BookingState.initial;
  }

  private typeStepFields(location: LocationEntity): StepFields {
    return BookingBloc.typeStepFieldsFor(this.dependencies, location);
  }

  /** Skips the type step when the practice has a single bookable type and no reactivation is due. */
  private static typeStepFieldsFor(
    dependencies: BookingBlocDependencies,
    location: LocationEntity,
  ): StepFields {
    const types = AppointmentTypesActive.active(dependencies.appointmentTypeCache.appointmentTypes);
    const [only] = types;
    if (types.length !== 1 || only === undefined) {
      return { step: BookingStep.appointmentTypeSelection, location };
    }
    // Reactivation is worked out from the full type list, while the single-type test above counts
    // active types only.
    const offers = getReactivationAppointmentType(
      dependencies.appointmentsCache.appointments,
      ModalitiesActive.active(dependencies.modalityCache.modalities),
      dependencies.appointmentTypeCache.appointmentTypes,
    ).filter((row) => row.isOffer);
    if (offers.length > 0) {
      return { step: BookingStep.appointmentTypeSelection, location, isReactivate: true };
    }
    return { step: BookingStep.practitionerSelection, location, appointmentType: only };
  }

  private activeTypeCount(): number {
    return AppointmentTypesActive.active(this.dependencies.appointmentTypeCache.appointmentTypes).length;
  }

  private async back(emit: Emitter<BookingState>): Promise<void> {
    const { backHandling, navigation } = this.dependencies;
    // An open sheet uses up the back action, so the wizard itself stays where it is.
    if (backHandling.closeHeaderSheet()) return;
    const { step } = this.state;
    if (step === BookingStep.practitionerSelection) {
      // With 3 active types back returns to the type step; with one it leaves the wizard.
      if (this.activeTypeCount() > 1)
        emit(this.state.copyWith({ step: BookingStep.appointmentTypeSelection }));
      else navigation.goBack();
    } else if (step === BookingStep.appointmentTypeSelection) {
      // The location step is offered again only to a patient without a default location, since a
      // default one lets the wizard start past it.
      if (this.patient.defaultLocation === undefined) {
        emit(this.state.copyWith({ step: BookingStep.locationSelection }));
      } else {
        navigation.goBack();
      }
    } else if (step === BookingStep.summary) {
      const question = backHandling.confirmCancel();
      // Leaves without asking when no question can be shown; an answer of false keeps the user on
      // the summary.
      if (question === undefined || (await question)) navigation.goBack();
    } else {
      navigation.goBack();
    }
  }

  /**
   * A thrown error and an error response both become an empty list, so callers cannot tell a
   * failure from having no packages. Fetch is passed as a function so that the call itself happens
   * inside the try.
   */
  private async packagesOf(
    fetch: () => Promise<SimpleResponse<readonly PackageEntity[]>>,
    modalityId: number,
  ): Promise<PackageEntity[]> {
    let response: SimpleResponse<readonly PackageEntity[]>;
    try {
      response = await fetch();
    } catch {
      return [];
    }
    const packages = response.when<PackageEntity[]>({
      data: (packages) => packages.filter((item) => item.modalityId === modalityId),
      error: () => [],
    });
    // The filter has made a new array, so sorting cannot reorder the response's own list.
    return sortByOrder(packages);
  }

  private async checkPaymentType(onlinePayment: boolean, emit: Emitter<BookingState>): Promise<void> {
    // Counted up before any early return, so even a check that ends at once as free silences an
    // older one. If check 4 is still waiting when check 5 starts, 4 no longer equals the counter
    // and its updates are dropped.
    this.paymentCheck += 1;
    const run = this.paymentCheck;
    const stillLatest = () => run === this.paymentCheck;
    const update = (changes: Parameters<BookingState['copyWith']>[0]) => {
      // Copies the state as it is at this moment, so a note added during a request is not lost.
      if (stillLatest()) emit(this.state.copyWith(changes));
    };
    const type = this.state.appointmentType;
    const patient = this.state.patient;
    const fee = type?.onlineFee;
    // Without a type, a patient, online payment or an online fee there is nothing to charge, and
    // no request is made.
    if (type === undefined || patient === undefined || !onlinePayment || fee === undefined) {
      update({ paymentStatus: PaymentStatus.free });
      return;
    }
    update({ paymentStatus: PaymentStatus.loading });
    const { packagesRepository } = this.dependencies;
    const [own] = await this.packagesOf(() => packagesRepository.getMyPackages(), type.modalityId);
    // Stops an outdated check before it computes anything or asks for the packages on sale.
    if (!stillLatest()) return;
    const visitsLeft = own?.visitsLeft ?? 0;
    // Read after the wait, so slots changed meanwhile count. No slots yet counts as 1, and 3 slots
    // count as 3.
    const count = Math.max(this.state.timeslots.length, 1);
    const need = type.isNeedPayment(own, patient.currentBalanceFormatted, count);
    // Tested before need, so an own package with visits left wins even when isNeedPayment returned
    // true. With a fee of 0 the package is not used.
    if (own !== undefined && visitsLeft > 0 && fee > 0) {
      update({ paymentStatus: PaymentStatus.package, package: own });
      return;
    }
    const offerPackages = async () => {
      const forSale = await this.packagesOf(() => packagesRepository.getPublicPackages(), type.modalityId);
      // An empty result emits nothing, so a list already in the state stays there.
      if (forSale.length > 0) update({ packagesAvailableToPurchase: forSale });
    };
    if (need) {
      // Emitted before the sale packages are fetched, so the loading status does not last through
      // that second request.
      update({ paymentStatus: PaymentStatus.needPayment });
      if (own === undefined || visitsLeft === 0) await offerPackages();
      return;
    }
    // Here the fetch comes first and the status stays loading until it ends. With a fee of 0 the
    // fetch is skipped and free follows at once.
    if (fee > 0 && (own === undefined || visitsLeft === 0)) await offerPackages();
    update({ paymentStatus: PaymentStatus.free });
  }
}
