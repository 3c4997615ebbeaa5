import { Equatable } from '@/core/bloc';

export abstract class AppointmentsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The dashboard or the appointments tab opened, or its error view's retry. */
export class InitialAppointmentsLoading extends AppointmentsEvent {}

/**
 * A reload: with `isRefresh` the patient pulled to refresh and a full refresh runs. `onDone` is
 * called when it has ended, with the message of a failure that kept the shown lists.
 */
export class RefreshAppointments extends AppointmentsEvent {
  constructor(
    readonly isRefresh: boolean,
    readonly onDone?: (failure: string | undefined) => void,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isRefresh];
  }
}

/** Back to the initial state after a sign-out or a change of practice; the store is left alone. */
export class ClearAppointments extends AppointmentsEvent {}

export class LoadNextUpcomingPage extends AppointmentsEvent {}

export class LoadNextHistoricalPage extends AppointmentsEvent {}

export class StartPeriodicChecker extends AppointmentsEvent {}

export class CancelPeriodicChecker extends AppointmentsEvent {}

/** A tick: moves arrived appointments whose time has passed to the past list. */
export class CheckIfPassedCheckInAppointments extends AppointmentsEvent {}

export class StartPeriodicCheckForDeletingFromCalendar extends AppointmentsEvent {}

export class CheckForDeletingFromCalendar extends AppointmentsEvent {}
