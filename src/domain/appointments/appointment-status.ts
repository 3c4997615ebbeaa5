import { defineEnumRecord } from '@/core/store/enum-record';

/**
 * The state of an appointment. A member's name is its wire text; the order of the members is
 * part of the stored format.
 */
export const AppointmentStatus = {
  pending: 'pending',
  arrived: 'arrived',
  processed: 'processed',
  missed: 'missed',
  cancelled: 'cancelled',
  /** Local only: a booking that did not go through. */
  failed: 'failed',
  deleted: 'deleted',
  /** Any status text the app does not know. */
  unknown: 'unknown',
} as const;

export type AppointmentStatus = (typeof AppointmentStatus)[keyof typeof AppointmentStatus];

/** The members in stored order. */
export const appointmentStatuses: readonly AppointmentStatus[] = Object.values(AppointmentStatus);

/** Stored as the member's index; an index that names no member reads as pending. */
export const appointmentStatusRecord = defineEnumRecord('AppointmentStatus', 14, appointmentStatuses);

const wireStatuses: ReadonlySet<string> = new Set([
  AppointmentStatus.pending,
  AppointmentStatus.arrived,
  AppointmentStatus.processed,
  AppointmentStatus.missed,
  AppointmentStatus.cancelled,
  AppointmentStatus.deleted,
]);

/** The member a server status text names (exactly, case included), else unknown. */
export function getStatus(text: string | null | undefined): AppointmentStatus {
  return text !== null && text !== undefined && wireStatuses.has(text)
    ? (text as AppointmentStatus)
    : AppointmentStatus.unknown;
}
