import { Equatable, freshToken } from '@/core/bloc';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { SelectedTimeslotEntity } from '../../timeslot/selected-timeslot-entity';

export abstract class SummaryState extends Equatable {}

/** States that reach the screen every time, even with the same fields. */
abstract class TokenState extends SummaryState {
  private readonly token = freshToken();
  protected fields(): readonly unknown[] {
    return [];
  }
  get props(): readonly unknown[] {
    return [...this.fields(), this.token];
  }
}

export class Initial extends SummaryState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CreatingAppointment extends TokenState {
  constructor(readonly slotCount: number) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.slotCount];
  }
}

export class SuccessCreatedAppointment extends SummaryState {
  constructor(
    /** One record per slot, in slot order; a failed one for each slot not booked. */
    readonly appointments: readonly AppointmentEntity[],
    /** All charged, in the currency's main unit; undefined when nothing was charged. */
    readonly chargedAmount: number | undefined,
    /** Charged for slots whose appointment could not be created; undefined when none was. */
    readonly chargedWithoutBooking?: number | undefined,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.appointments, this.chargedAmount, this.chargedWithoutBooking];
  }
}

export class ErrorCreateAppointment extends TokenState {
  constructor(
    readonly message: string,
    /**
     * Money was taken for slots that were not booked: the patient is told so instead of the
     * message. Undefined when nothing was charged without a booking.
     */
    readonly chargedWithoutBooking?: number | undefined,
  ) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.message, this.chargedWithoutBooking];
  }
}

export class ShowDateTimeBottomModal extends TokenState {
  constructor(
    readonly locationId: number,
    readonly practitionerId: number,
    readonly appointmentTypeId: number,
    readonly timeslots: readonly SelectedTimeslotEntity[],
    readonly isGroup: boolean,
  ) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.locationId, this.practitionerId, this.appointmentTypeId, this.timeslots, this.isGroup];
  }
}

export class ShowPatientBottomModal extends TokenState {
  constructor(readonly patientId: number | undefined) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.patientId];
  }
}

export class ShowNoteBottomModal extends TokenState {
  constructor(readonly note: string | undefined) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.note];
  }
}
