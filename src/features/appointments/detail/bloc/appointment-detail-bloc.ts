import { addMinutes, format } from 'date-fns';
import { Bloc, type Emitter } from '@/core/bloc';
import { UpdateAppointmentRequest } from '@/data/api/models/request/update-appointment-request';
import type { NetworkResponse } from '@/data/api/network-response';
import type { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { SuccessType } from '@/domain/appointments/success-type';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { Patient } from '@/domain/patient/patient';
import type { AppointmentResponse } from '@/domain/wire/appointment-models';
import type { BookingState } from '@/features/booking';
import { SelectedTimeslotEntity } from '@/features/booking';
import { afterLabel } from '@/l10n/joined-forms';
import { localeInstance } from '@/l10n/localizations-service';
import { isolate } from '@/lib/extensions/bidi-isolation';
import { LogUtils } from '@/lib/log-utils';
import type { DeviceCalendar } from '@/platform/calendar';
import {
  AddToCalendar,
  type AppointmentDetailEvent,
  CancelAppointment,
  Canceled,
  ClickBookAgain,
  ClickCancel,
  ClickReschedule,
  RefreshDetailAppointment,
  Rescheduled,
  SilentRefresh,
  TimeslotChanged,
  UpdateAppointmentAfterCheckIn,
} from './appointment-detail-event';
import {
  AppointmentDetail,
  AppointmentDetailError,
  type AppointmentDetailState,
  AppointmentNotFound,
  AppointmentUpdated,
  CalendarFileOffered,
  ErrorUpdateAppointment,
  LoadingRefreshDetail,
  ShowCancelBottomModal,
  ShowRescheduleBottomModal,
  UpdatingAppointment,
} from './appointment-detail-state';

/** What the detail reads of the local store at each call. */
export interface DetailCatalogue {
  locations(): readonly LocationEntity[];
  appointmentTypes(): readonly AppointmentTypeEntity[];
  practitioners(): readonly PractitionerEntity[];
  /** The signed-in patient as cached, undefined when none is stored. */
  patient(): Patient | undefined;
}

export interface AppointmentDetailSources {
  readonly repository: Pick<AppointmentsRepository, 'getAppointment' | 'updateAppointment'>;
  readonly catalogue: DetailCatalogue;
  readonly calendar: Pick<DeviceCalendar, 'addToCalendar'>;
  readonly prefilledState: (
    appointmentTypeId: number,
    locationId: number,
    practitionerId: number,
  ) => BookingState;
  /** Leaves the detail page and opens the booking wizard at the given state. */
  readonly bookAgain: (state: BookingState) => void;
}

const SERVER_TIME = 'yyyy-MM-dd HH:mm:ss';
const NOT_FOUND = 404;

/** A failed call's text for the patient: the server's message, or the exception's own text. */
function failureMessage<T>(response: NetworkResponse<T>): string | undefined {
  return response.when<string | undefined>({
    success: () => undefined,
    error: (_statusCode, message) => message,
    noInternet: (exception) => exception.patientMessage,
    serverError: (exception) => exception.patientMessage,
  });
}

/**
 * One opened appointment: its refresh from the server, the manual calendar entry, book again, and
 * the cancel, reschedule and check-in changes. Every handler reads the records of the last detail
 * built (`detailState`), so a refresh and an action may interleave.
 */
export class AppointmentDetailBloc extends Bloc<AppointmentDetailEvent, AppointmentDetailState> {
  /** The end of a slot that starts at `start` and lasts `minutes`, in the server's text form. */
  static getEndDateTimeByDuration(start: Date, minutes: number): string {
    return format(addMinutes(start, minutes), SERVER_TIME);
  }

  private detailState: AppointmentDetail | undefined;

  constructor(
    private readonly appointment: AppointmentEntity,
    private readonly sources: AppointmentDetailSources,
    readonly isHistorical: boolean,
  ) {
    const initial = initialDetail(appointment, sources.catalogue);
    super(initial);
    if (initial instanceof AppointmentDetail) this.detailState = initial;
    else LogUtils.logError(`Appointment ${appointment.id} cannot be shown: ${initial.message}`);
    this.on(SilentRefresh, (_event, emit) => this.refresh(emit, { isRefresh: false, isError: false }));
    this.on(RefreshDetailAppointment, (_event, emit) =>
      this.refresh(emit, { isRefresh: true, isError: true }),
    );
    this.on(UpdateAppointmentAfterCheckIn, (event, emit) => {
      if (this.detailState) emit(this.detailState.withAppointment(event.appointment));
    });
    this.on(AddToCalendar, (_event, emit) => this.addToCalendar(emit));
    this.on(ClickBookAgain, () => this.bookAgain());
    this.on(ClickCancel, (_event, emit) => emit(new ShowCancelBottomModal()));
    this.on(CancelAppointment, (event, emit) => this.cancel(event, emit));
    this.on(Canceled, (event, emit) => this.canceled(event, emit));
    this.on(ClickReschedule, (_event, emit) => this.clickReschedule(emit));
    this.on(TimeslotChanged, (event, emit) => this.reschedule(event, emit));
    this.on(Rescheduled, (event, emit) => this.rescheduled(event, emit));
  }

  /** The detail's appointment, or the page's while no detail has been built. */
  get currentAppointment(): AppointmentEntity {
    return this.detailState?.appointment ?? this.appointment;
  }

  private async refresh(
    emit: Emitter<AppointmentDetailState>,
    { isRefresh, isError }: { isRefresh: boolean; isError: boolean },
  ): Promise<void> {
    if (isRefresh) emit(new LoadingRefreshDetail());
    const current = this.currentAppointment;
    const response = await this.sources.repository.getAppointment(current.id);
    await response.when<void | Promise<void>>({
      success: (data: AppointmentResponse) => {
        let fresh: AppointmentEntity;
        try {
          fresh = AppointmentEntity.fromResponse(data);
        } catch (error) {
          LogUtils.logError(`Appointment ${current.id} could not be read: ${String(error)}`);
          if (isError) emit(new ErrorUpdateAppointment(localeInstance().wrongException));
          return;
        }
        const next = initialDetail(fresh, this.sources.catalogue);
        if (next instanceof AppointmentDetail) {
          if (this.detailState === undefined || !next.equals(this.detailState)) {
            emit(new AppointmentUpdated({ appointment: fresh, rebook: false }));
          }
          this.detailState = next;
        }
        emit(next);
      },
      error: (statusCode, message) => {
        if (statusCode === NOT_FOUND) emit(new AppointmentNotFound(current));
        else if (isError) emit(new ErrorUpdateAppointment(message));
      },
      noInternet: (exception) => {
        if (isError) emit(new ErrorUpdateAppointment(exception.patientMessage));
      },
      serverError: (exception) => {
        if (isError) emit(new ErrorUpdateAppointment(exception.patientMessage));
      },
    });
  }

  private async addToCalendar(emit: Emitter<AppointmentDetailState>): Promise<void> {
    const detail = this.detailState;
    if (detail === undefined) return;
    const { appointment, appointmentType, location, patient } = detail;
    const outcome = await this.sources.calendar.addToCalendar({
      title: appointmentType.name,
      description: afterLabel(localeInstance().bookingForSubtitle, isolate(patient.fullNameParts)),
      location: location.address.toString(),
      start: appointment.startDate,
      end: appointment.endDate,
    });
    if (outcome === 'fileOffered') emit(new CalendarFileOffered());
  }

  private bookAgain(): void {
    const detail = this.detailState;
    if (detail === undefined) return;
    this.sources.bookAgain(
      this.sources.prefilledState(detail.appointmentType.id, detail.location.id, detail.practitioner.id),
    );
  }

  /** The patient the change is sent for: the signed-in one, else the appointment's own. */
  private patientIdOf(detail: AppointmentDetail): number {
    return detail.patient.id !== 0 ? detail.patient.id : detail.appointment.patientId;
  }

  private async cancel(event: CancelAppointment, emit: Emitter<AppointmentDetailState>): Promise<void> {
    const detail = this.detailState;
    if (detail === undefined) return;
    emit(new UpdatingAppointment());
    const { appointment } = detail;
    const response = await this.sources.repository.updateAppointment(
      appointment.id,
      new UpdateAppointmentRequest({
        status: AppointmentStatus.cancelled,
        locationId: appointment.locationId,
        appointmentTypeId: appointment.appointmentTypeId,
        practitionerId: appointment.practitionerId,
        patientId: this.patientIdOf(detail),
        start: appointment.start,
        end: appointment.end,
        cancelNote: event.reason === '' ? undefined : event.reason,
      }),
    );
    const failure = failureMessage(response);
    if (failure === undefined) this.add(new Canceled(event.rebook, event.reason));
    else emit(new ErrorUpdateAppointment(failure));
  }

  private canceled(event: Canceled, emit: Emitter<AppointmentDetailState>): void {
    const detail = this.detailState;
    if (detail === undefined) return;
    const base = detail.appointment.copyWith({ status: AppointmentStatus.cancelled });
    // copyWith keeps an old note when given none, so an empty reason is cleared explicitly.
    const appointment = new AppointmentEntity({
      ...base,
      cancelNote: event.reason === '' ? undefined : event.reason,
    });
    emit(detail.withAppointment(appointment));
    emit(this.updated(detail, appointment, SuccessType.cancel, event.rebook));
  }

  private clickReschedule(emit: Emitter<AppointmentDetailState>): void {
    const detail = this.detailState;
    if (detail === undefined) return;
    const { appointment, appointmentType } = detail;
    const duration = appointmentType.getDuration(appointment.practitionerId);
    const current = new SelectedTimeslotEntity({
      id: appointment.id,
      start: appointment.start,
      end: AppointmentDetailBloc.getEndDateTimeByDuration(appointment.startDate, duration),
    });
    emit(
      new ShowRescheduleBottomModal({
        locationId: appointment.locationId,
        practitionerId: appointment.practitionerId,
        appointmentType,
        start: appointment.startDate,
        timeslots: [current],
      }),
    );
  }

  private async reschedule(event: TimeslotChanged, emit: Emitter<AppointmentDetailState>): Promise<void> {
    const detail = this.detailState;
    if (detail === undefined) return;
    emit(new UpdatingAppointment());
    const { appointment } = detail;
    const start = event.timeslot.start;
    const end = AppointmentDetailBloc.getEndDateTimeByDuration(
      event.timeslot.startDateTime,
      detail.appointmentType.getDuration(detail.practitioner.id),
    );
    const response = await this.sources.repository.updateAppointment(
      appointment.id,
      new UpdateAppointmentRequest({
        status: appointment.status,
        locationId: appointment.locationId,
        appointmentTypeId: appointment.appointmentTypeId,
        practitionerId: appointment.practitionerId,
        patientId: this.patientIdOf(detail),
        start,
        end,
      }),
    );
    const failure = failureMessage(response);
    if (failure === undefined) this.add(new Rescheduled(start, end));
    else emit(new ErrorUpdateAppointment(failure));
  }

  private rescheduled(event: Rescheduled, emit: Emitter<AppointmentDetailState>): void {
    const detail = this.detailState;
    if (detail === undefined) return;
    const appointment = detail.appointment.copyWith({ start: event.start, end: event.end });
    emit(detail.withAppointment(appointment));
    emit(this.updated(detail, appointment, SuccessType.reschedule, false));
  }

  private updated(
    detail: AppointmentDetail,
    appointment: AppointmentEntity,
    successType: SuccessType,
    rebook: boolean,
  ): AppointmentUpdated {
    return new AppointmentUpdated({
      appointment,
      successType,
      location: detail.location,
      appointmentType: detail.appointmentType,
      practitioner: detail.practitioner,
      patient: detail.patient,
      rebook,
    });
  }
}

/** The detail of an appointment from the cached records, or the first record found missing. */
export function initialDetail(
  appointment: AppointmentEntity,
  catalogue: DetailCatalogue,
): AppointmentDetail | AppointmentDetailError {
  const location = catalogue.locations().find((item) => item.id === appointment.locationId);
  if (location === undefined) return new AppointmentDetailError('Location is not found');
  const appointmentType = catalogue
    .appointmentTypes()
    .find((item) => item.id === appointment.appointmentTypeId);
  if (appointmentType === undefined) return new AppointmentDetailError('Appointment Type is not found');
  const practitioner = catalogue.practitioners().find((item) => item.id === appointment.practitionerId);
  if (practitioner === undefined) return new AppointmentDetailError('Practitioner is not found');
  return new AppointmentDetail({
    appointment,
    location,
    appointmentType,
    practitioner,
    patient: catalogue.patient() ?? Patient.empty,
  });
}
