import { Equatable, freshToken } from '@/core/bloc';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { PackageEntity } from '@/domain/packages/package-entity';
import type { Patient } from '@/domain/patient/patient';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import type { BookingState } from '@/features/booking/bloc/booking-state';
import type { PaymentMethodsBloc } from '@/features/payment';
import type { SelectedTimeslotEntity } from '../../timeslot/selected-timeslot-entity';

export abstract class SummaryEvent extends Equatable {}

/** Events that must be handled every time they are sent, even with the same fields. */
abstract class TokenEvent extends SummaryEvent {
  private readonly token = freshToken();
  get props(): readonly unknown[] {
    return [this.token];
  }
}

export class ShowDateTimePicker extends SummaryEvent {
  constructor(
    readonly locationId: number,
    readonly practitionerId: number,
    readonly appointmentTypeId: number,
    readonly timeslots: readonly SelectedTimeslotEntity[],
    readonly isGroup: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.locationId, this.practitionerId, this.appointmentTypeId, this.timeslots, this.isGroup];
  }
}

export class ShowPatientPicker extends SummaryEvent {
  constructor(readonly patientId: number | undefined) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.patientId];
  }
}

export class ShowNotePicker extends SummaryEvent {
  constructor(readonly note: string | undefined) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.note];
  }
}

export class CreateAppointment extends TokenEvent {
  constructor(readonly state: BookingState) {
    super();
  }
}

export class EditPractitioner extends TokenEvent {
  constructor(
    readonly location: LocationEntity,
    readonly appointmentType: AppointmentTypeEntity,
    readonly practitioner: PractitionerEntity | undefined,
  ) {
    super();
  }
}

export class EditLocation extends TokenEvent {
  constructor(
    readonly location: LocationEntity,
    readonly appointmentType: AppointmentTypeEntity,
    readonly practitioner: PractitionerEntity | undefined,
    readonly onlinePayment: boolean,
  ) {
    super();
  }
}

export class EditAppointmentType extends TokenEvent {
  constructor(
    readonly location: LocationEntity,
    readonly appointmentType: AppointmentTypeEntity,
    readonly patient: Patient | undefined,
    readonly practitioner: PractitionerEntity | undefined,
    readonly package_: PackageEntity | undefined,
    readonly onlinePayment: boolean,
    /** The payment methods above the row that sent it, when there are any. */
    readonly paymentMethodsBloc: PaymentMethodsBloc | undefined,
  ) {
    super();
  }
}

export class EditPaymentMethod extends TokenEvent {
  constructor(readonly paymentMethod: PaymentMethodModel | undefined) {
    super();
  }
}

export class SummaryPurchasePackage extends SummaryEvent {
  constructor(readonly packages: readonly PackageEntity[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.packages];
  }
}

export class SelectDefaultPaymentIfExist extends TokenEvent {
  constructor(readonly paymentMethodsBloc: PaymentMethodsBloc | undefined) {
    super();
  }
}
