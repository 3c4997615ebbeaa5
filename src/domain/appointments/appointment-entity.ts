import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import { toDateTime } from '@/lib/extensions/string-extensions';
import type { AppointmentResponse } from '../wire/appointment-models';
import { optionalDateTime, requiredDateTime } from '../wire/response-values';
import { AppointmentStatus, appointmentStatusRecord, getStatus } from './appointment-status';

export interface AppointmentEntityFields {
  /** 0 in local placeholders. */
  readonly id: number;
  readonly locationId: number;
  readonly appointmentTypeId: number;
  readonly practitionerId: number;
  readonly patientId: number;
  readonly status: AppointmentStatus;
  /** "yyyy-MM-dd HH:mm:ss", wall-clock time without zone. */
  readonly start: string;
  readonly end: string;
  readonly note?: string | undefined;
  readonly cancelNote?: string | undefined;
  readonly cancelDate?: Date | undefined;
  readonly created: Date;
  readonly updated?: Date | undefined;
  readonly isGroup: boolean;
}

/** What a placeholder reads of a booked slot. */
export interface BookedSlot {
  readonly start: string;
  readonly end: string;
}

const CHECK_IN_OPENS_MINUTES_BEFORE = 60;
const CHECK_IN_CLOSES_MINUTES_AFTER = 30;
const MINUTE_MS = 60_000;

// Plain date arithmetic, so that the record, which the store needs at start-up, carries no date library.
function daysBefore(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() - days);
  return moved;
}

function isSameDay(left: Date, right: Date): boolean {
  return (
    left.getFullYear() === right.getFullYear() &&
    left.getMonth() === right.getMonth() &&
    left.getDate() === right.getDate()
  );
}

/** The wall-clock start or end text read as local time. */
function localTime(text: string): Date {
  const time = toDateTime(text);
  if (time === undefined) throw new TypeError('An appointment always has its times');
  return time;
}

/** One appointment of the signed-in patient. */
export class AppointmentEntity extends recordOf<AppointmentEntityFields>() {
  static fromResponse(response: AppointmentResponse): AppointmentEntity {
    return new AppointmentEntity({
      id: response.id,
      locationId: response.location_id,
      appointmentTypeId: response.appointment_type_id,
      practitionerId: response.practitioner_id,
      patientId: response.patient_id,
      status: getStatus(response.status),
      start: response.start,
      end: response.end,
      note: absentIfNull(response.note),
      cancelNote: absentIfNull(response.cancel_note),
      cancelDate: optionalDateTime(response.cancel_date),
      created: requiredDateTime(response.created, `Appointment ${response.id}`),
      updated: optionalDateTime(response.updated),
      isGroup: response.is_group === 1,
    });
  }

  /** Placeholder of a slot that was just booked, shown on the success screen. */
  static success(id: number | null | undefined, slot: BookedSlot): AppointmentEntity {
    return AppointmentEntity.placeholder(id ?? 0, AppointmentStatus.pending, slot);
  }

  /** Placeholder of a slot whose booking failed. */
  static failed(slot: BookedSlot): AppointmentEntity {
    return AppointmentEntity.placeholder(0, AppointmentStatus.failed, slot);
  }

  private static placeholder(id: number, status: AppointmentStatus, slot: BookedSlot): AppointmentEntity {
    return new AppointmentEntity({
      id,
      locationId: 0,
      appointmentTypeId: 0,
      practitionerId: 0,
      patientId: 0,
      status,
      start: slot.start,
      end: slot.end,
      created: daysBefore(new Date(), 100),
      isGroup: false,
    });
  }

  copyWith(changes: {
    readonly status?: AppointmentStatus;
    readonly start?: string;
    readonly end?: string;
    readonly cancelNote?: string;
  }): AppointmentEntity {
    return new AppointmentEntity({
      ...this,
      status: changes.status ?? this.status,
      start: changes.start ?? this.start,
      end: changes.end ?? this.end,
      cancelNote: changes.cancelNote ?? this.cancelNote,
    });
  }

  get startDate(): Date {
    return localTime(this.start);
  }

  get endDate(): Date {
    return localTime(this.end);
  }

  /** Inside the check-in window: from an hour before the start to half an hour after it, both ends open. */
  get isCheckIn(): boolean {
    const now = Date.now();
    const start = this.startDate;
    return (
      now > start.getTime() - CHECK_IN_OPENS_MINUTES_BEFORE * MINUTE_MS &&
      now < start.getTime() + CHECK_IN_CLOSES_MINUTES_AFTER * MINUTE_MS
    );
  }

  /**
   * Milliseconds until the check-in button arms: five seconds after the window opens, so that the
   * window is surely open when the button's timer fires; negative once that moment has passed.
   */
  get durationToAvailableCheckIn(): number {
    return this.startDate.getTime() - (59 * 60 + 55) * 1000 - Date.now();
  }

  get isHistorical(): boolean {
    return Date.now() > this.startDate.getTime() + CHECK_IN_CLOSES_MINUTES_AFTER * MINUTE_MS;
  }

  /** A pending appointment that starts today. */
  get isToday(): boolean {
    return this.status === AppointmentStatus.pending && isSameDay(this.startDate, new Date());
  }

  /** Its device-calendar event is to be removed. */
  get isShouldDeletedFromCalendar(): boolean {
    switch (this.status) {
      case AppointmentStatus.cancelled:
      case AppointmentStatus.missed:
      case AppointmentStatus.deleted:
      case AppointmentStatus.unknown:
      case AppointmentStatus.failed:
        return true;
      default:
        return false;
    }
  }

  // The patient, the cancel note and date and the group flag take no part.
  get props(): readonly unknown[] {
    return [
      this.id,
      this.locationId,
      this.appointmentTypeId,
      this.practitionerId,
      this.status,
      this.start,
      this.end,
      this.note,
      this.created,
      this.updated,
    ];
  }

  /** The rows' identity key: any change of status, time or practitioner gives a new one. */
  override toString(): string {
    return [
      this.id,
      `AppointmentStatus.${this.status}`,
      this.start,
      this.end,
      this.patientId,
      this.practitionerId,
    ].join('_');
  }
}

export const appointmentStatusAdapter = appointmentStatusRecord.adapter;

export const appointmentEntityAdapter: RecordAdapter<AppointmentEntity> = {
  typeId: 13,
  recordClass: AppointmentEntity,
  write: (appointment) => ({
    0: appointment.id,
    1: appointment.locationId,
    2: appointment.appointmentTypeId,
    3: appointment.practitionerId,
    4: appointment.patientId,
    5: appointmentStatusRecord.stored(appointment.status),
    6: appointment.start,
    7: appointment.end,
    8: appointment.note,
    9: appointment.cancelNote,
    10: appointment.cancelDate,
    11: appointment.created,
    12: appointment.updated,
    13: appointment.isGroup,
  }),
  read: (stored) => {
    const fields = new StoredFields('AppointmentEntity', stored);
    return new AppointmentEntity({
      id: fields.int(0),
      locationId: fields.int(1),
      appointmentTypeId: fields.int(2),
      practitionerId: fields.int(3),
      patientId: fields.int(4),
      status: fields.record(5, appointmentStatusRecord.recordClass).member,
      start: fields.text(6),
      end: fields.text(7),
      note: fields.optionalText(8),
      cancelNote: fields.optionalText(9),
      cancelDate: fields.optionalDate(10),
      created: fields.date(11),
      updated: fields.optionalDate(12),
      isGroup: fields.optionalFlag(13) ?? false,
    });
  },
};
