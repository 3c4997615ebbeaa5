import { Equatable } from '@/core/bloc';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type {
  PaginationArgumentsModel,
  StatusPagination,
} from '@/domain/appointments/pagination-arguments-model';

export abstract class AppointmentsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitAppointments extends AppointmentsState {}

/** The first load runs and nothing is shown yet. */
export class LoadingAppointments extends AppointmentsState {}

/** A pull-to-refresh runs; the screens keep what they show. */
export class LoadingRefresh extends AppointmentsState {}

export class ErrorAppointments extends AppointmentsState {
  constructor(
    readonly message: string,
    /** The lists the store still holds, given when the server could not be reached. */
    readonly storedLists?: ListAppointments,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.storedLists];
  }
}

export class ListAppointments extends AppointmentsState {
  constructor(
    readonly upcoming: PaginationArgumentsModel<AppointmentEntity>,
    readonly historical: PaginationArgumentsModel<AppointmentEntity>,
  ) {
    super();
  }

  copyWith({
    upcomingStatus,
    historicalStatus,
  }: {
    readonly upcomingStatus?: StatusPagination;
    readonly historicalStatus?: StatusPagination;
  }): ListAppointments {
    return new ListAppointments(
      this.upcoming.copyWith(upcomingStatus),
      this.historical.copyWith(historicalStatus),
    );
  }

  override get props(): readonly unknown[] {
    return [this.upcoming, this.historical];
  }
}

/** The lists were asked for while none are shown. */
export class WrongStateException extends Error {
  constructor() {
    super('The appointments are not listed');
    this.name = 'WrongStateException';
  }
}
