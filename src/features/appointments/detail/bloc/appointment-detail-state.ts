/*
 * The states that the appointment detail's bloc can be in, each an immutable value object whose
 * `props` list is what equality looks at. `AppointmentDetail` and `AppointmentDetailError` are the
 * ones the page draws; the rest tell of a running request, its outcome or a sheet to open, and
 * reach the page's listener while the drawn body stays. States that must count as new each time,
 * although their data may repeat, carry a private token in `props`. A field added to a state has
 * to join its `props` too, or two states that differ only there compare equal.
 */
import { Equatable, freshToken } from '@/core/bloc';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { SuccessType } from '@/domain/appointments/success-type';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { Patient } from '@/domain/patient/patient';
import type { SelectedTimeslotEntity } from '@/features/booking';

export abstract class AppointmentDetailState extends Equatable {
  /**
   * Enough for states without data. A subclass with fields overrides this getter.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * All five records are required, so a detail exists only when each related record was found.
 * `AppointmentDetailError` stands for the other case.
 */
export interface AppointmentDetailFields {
  readonly appointment: AppointmentEntity;
  readonly location: LocationEntity;
  readonly appointmentType: AppointmentTypeEntity;
  readonly practitioner: PractitionerEntity;
  readonly patient: Patient;
}

/** The detail to show. */
export class AppointmentDetail extends AppointmentDetailState implements AppointmentDetailFields {
  readonly appointment: AppointmentEntity;
  readonly location: LocationEntity;
  readonly appointmentType: AppointmentTypeEntity;
  readonly practitioner: PractitionerEntity;
  readonly patient: Patient;

  constructor(fields: AppointmentDetailFields) {
    super();
    this.appointment = fields.appointment;
    this.location = fields.location;
    this.appointmentType = fields.appointmentType;
    this.practitioner = fields.practitioner;
    this.patient = fields.patient;
  }

  withAppointment(appointment: AppointmentEntity): AppointmentDetail {
    // The spread copies the instance's own fields, and the later `appointment` key replaces the
    // copied one. `props` is a getter on the prototype, so it is not copied. The old state stays
    // as it was, which keeps a comparison of old and new meaningful.
    return new AppointmentDetail({ ...this, appointment });
  }

  override get props(): readonly unknown[] {
    return [this.appointment, this.location, this.appointmentType, this.practitioner, this.patient];
  }
}

/** A related record is missing from the local store; the message is a fixed English text. */
export class AppointmentDetailError extends AppointmentDetailState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The page's builder passes over this state, so the detail already on screen stays there during a
 * refresh.
 */
export class LoadingRefreshDetail extends AppointmentDetailState {}

/** A cancel or reschedule request is running. */
export class UpdatingAppointment extends AppointmentDetailState {}

/**
 * Ends a pull to refresh as well: the page's `refreshed` promise settles on this state or on a new
 * `AppointmentDetail`.
 */
export class ErrorUpdateAppointment extends AppointmentDetailState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The server no longer knows the appointment. */
export class AppointmentNotFound extends AppointmentDetailState {
  /**
   * Carries the appointment itself, since a listener gets nothing but the state to tell which one
   * is gone.
   */
  constructor(readonly appointment: AppointmentEntity) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.appointment];
  }
}

export interface AppointmentUpdatedFields {
  readonly appointment: AppointmentEntity;
  /**
   * The explicit `undefined` beside the question mark lets a caller hand on a value that may be
   * missing, even where the compiler tells an absent key from an undefined one.
   */
  readonly successType?: SuccessType | undefined;
  readonly location?: LocationEntity | undefined;
  readonly appointmentType?: AppointmentTypeEntity | undefined;
  readonly practitioner?: PractitionerEntity | undefined;
  readonly patient?: Patient | undefined;
  /**
   * Not optional, unlike the records above: whoever builds the state must decide it, also for a
   * plain refresh.
   */
  readonly rebook: boolean;
}

/** The appointment changed: by a refresh (no success type), a cancel or a reschedule. */
export class AppointmentUpdated extends AppointmentDetailState implements AppointmentUpdatedFields {
  readonly appointment: AppointmentEntity;
  readonly successType: SuccessType | undefined;
  readonly location: LocationEntity | undefined;
  readonly appointmentType: AppointmentTypeEntity | undefined;
  readonly practitioner: PractitionerEntity | undefined;
  readonly patient: Patient | undefined;
  readonly rebook: boolean;

  constructor(fields: AppointmentUpdatedFields) {
    super();
    this.appointment = fields.appointment;
    this.successType = fields.successType;
    this.location = fields.location;
    this.appointmentType = fields.appointmentType;
    this.practitioner = fields.practitioner;
    this.patient = fields.patient;
    this.rebook = fields.rebook;
  }

  override get props(): readonly unknown[] {
    return [
      this.appointment,
      this.successType,
      this.location,
      this.appointmentType,
      this.practitioner,
      this.patient,
      this.rebook,
    ];
  }
}

/** The appointment was offered as a calendar file, which nothing on screen shows; every add makes a new one. */
export class CalendarFileOffered extends AppointmentDetailState {
  /**
   * Made once per instance. Without it `props` would be empty and a second offer would equal the
   * first.
   */
  private readonly token = freshToken();

  override get props(): readonly unknown[] {
    return [this.token];
  }
}

/** Opens the cancel sheet; every tap makes a new one. */
export class ShowCancelBottomModal extends AppointmentDetailState {
  /**
   * This state has no data of its own, so the token alone tells a second tap from the first.
   */
  private readonly token = freshToken();

  override get props(): readonly unknown[] {
    return [this.token];
  }
}

export interface RescheduleModalFields {
  readonly locationId: number;
  readonly practitionerId: number;
  readonly appointmentType: AppointmentTypeEntity;
  readonly start: Date;
  readonly timeslots: readonly SelectedTimeslotEntity[];
}

/** Opens the reschedule sheet; every tap makes a new one. */
export class ShowRescheduleBottomModal extends AppointmentDetailState implements RescheduleModalFields {
  private readonly token = freshToken();
  readonly locationId: number;
  readonly practitionerId: number;
  readonly appointmentType: AppointmentTypeEntity;
  readonly start: Date;
  readonly timeslots: readonly SelectedTimeslotEntity[];

  constructor(fields: RescheduleModalFields) {
    super();
    this.locationId = fields.locationId;
    this.practitionerId = fields.practitionerId;
    this.appointmentType = fields.appointmentType;
    this.start = fields.start;
    this.timeslots = fields.timeslots;
  }

  override get props(): readonly unknown[] {
    // The token already makes two instances differ, even when a second tap brings the same place,
    // start and timeslots. The appointment type takes part by its id only, the other fields as
    // they are.
    return [
      this.token,
      this.locationId,
      this.practitionerId,
      this.appointmentType.id,
      this.start,
      this.timeslots,
    ];
  }
}
