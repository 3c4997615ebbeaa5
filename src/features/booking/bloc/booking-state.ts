import { Equatable } from '@/core/bloc';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { PackageEntity } from '@/domain/packages/package-entity';
import type { Patient } from '@/domain/patient/patient';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import type { SelectedTimeslotEntity } from '../steps/timeslot/selected-timeslot-entity';
import { BookingStep, PaymentStatus } from './booking-enums';

export interface BookingStateFields {
  readonly step: BookingStep;
  readonly location?: LocationEntity | undefined;
  readonly appointmentType?: AppointmentTypeEntity | undefined;
  /** Possibly the no-preference practitioner. */
  readonly practitioner?: PractitionerEntity | undefined;
  readonly timeslots?: readonly SelectedTimeslotEntity[] | undefined;
  readonly patient?: Patient | undefined;
  readonly note?: string | undefined;
  readonly payment?: PaymentMethodModel | undefined;
  readonly chargedAmount?: number | undefined;
  /** A reactivation offer: the summary skips its availability re-check of the type. */
  readonly isReactivate?: boolean | undefined;
  readonly appointments?: readonly AppointmentEntity[] | undefined;
  readonly paymentStatus?: PaymentStatus | undefined;
  /** The patient's own package that pays for the visit. */
  readonly package?: PackageEntity | undefined;
  readonly packagesAvailableToPurchase?: readonly PackageEntity[] | undefined;
}

type Changes = Partial<BookingStateFields>;

/**
 * The whole state of the booking wizard. A location is set from the type step on, and a type from
 * the practitioner step on: the wizard's page list relies on it.
 */
export class BookingState extends Equatable {
  static readonly initial = new BookingState({ step: BookingStep.locationSelection });

  readonly step: BookingStep;
  readonly location: LocationEntity | undefined;
  readonly appointmentType: AppointmentTypeEntity | undefined;
  readonly practitioner: PractitionerEntity | undefined;
  readonly timeslots: readonly SelectedTimeslotEntity[];
  readonly patient: Patient | undefined;
  readonly note: string | undefined;
  readonly payment: PaymentMethodModel | undefined;
  readonly chargedAmount: number | undefined;
  readonly isReactivate: boolean;
  readonly appointments: readonly AppointmentEntity[] | undefined;
  readonly paymentStatus: PaymentStatus;
  readonly package: PackageEntity | undefined;
  readonly packagesAvailableToPurchase: readonly PackageEntity[] | undefined;

  constructor(fields: BookingStateFields) {
    super();
    this.step = fields.step;
    this.location = fields.location;
    this.appointmentType = fields.appointmentType;
    this.practitioner = fields.practitioner;
    this.timeslots = Object.freeze([...(fields.timeslots ?? [])]);
    this.patient = fields.patient;
    this.note = fields.note;
    this.payment = fields.payment;
    this.chargedAmount = fields.chargedAmount;
    this.isReactivate = fields.isReactivate ?? false;
    this.appointments = fields.appointments;
    this.paymentStatus = fields.paymentStatus ?? PaymentStatus.loading;
    this.package = fields.package;
    this.packagesAvailableToPurchase = fields.packagesAvailableToPurchase;
    Object.freeze(this);
  }

  private get fields(): BookingStateFields {
    return {
      step: this.step,
      location: this.location,
      appointmentType: this.appointmentType,
      practitioner: this.practitioner,
      timeslots: this.timeslots,
      patient: this.patient,
      note: this.note,
      payment: this.payment,
      chargedAmount: this.chargedAmount,
      isReactivate: this.isReactivate,
      appointments: this.appointments,
      paymentStatus: this.paymentStatus,
      package: this.package,
      packagesAvailableToPurchase: this.packagesAvailableToPurchase,
    };
  }

  /** A given value replaces its field; a field left out (or given as undefined) is kept. */
  copyWith(changes: Changes): BookingState {
    const next: Record<string, unknown> = { ...this.fields };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new BookingState(next as unknown as BookingStateFields);
  }

  /** Back to the type step, keeping only who, where, the note and how the patient pays. */
  clearAppointmentType(): BookingState {
    return new BookingState({
      step: BookingStep.appointmentTypeSelection,
      location: this.location,
      patient: this.patient,
      note: this.note,
      payment: this.payment,
      chargedAmount: this.chargedAmount,
    });
  }

  clearPractitioner(): BookingState {
    return new BookingState({
      ...this.fields,
      practitioner: undefined,
      appointments: undefined,
      isReactivate: false,
    });
  }

  clearTimeslot(): BookingState {
    return new BookingState({ ...this.fields, timeslots: [], appointments: undefined, isReactivate: false });
  }

  clearPackage(): BookingState {
    return new BookingState({
      ...this.fields,
      package: undefined,
      packagesAvailableToPurchase: undefined,
      paymentStatus: PaymentStatus.loading,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.step,
      this.location,
      this.appointmentType,
      this.practitioner,
      this.timeslots,
      this.patient,
      this.appointments,
      this.note,
      this.isReactivate,
      this.payment,
      this.chargedAmount,
      this.paymentStatus,
      this.package,
      this.packagesAvailableToPurchase,
    ];
  }
}
