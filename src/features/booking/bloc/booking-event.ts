import { Equatable } from '@/core/bloc';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { PackageEntity } from '@/domain/packages/package-entity';
import type { Patient } from '@/domain/patient/patient';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import type { SelectedTimeslotEntity } from '../steps/timeslot/selected-timeslot-entity';

/** What the step pages and the summary report to the wizard. */
export abstract class BookingEvent extends Equatable {}

abstract class NoFieldEvent extends BookingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LocationSelected extends BookingEvent {
  constructor(readonly location: LocationEntity) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.location];
  }
}

export class AppointmentTypeSelected extends BookingEvent {
  constructor(
    readonly appointmentType: AppointmentTypeEntity,
    readonly isReactivate: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.appointmentType, this.isReactivate];
  }
}

export class PractitionerSelected extends BookingEvent {
  constructor(readonly practitioner: PractitionerEntity) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.practitioner];
  }
}

export class TimeslotSelected extends BookingEvent {
  constructor(
    readonly timeslots: readonly SelectedTimeslotEntity[],
    /** Whether this booking can be paid online. */
    readonly onlinePayment: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.timeslots, this.onlinePayment];
  }
}

export class PatientSelected extends BookingEvent {
  constructor(readonly patient: Patient) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.patient];
  }
}

export class GoToSuccess extends BookingEvent {
  constructor(
    readonly appointments: readonly AppointmentEntity[],
    readonly chargedAmount?: number | undefined,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.appointments, this.chargedAmount];
  }
}

export class LocationEdit extends BookingEvent {
  constructor(
    readonly location: LocationEntity,
    readonly onlinePayment: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.location, this.onlinePayment];
  }
}

export class AppointmentTypeEdit extends BookingEvent {
  constructor(
    readonly appointmentType: AppointmentTypeEntity,
    /** Absent: no payment check follows. */
    readonly onlinePayment?: boolean | undefined,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.appointmentType, this.onlinePayment];
  }
}

export class PractitionerEdit extends BookingEvent {
  constructor(readonly practitioner: PractitionerEntity) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.practitioner];
  }
}

export class ClearTimeslot extends NoFieldEvent {}
export class ClearPractitioner extends NoFieldEvent {}
export class ClearAppointmentType extends NoFieldEvent {}
export class ClickBack extends NoFieldEvent {}
export class OnRefreshPatient extends NoFieldEvent {}

export class AddNote extends BookingEvent {
  constructor(readonly note: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.note];
  }
}

export class PaymentEdit extends BookingEvent {
  constructor(readonly payment: PaymentMethodModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.payment];
  }
}

export class CheckPatient extends BookingEvent {
  constructor(readonly patient: Patient) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.patient];
  }
}

export class CheckPaymentType extends BookingEvent {
  constructor(readonly onlinePayment: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.onlinePayment];
  }
}

export class PackagePurchased extends BookingEvent {
  readonly package: PackageEntity;

  constructor(bought: PackageEntity) {
    super();
    this.package = bought;
  }
  get props(): readonly unknown[] {
    return [this.package];
  }
}
