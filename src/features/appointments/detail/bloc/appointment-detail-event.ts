import { Equatable } from '@/core/bloc';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { SelectedTimeslotEntity } from '@/features/booking';

export abstract class AppointmentDetailEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Refreshes without a loading state and without reporting failures (the page's opening). */
export class SilentRefresh extends AppointmentDetailEvent {}

/** The patient pulled to refresh. */
export class RefreshDetailAppointment extends AppointmentDetailEvent {}

export class ClickBookAgain extends AppointmentDetailEvent {}

export class AddToCalendar extends AppointmentDetailEvent {}

export class UpdateAppointmentAfterCheckIn extends AppointmentDetailEvent {
  constructor(readonly appointment: AppointmentEntity) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.appointment];
  }
}

export class ClickCancel extends AppointmentDetailEvent {}

export class ClickReschedule extends AppointmentDetailEvent {}

/** A cancel's wish to book anew and its reason. */
abstract class CancelEvent extends AppointmentDetailEvent {
  constructor(
    readonly rebook: boolean,
    readonly reason: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rebook, this.reason];
  }
}

export class CancelAppointment extends CancelEvent {}

/** The server accepted the cancel. Not a kind of `CancelAppointment`: its handler would take it too. */
export class Canceled extends CancelEvent {}

export class TimeslotChanged extends AppointmentDetailEvent {
  constructor(
    readonly timeslot: SelectedTimeslotEntity,
    readonly appointmentType: AppointmentTypeEntity,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.timeslot, this.appointmentType];
  }
}

/** The server accepted the new time ("yyyy-MM-dd HH:mm:ss" texts). */
export class Rescheduled extends AppointmentDetailEvent {
  constructor(
    readonly start: string,
    readonly end: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.start, this.end];
  }
}
