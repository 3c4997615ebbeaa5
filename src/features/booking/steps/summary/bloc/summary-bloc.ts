/*
 * Runs the last step of the booking wizard as a bloc: events come in, wizard changes go out to the
 * booking bloc, and confirmation progress goes out as summary states. Edits open a chooser page
 * and, once it closes with a value, queue events that drop whatever no longer fits before the new
 * choice is set. A confirmation works on the booking snapshot inside its event: it validates,
 * rechecks the type and, when money is due, the times, then walks the slots in order, charging
 * where needed before creating each appointment. Charges and records share the slot index, which
 * is how money without an appointment is found afterwards.
 */
import type { ReactElement } from 'react';
import { Bloc, droppable, type Emitter, type StateHolder } from '@/core/bloc';
import { patientTextOf } from '@/data/api/failure-text';
import { AppointmentRequest } from '@/data/api/models/request/appointment-request';
import { PaymentRequest, stripeService } from '@/data/api/models/request/payment-requests';
import type { NetworkResponse } from '@/data/api/network-response';
import { AppointmentTypesActive, ModalitiesActive, PractitionersActive } from '@/data/cache/catalogue-lists';
import { settled } from '@/data/repositories/conversions';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import type { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { getSuccessOnly, isDefault } from '@/domain/appointments/app-type-extensions';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { PackageEntity } from '@/domain/packages/package-entity';
import type { Patient } from '@/domain/patient/patient';
import type { AppointmentTypeResponse } from '@/domain/wire/appointment-type-models';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import type { IdResponse } from '@/domain/wire/small-responses';
import { PaymentStatus } from '@/features/booking/bloc/booking-enums';
import {
  AppointmentTypeEdit,
  type BookingEvent,
  ClearAppointmentType,
  ClearPractitioner,
  ClearTimeslot,
  LocationEdit,
  PackagePurchased,
  PaymentEdit,
  PractitionerEdit,
  TimeslotSelected,
} from '@/features/booking/bloc/booking-event';
import type { BookingState } from '@/features/booking/bloc/booking-state';
import type { PaymentMethodsBloc } from '@/features/payment';
import { I_DEAL, ListPaymentMethods, SelectDefaultPaymentMethod } from '@/features/payment';
import { localeInstance } from '@/l10n/localizations-service';
import type { BookedAppointment } from '@/lib/analytics-helper';
import { TextFailure } from '@/lib/extensions/error-extensions';
import type { PerformanceService, PerformanceTrace } from '@/platform/performance';
import { TraceName } from '@/platform/performance';
import { filterTypesAndModalityByLocation } from '../../appointment-type/bloc/filter-types-by-location';
import type { SelectedTimeslotEntity } from '../../timeslot/selected-timeslot-entity';
import type { IDealCheckout } from './i-deal-checkout';
import {
  nextSlotPayment,
  type PaymentWalk,
  paymentModeOf,
  plannedSlotPayments,
  roundToCents,
} from './slot-payments';
import {
  CreateAppointment,
  EditAppointmentType,
  EditLocation,
  EditPaymentMethod,
  EditPractitioner,
  SelectDefaultPaymentIfExist,
  ShowDateTimePicker,
  ShowNotePicker,
  ShowPatientPicker,
  type SummaryEvent,
  SummaryPurchasePackage,
} from './summary-event';
import {
  CreatingAppointment,
  ErrorCreateAppointment,
  Initial,
  ShowDateTimeBottomModal,
  ShowNoteBottomModal,
  ShowPatientBottomModal,
  SuccessCreatedAppointment,
  type SummaryState,
} from './summary-state';

/** The chooser pages the summary's edits push; each is popped with the choice, or nothing. */
export interface SummaryPages {
  location(locationId: number): ReactElement;
  appointmentType(appointmentTypeId: number, location: LocationEntity): ReactElement;
  /**
   * Both practitioner id lists are passed along with the full practitioner list, so the page
   * receives everything it needs to narrow the choice by type and by location. The current id is
   * undefined when nobody is chosen yet.
   */
  practitioner(props: {
    modalityId: number;
    typePractitioners: readonly number[];
    locationPractitioners: readonly number[];
    practitionerId: number | undefined;
    practitioners: readonly PractitionerEntity[];
  }): ReactElement;
  paymentMethods(selectedId: string | undefined): ReactElement;
  purchasePackage(packages: readonly PackageEntity[]): ReactElement;
}

/**
 * The lists are functions, not arrays, so each edit reads them at the moment it needs them and not
 * as they were when the bloc was built.
 */
export interface SummaryCaches {
  readonly appointmentTypes: () => readonly AppointmentTypeEntity[];
  readonly modalities: () => readonly ModalityEntity[];
  readonly practitioners: () => readonly PractitionerEntity[];
  readonly appointments: () => readonly AppointmentEntity[];
  savePreviousBookedAppointmentType(patientId: number, appointmentTypeId: number): Promise<void>;
}

export interface SummaryBlocDependencies {
  readonly appointmentTypeRepository: {
    getAppointmentTypeById(typeId: number): Promise<NetworkResponse<AppointmentTypeResponse>>;
  };
  readonly appointmentsRepository: {
    createAppointment(request: AppointmentRequest): Promise<NetworkResponse<IdResponse>>;
  };
  readonly paymentRepository: Pick<PaymentRepository, 'createPaymentIntent' | 'createPaymentHistory'>;
  /** The time-slot sheet's availability call, asked again right before money is taken. */
  readonly timeslotRepository: Pick<TimeslotRepository, 'getTimeslots'>;
  /**
   * Resolves once the pushed page is popped, with the popped value or undefined. Every edit
   * handler waits on this before it touches the booking.
   */
  readonly navigation: { push<T = unknown>(page: ReactElement): Promise<T | undefined> };
  /**
   * The wizard's shared state. This bloc reads it and changes it only by adding events, so every
   * change to the booking goes through the booking bloc's own handlers.
   */
  readonly bookingBloc: StateHolder<BookingState> & { add(event: BookingEvent): void };
  /** The practice's currency code as its settings hold it; "" without one. */
  readonly currency: string;
  /** The practice's payment type number that each payment record carries. */
  readonly paymentTypeId: number;
  /**
   * Must be true, together with iDEAL as the chosen method, for a charge to go through the iDEAL
   * checkout.
   */
  readonly iDeal: boolean;
  /** Whether the practice takes payments in the app at booking, as the summary page works it out. */
  readonly onlinePayment: () => boolean;
  /** The practice's booking switch, read at each confirmation. */
  readonly bookingEnabled: () => boolean;
  readonly pages: SummaryPages;
  readonly caches: SummaryCaches;
  readonly iDealCheckout: IDealCheckout;
  readonly performance: PerformanceService;
  readonly analytics: { book(appointment: BookedAppointment): Promise<void> };
  readonly remoteLog: { logError(message: string): void };
}

/** A confirmation ended early with this text. */
class ConfirmationFailure extends TextFailure {
  override readonly name = 'ConfirmationFailure';
}

/**
 * Chosen times the practice no longer offers, found before anything was charged: the patient is
 * told so and chooses again in the sheet this state opens.
 */
class TimesGone extends ConfirmationFailure {
  /**
   * Carries the ready-made sheet state along with the error, so that confirm can emit the message
   * first and the sheet right after it.
   */
  constructor(readonly sheet: ShowDateTimeBottomModal) {
    super(localeInstance().timeslotNoLongerAvailableMessage);
  }
}

/** Whether the server refused because what was asked for is gone (another patient took the time). */
const isConflict = (response: NetworkResponse<unknown>): boolean =>
  response.when({
    success: () => false,
    // 409 is the HTTP Conflict status. Other error codes are not read as a taken time, so they
    // leave the patient's chosen slots in place.
    error: (statusCode) => statusCode === 409,
    noInternet: () => false,
    // A refusal in the server's own words comes as a server error that keeps its status.
    serverError: (exception) => exception.response?.status === 409,
  });

/**
 * Compares the start and end strings exactly, so both sides must be written in the same format. A
 * slot from 09:00 to 09:30 does not match an offer from 09:00 to 09:45.
 */
const sameTime = (a: SelectedTimeslotEntity, b: { start: string; end: string }) =>
  a.start === b.start && a.end === b.end;

/** A charge that succeeded: its intent, when the provider answered one. */
interface Charge {
  /**
   * Undefined or empty still counts as a charge; it only means there is no intent to put in the
   * payment history.
   */
  readonly intentId: string | undefined;
  readonly amount: number;
}

/**
 * The summary step of the booking wizard: its edits push chooser pages and hand the choice to the
 * wizard, it keeps the booking's payment method on the default card, and its confirmation pays for
 * and books each chosen slot in turn.
 */
export class SummaryBloc extends Bloc<SummaryEvent, SummaryState> {
  /**
   * Latest server message from a failed creation, shown only when no slot at all could be booked.
   * It is reset at the start of each booking run, and since confirmations are droppable, two runs
   * never share it.
   */
  private lastCreationError = '';

  constructor(private readonly dependencies: SummaryBlocDependencies) {
    super(new Initial());
    this.on(ShowDateTimePicker, (event, emit) =>
      emit(
        new ShowDateTimeBottomModal(
          event.locationId,
          event.practitionerId,
          event.appointmentTypeId,
          event.timeslots,
          event.isGroup,
        ),
      ),
    );
    this.on(ShowPatientPicker, (event, emit) => emit(new ShowPatientBottomModal(event.patientId)));
    this.on(ShowNotePicker, (event, emit) => emit(new ShowNoteBottomModal(event.note)));
    // A second tap while a confirmation runs (its loader may have timed out) must not charge again.
    this.on(CreateAppointment, (event, emit) => this.confirm(event.state, emit), {
      transformer: droppable(),
    });
    this.on(EditLocation, (event) => this.editLocation(event));
    this.on(EditAppointmentType, (event) => this.editAppointmentType(event));
    this.on(EditPractitioner, (event) => this.editPractitioner(event));
    // Closing the chooser without a choice leaves the current payment method untouched, because
    // PaymentEdit is added only for a real value.
    this.on(EditPaymentMethod, async (event) => {
      const chosen = await this.dependencies.navigation.push<PaymentMethodModel>(
        this.dependencies.pages.paymentMethods(event.paymentMethod?.id),
      );
      if (chosen !== undefined && chosen !== null) this.booking.add(new PaymentEdit(chosen));
    });
    this.on(SummaryPurchasePackage, async (event) => {
      const bought = await this.dependencies.navigation.push<PackageEntity>(
        this.dependencies.pages.purchasePackage(event.packages),
      );
      if (bought !== undefined && bought !== null) this.booking.add(new PackagePurchased(bought));
    });
    this.on(SelectDefaultPaymentIfExist, (event) => this.selectDefaultPayment(event.paymentMethodsBloc));
  }

  private get booking() {
    return this.dependencies.bookingBloc;
  }

  // ---- Default payment method ----

  private selectDefaultPayment(methods: PaymentMethodsBloc | undefined): void {
    // Without a payment bloc, or while its list is not loaded or is empty, there is nothing to
    // pick from and the booking stays as it is.
    if (methods === undefined) return;
    const list = methods.state;
    if (!(list instanceof ListPaymentMethods) || list.payments.length === 0) return;
    const booking = this.booking.state;
    const fee = booking.appointmentType?.onlineFee;
    // A method already on the booking is kept, and a type with no online fee, or a fee of zero or
    // less, gets no default, as there is nothing to pay.
    if (booking.payment !== undefined || fee === undefined || fee <= 0) return;
    // Two blocs have to agree: the payment list marks its default, and the booking receives the
    // same method through PaymentEdit. If no method in the list is a default one, the booking
    // stays without a payment.
    methods.add(new SelectDefaultPaymentMethod());
    const chosen = list.payments.find((method) => isDefault(method));
    if (chosen !== undefined) this.booking.add(new PaymentEdit(chosen));
  }

  // ---- Edits ----

  private async editLocation(event: EditLocation): Promise<void> {
    const chosen = await this.dependencies.navigation.push<LocationEntity>(
      this.dependencies.pages.location(event.location.id),
    );
    // No choice, or the same location again, ends here, so the chosen times and practitioner
    // survive a visit to the page that changed nothing.
    if (chosen === undefined || chosen === null || chosen.equals(event.location)) return;
    const { caches } = this.dependencies;
    // The chosen times were offered for the old location, so they go on any real change. The
    // practitioner goes only when the new location does not list them as active.
    this.booking.add(new ClearTimeslot());
    if (event.practitioner !== undefined && !chosen.activePractitioners.includes(event.practitioner.id))
      this.booking.add(new ClearPractitioner());
    // Works out which active appointment types the new location can offer, from the cached lists
    // as they are now that the chooser has closed.
    const offered = filterTypesAndModalityByLocation(
      chosen,
      ModalitiesActive.active(caches.modalities()),
      caches.practitioners(),
      AppointmentTypesActive.active(caches.appointmentTypes()),
      caches.appointments(),
    ).first;
    // Three outcomes: with no type on offer the choice is cleared; with exactly one, that one is
    // selected for the patient; with two or more, the current type stays if its id is among them
    // and is cleared if not. For example, current type 7 with 3 and 7 on offer is kept, but with 3
    // and 5 it is cleared.
    const [only] = offered;
    if (offered.length === 0) this.booking.add(new ClearAppointmentType());
    else if (offered.length === 1 && only !== undefined) this.booking.add(new AppointmentTypeEdit(only));
    else if (!offered.some((type) => type.id === event.appointmentType.id))
      this.booking.add(new ClearAppointmentType());
    // Queued last, after the events that remove times, practitioner and type that do not belong to
    // the new location.
    this.booking.add(new LocationEdit(chosen, event.onlinePayment));
  }

  private async editAppointmentType(event: EditAppointmentType): Promise<void> {
    const chosen = await this.dependencies.navigation.push<AppointmentTypeEntity>(
      this.dependencies.pages.appointmentType(event.appointmentType.id, event.location),
    );
    if (chosen === undefined || chosen === null) return;
    // Choosing the same type again skips the clean-up and keeps the times, but the type is still
    // handed to the wizard below together with the online payment flag.
    if (!chosen.equals(event.appointmentType)) {
      this.booking.add(new ClearTimeslot());
      const enabled = chosen.practitionersEnabled;
      // Looks for at least one active practitioner who is enabled for the new type. Without one,
      // the practitioner is cleared even if the event carried none; the check after it handles a
      // chosen practitioner who does not perform this type.
      const anyBookable = PractitionersActive.active(this.dependencies.caches.practitioners()).some(
        (practitioner) => enabled.includes(practitioner.id),
      );
      if (!anyBookable) this.booking.add(new ClearPractitioner());
      if (event.practitioner !== undefined && !enabled.includes(event.practitioner.id))
        this.booking.add(new ClearPractitioner());
      // Asks for the default card only when one visit of the new type has to be paid, given the
      // package and the patient's balance. Without a patient there is no balance to judge by, so
      // nothing is selected.
      if (
        event.patient !== undefined &&
        chosen.isNeedPayment(event.package_, event.patient.currentBalanceFormatted, 1)
      )
        this.add(new SelectDefaultPaymentIfExist(event.paymentMethodsBloc));
    }
    this.booking.add(new AppointmentTypeEdit(chosen, event.onlinePayment));
  }

  private async editPractitioner(event: EditPractitioner): Promise<void> {
    const chosen = await this.dependencies.navigation.push<PractitionerEntity>(
      this.dependencies.pages.practitioner({
        modalityId: event.appointmentType.modalityId,
        typePractitioners: event.appointmentType.practitionersEnabled,
        locationPractitioners: event.location.activePractitioners,
        practitionerId: event.practitioner?.id,
        practitioners: this.dependencies.caches.practitioners(),
      }),
    );
    if (chosen === undefined || chosen === null) return;
    // Times belong to the practitioner they were offered for, so a different practitioner drops
    // them, while picking the same one again keeps them.
    if (!chosen.equals(event.practitioner)) this.booking.add(new ClearTimeslot());
    this.booking.add(new PractitionerEdit(chosen));
  }

  // ---- Confirmation ----

  private async confirm(booking: BookingState, emit: Emitter<SummaryState>): Promise<void> {
    // The payment status is still being worked out: the button looks disabled and nothing is charged.
    if (booking.paymentStatus === PaymentStatus.loading) return;
    emit(new CreatingAppointment(booking.timeslots.length));
    let outcome: SummaryState;
    let trace: PerformanceTrace | undefined;
    // Filled by book through this reference and declared outside the try, so charges already taken
    // are still known here when book throws halfway. Indexes follow the booking's timeslots, with
    // gaps for slots that were not charged.
    const charges: (Charge | undefined)[] = [];
    let gone: TimesGone | undefined;
    // Expected refusals and unexpected errors both leave book as exceptions and become an error
    // state here, so the loading state is followed by a result even when starting the trace fails.
    try {
      trace = await this.dependencies.performance.startTrace(TraceName.bookAppointment);
      outcome = await this.book(booking, charges);
    } catch (failure) {
      if (failure instanceof TimesGone) gone = failure;
      outcome = new ErrorCreateAppointment(patientTextOf(failure, 'The booking failed'));
    }
    const uncreated = this.chargedWithoutBooking(booking, outcome, charges);
    if (outcome instanceof SuccessCreatedAppointment) {
      // The success is rebuilt because book does not know the sum for uncreated slots; that is
      // only worked out once records and charges can be compared.
      emit(new SuccessCreatedAppointment(outcome.appointments, outcome.chargedAmount, uncreated));
      trace?.stop();
    } else if (outcome instanceof ErrorCreateAppointment) {
      emit(new ErrorCreateAppointment(outcome.message, uncreated));
      // Comes after the error state, so listeners get the message that the time is gone before the
      // state that opens the sheet.
      if (gone !== undefined) emit(gone.sheet);
    }
  }

  /**
   * Money taken for slots whose appointment was not created: each such charge goes to the remote
   * log with its intent, and their sum is what the patient is told was taken.
   */
  private chargedWithoutBooking(
    booking: BookingState,
    outcome: SummaryState,
    charges: readonly (Charge | undefined)[],
  ): number | undefined {
    // Also true for an empty list, so a booking without charges returns here without logging
    // anything.
    if (charges.every((charge) => charge === undefined)) return undefined;
    // Only a success carries records. After an error the list is empty, so each charge is counted
    // as money without an appointment.
    const records = outcome instanceof SuccessCreatedAppointment ? outcome.appointments : [];
    let total = 0;
    let any = false;
    // Slot, charge and record are matched by index. With charges of 20, none and 20 and records
    // created, failed and failed, the first slot is fine, the second cost nothing, and the third
    // is logged and makes the result 20.
    booking.timeslots.forEach((slot, index) => {
      const charge = charges[index];
      if (charge === undefined) return;
      const record = records[index];
      if (record !== undefined && getSuccessOnly([record]).length === 1) return;
      any = true;
      total = roundToCents(total + charge.amount);
      this.dependencies.remoteLog.logError(
        `Payment taken but the appointment was not created: intent ${charge.intentId ?? 'none'}, ` +
          `amount ${charge.amount} ${this.dependencies.currency}, slot ${slot.start}`,
      );
    });
    // Undefined, not 0, says that every charge has its appointment.
    return any ? total : undefined;
  }

  /**
   * Throws for each refusal that ends the whole confirmation, and returns a success as soon as at
   * least one slot was booked, even if others failed. The charges array belongs to the caller and
   * is filled along the way.
   */
  private async book(booking: BookingState, charges: (Charge | undefined)[]): Promise<SummaryState> {
    const texts = localeInstance();
    // The compiler does not narrow types after a bare call to this constant, hence the "return
    // fail" form and the second practitioner check below: the first check sets which message comes
    // first, the second lets the code after it treat the practitioner as defined.
    const fail = (text: string): never => {
      throw new ConfirmationFailure(text);
    };
    if (!this.dependencies.bookingEnabled()) fail(texts.emptyAppointmentTypesText);
    const { practitioner, timeslots, location, appointmentType, patient } = booking;
    if (practitioner === undefined) fail(texts.selectPractitionerError);
    if (timeslots.length === 0) fail(texts.timeslotNotSelectMessage);
    if (timeslots.some((slot) => slot.resourceId === undefined)) fail(texts.timeslotResourceIdNull);
    if (location === undefined || appointmentType === undefined) return fail(texts.summaryException);
    if (patient === undefined) return fail(texts.summaryPatientEmpty);
    if (practitioner === undefined) return fail(texts.selectPractitionerError);

    const fee = appointmentType.onlineFee;
    // Running balance for the slots: the patient's credit and the package visits still left, 0
    // without a package. Each paid or covered slot replaces it with what remains for the next one.
    let walk: PaymentWalk = {
      credit: patient.currentBalanceFormatted,
      visitsLeft: booking.package?.visitsLeft ?? 0,
    };
    this.lastCreationError = '';
    // The cached type may have been switched off since it was loaded, so it is read again before
    // any payment. A reactivated booking skips this.
    if (!booking.isReactivate) await this.recheckType(appointmentType);

    const mode = paymentModeOf(booking);
    // A dry run over all slots from the same starting balance, made before any money moves. It
    // decides whether a payment method is required and whether the times must be checked again.
    const needsCharge = plannedSlotPayments(mode, fee, timeslots.length, walk).some(
      (payment) => payment.kind === 'charge',
    );
    if (needsCharge && booking.payment === undefined) fail(texts.paymentNotSelectMessage);
    // Another patient may have taken a time since the sheet showed it: no money for a time that is gone.
    if (needsCharge) await this.recheckTimes(booking, location, appointmentType, practitioner);

    const records: AppointmentEntity[] = [];
    const taken: SelectedTimeslotEntity[] = [];
    let chargedTotal: number | undefined;
    // Each pass adds exactly one record, created or failed, so records stay in step with the
    // timeslots. Slots are handled one after another because each payment depends on the balance
    // the previous one left.
    for (const [index, slot] of timeslots.entries()) {
      const { payment, after } = nextSlotPayment(mode, fee, walk);
      if (payment.kind === 'charge') {
        const first = records.length === 0;
        const charge = await this.chargeSlot(first, booking, location, patient, payment.amount);
        // A later slot whose charge failed gets a failed record and no creation call. The balance
        // is not moved on, so the next slot is worked out from the same credit and visits.
        if (charge === undefined) {
          records.push(AppointmentEntity.failed(slot));
          continue;
        }
        // Stored before the appointment is requested, so the charge is still reported if the
        // creation fails or throws.
        charges[index] = charge;
        // Stays undefined when no slot was charged. Two charges of 12.50 make 25.
        chargedTotal = roundToCents((chargedTotal ?? 0) + payment.amount);
      }
      walk = after;
      records.push(
        await this.createOne(booking, location, appointmentType, practitioner, patient, slot, taken),
      );
    }

    const created = getSuccessOnly(records);
    // One created appointment is enough for a success. With none, the patient sees the last
    // message from the server, or a general text when no creation was refused with one.
    if (created.length === 0) {
      // The summary stays: a time the server says was taken is no longer offered there.
      this.dropTimes(taken);
      fail(this.lastCreationError !== '' ? this.lastCreationError : texts.wrongException);
    }
    // Only created appointments are sent to analytics, one event each, with the id the server gave
    // them.
    for (const record of created) {
      await this.dependencies.analytics
        .book({
          id: record.id,
          patientId: patient.id,
          practitionerId: practitioner.id,
          locationId: location.id,
          appointmentTypeId: appointmentType.id,
        })
        .catch(() => {
          // A lost analytics event does not undo a booking.
        });
    }
    // The appointments already exist at this point, so a failed save is only logged and does not
    // turn the booking into an error.
    await this.dependencies.caches
      .savePreviousBookedAppointmentType(patient.id, appointmentType.id)
      .catch((failure: unknown) =>
        this.dependencies.remoteLog.logError(`Saving the booked type failed: ${String(failure)}`),
      );
    // Returns all records, failed ones included, since the comparison with the charges depends on
    // their positions.
    return new SuccessCreatedAppointment(records, chargedTotal);
  }

  private async recheckType(type: AppointmentTypeEntity): Promise<void> {
    const outcome = settled(
      await this.dependencies.appointmentTypeRepository.getAppointmentTypeById(type.id),
    );
    if ('message' in outcome) throw new ConfirmationFailure(outcome.message);
    const fresh = AppointmentTypeEntity.fromResponse(outcome.value);
    // Both flags must be on for the type to be bookable here. If either is off, the type is also
    // removed from the wizard, so the patient has to choose another.
    if (!fresh.active || !fresh.patientAppActive) {
      this.booking.add(new ClearAppointmentType());
      throw new ConfirmationFailure(localeInstance().appointmentTypeInactive);
    }
  }

  /**
   * Reads the chosen days' free slots again, as the time-slot sheet asks for them. A chosen time
   * that is no longer among them ends the confirmation, leaves the booking without it and asks for
   * the sheet again; a check that fails ends it too, as nothing may be charged unchecked.
   */
  private async recheckTimes(
    booking: BookingState,
    location: LocationEntity,
    type: AppointmentTypeEntity,
    practitioner: PractitionerEntity,
  ): Promise<void> {
    // The first ten characters of a start are its day, and the set removes repeats: three slots on
    // two days lead to two requests, each with the day as both start and end.
    const days = [...new Set(booking.timeslots.map((slot) => slot.start.slice(0, 10)))];
    const answers = await Promise.all(
      days.map((day) =>
        this.dependencies.timeslotRepository.getTimeslots({
          appointmentTypeId: type.id,
          locationId: location.id,
          practitionerId: practitioner.id,
          start: day,
          end: day,
        }),
      ),
    );
    const free: { start: string; end: string }[] = [];
    for (const answer of answers) {
      // One failed answer is enough to stop, because a slot on that day could not be confirmed as
      // free. An answer without an available list counts as a day with no free times.
      const outcome = settled(answer);
      if ('message' in outcome) throw new ConfirmationFailure(localeInstance().timeslotCheckFailedMessage);
      free.push(...(outcome.value.available ?? []));
    }
    const gone = booking.timeslots.filter((slot) => !free.some((offered) => sameTime(slot, offered)));
    if (gone.length === 0) return;
    // The returned list goes straight into the sheet, so the sheet does not depend on when the
    // booking bloc handles the queued event.
    const remaining = this.dropTimes(gone);
    throw new TimesGone(
      new ShowDateTimeBottomModal(location.id, practitioner.id, type.id, remaining, type.isGroup),
    );
  }

  /** Takes these times out of the booking; answers the times it keeps. */
  private dropTimes(times: readonly SelectedTimeslotEntity[]): SelectedTimeslotEntity[] {
    // Reads the wizard's current times, not the snapshot being confirmed. When none of them match,
    // no event is added and the same times are returned.
    const chosen = this.booking.state.timeslots;
    const remaining = chosen.filter((slot) => !times.some((time) => sameTime(slot, time)));
    if (remaining.length !== chosen.length)
      this.booking.add(new TimeslotSelected(remaining, this.dependencies.onlinePayment()));
    return remaining;
  }

  /**
   * Takes the slot's payment. The first slot's failure ends the confirmation; a later slot's
   * failure answers undefined, so that slot is marked failed and the others go on.
   */
  private async chargeSlot(
    first: boolean,
    booking: BookingState,
    location: LocationEntity,
    patient: Patient,
    amount: number,
  ): Promise<Charge | undefined> {
    // The cast relies on book, which ends the confirmation before the loop when a charge is
    // planned and no method is chosen.
    const method = booking.payment as PaymentMethodModel;
    let intentId: string | undefined;
    try {
      // iDEAL needs the patient to finish the payment in a checkout, so it takes its own path.
      // Other methods are confirmed in the same call that creates the intent.
      intentId =
        method.id === I_DEAL && this.dependencies.iDeal
          ? await this.payWithIDeal(location.id, amount)
          : (
              await this.dependencies.paymentRepository.createPaymentIntent(
                this.dependencies.currency,
                location.id,
                method.id,
                amount,
                { isConfirm: true, isIDeal: false },
              )
            ).id;
    } catch (failure) {
      // Nothing has been charged or booked before the first slot, so the confirmation can stop
      // with the original error.
      if (first) throw failure;
      return undefined;
    }
    // The history entry is keyed by the intent id, so it is skipped without one; the charge is
    // still returned and the appointment is still requested.
    if (intentId !== undefined && intentId !== '')
      await this.recordPayment(location, patient, intentId, amount);
    return { intentId, amount };
  }

  /**
   * Works in two steps: the intent is created unconfirmed and without a method id, then the
   * checkout completes it using the client secret. The id the checkout answers is the one recorded
   * in the payment history.
   */
  private async payWithIDeal(locationId: number, amount: number): Promise<string> {
    const intent = await this.dependencies.paymentRepository.createPaymentIntent(
      this.dependencies.currency,
      locationId,
      null,
      amount,
      { isConfirm: false, isIDeal: true },
    );
    return this.dependencies.iDealCheckout.pay({ id: intent.id, clientSecret: intent.client_secret });
  }

  private async recordPayment(
    location: LocationEntity,
    patient: Patient,
    intentId: string,
    amount: number,
  ): Promise<void> {
    const request = new PaymentRequest({
      patient_id: patient.id,
      service: stripeService,
      service_id: intentId,
      location_id: location.id,
      payment_type_id: this.dependencies.paymentTypeId,
      amount,
    });
    const outcome = settled(await this.dependencies.paymentRepository.createPaymentHistory(request));
    // The money has been taken by now, so a refused history entry is logged and the booking goes
    // on.
    if ('message' in outcome)
      this.dependencies.remoteLog.logError(`Payment history save error:${outcome.message}`);
  }

  private async createOne(
    booking: BookingState,
    location: LocationEntity,
    type: AppointmentTypeEntity,
    practitioner: PractitionerEntity,
    patient: Patient,
    slot: SelectedTimeslotEntity,
    taken: SelectedTimeslotEntity[],
  ): Promise<AppointmentEntity> {
    const note = booking.note !== undefined && booking.note !== '' ? booking.note : undefined;
    // The end is computed from the start with the type's duration for this practitioner, not
    // copied from the slot's own end. For a group type the slot's id is sent as the group master,
    // linking the patient to that session.
    const request = new AppointmentRequest({
      patientId: patient.id,
      locationId: location.id,
      practitionerId: practitioner.id,
      appointmentTypeId: type.id,
      start: slot.start,
      end: slot.getEndDateTimeByDuration(type.getDuration(practitioner.id)),
      note,
      groupMasterId: type.isGroup ? slot.id : undefined,
    });
    const response = await this.dependencies.appointmentsRepository.createAppointment(request);
    const outcome = settled(response);
    // A refusal becomes a failed record instead of an exception, so the remaining slots are still
    // tried. Only a conflict adds the slot to the taken list, which book uses to remove times when
    // nothing could be booked.
    if ('message' in outcome) {
      this.lastCreationError = outcome.message;
      if (isConflict(response)) taken.push(slot);
      return AppointmentEntity.failed(slot);
    }
    return AppointmentEntity.success(outcome.value.id, slot);
  }
}
