import { localeInstance } from '@/l10n/localizations-service';
import { capitalized, toDateTime } from '@/lib/extensions/string-extensions';
import { AppointmentStatus } from './appointment-status';
import { SuccessType } from './success-type';

export type StatusNameKey =
  'pendingStatusName' | 'pendingHistoricalStatusName' | 'arrivedStatusName' | 'processedStatusName';

/**
 * The catalogue key of a status label; undefined for the statuses that show their own name
 * (missed, cancelled, failed, deleted, unknown).
 */
export function statusNameKey(status: AppointmentStatus, historical: boolean): StatusNameKey | undefined {
  switch (status) {
    case AppointmentStatus.pending:
      return historical ? 'pendingHistoricalStatusName' : 'pendingStatusName';
    case AppointmentStatus.arrived:
      return historical ? 'pendingHistoricalStatusName' : 'arrivedStatusName';
    case AppointmentStatus.processed:
      return 'processedStatusName';
    default:
      return undefined;
  }
}

/** The label of an appointment status in the language in force; `historical` for past appointments. */
export function getName(status: AppointmentStatus, historical: boolean): string {
  const key = statusNameKey(status, historical);
  return key === undefined ? capitalized(status) : localeInstance()[key];
}

export type SuccessTitleKey =
  | 'successBookedMultipleTitle'
  | 'successBookedTitle'
  | 'successRescheduledTitle'
  | 'successCanceledTitle'
  | 'packagePurchasedTitle';

export function successTitleKey(type: SuccessType, multiple: boolean): SuccessTitleKey {
  switch (type) {
    case SuccessType.booked:
      return multiple ? 'successBookedMultipleTitle' : 'successBookedTitle';
    case SuccessType.reschedule:
      return 'successRescheduledTitle';
    case SuccessType.cancel:
      return 'successCanceledTitle';
    case SuccessType.package:
      return 'packagePurchasedTitle';
  }
}

export type SuccessSubtitleKey =
  | 'successBookedSubtitle'
  | 'successRescheduledSubtitle'
  | 'successCanceledSubtitle'
  | 'packagePurchasedSubtitle';

const SUBTITLE_KEYS: Readonly<Record<SuccessType, SuccessSubtitleKey>> = {
  booked: 'successBookedSubtitle',
  reschedule: 'successRescheduledSubtitle',
  cancel: 'successCanceledSubtitle',
  package: 'packagePurchasedSubtitle',
};

export function successSubtitleKey(type: SuccessType): SuccessSubtitleKey {
  return SUBTITLE_KEYS[type];
}

/** The success screen's title. */
export function getTitle(type: SuccessType, multiple: boolean): string {
  return localeInstance()[successTitleKey(type, multiple)];
}

/** The success screen's subtitle. */
export function subtitle(type: SuccessType): string {
  return localeInstance()[successSubtitleKey(type)];
}

/** What `getSuccessOnly` reads of an appointment. */
export interface HasAppointmentStatus {
  readonly status: AppointmentStatus;
}

/** Drops the placeholders of bookings that failed, keeping the order. */
export function getSuccessOnly<T extends HasAppointmentStatus>(appointments: readonly T[]): T[] {
  return appointments.filter((appointment) => appointment.status !== AppointmentStatus.failed);
}

/** What `getActivePlan` reads of a care plan. */
export interface CarePlanLike {
  /** 0 means no plan. */
  readonly id: number;
  readonly active: boolean;
  /** The start date as the server sends it; "" when unknown. */
  readonly startDate: string;
  /** 0 means no limit. */
  readonly rescheduleLimit: number;
  readonly excludedAppointmentTypeIds: readonly number[];
}

function startTime(plan: CarePlanLike): number {
  try {
    return toDateTime(plan.startDate)?.getTime() ?? Number.NEGATIVE_INFINITY;
  } catch {
    // An unreadable start date never outranks a readable one.
    return Number.NEGATIVE_INFINITY;
  }
}

/** The care plan that limits rescheduling for this appointment type: the latest-starting one that applies. */
export function getActivePlan<T extends CarePlanLike>(
  plans: readonly T[],
  appointmentTypeId: number,
): T | undefined {
  const applicable = plans.filter(
    (plan) =>
      plan.id !== 0 &&
      plan.startDate !== '' &&
      plan.rescheduleLimit !== 0 &&
      plan.active &&
      !plan.excludedAppointmentTypeIds.includes(appointmentTypeId),
  );
  let latest: T | undefined;
  for (const plan of applicable) {
    if (latest === undefined || startTime(plan) > startTime(latest)) latest = plan;
  }
  return latest;
}

/** What `isDefault` reads of a saved payment method. */
export interface HasPaymentMetadata {
  readonly metadata: unknown;
}

/** Whether the saved payment method is the patient's default: its metadata says "is_default": "true". */
export function isDefault(paymentMethod: HasPaymentMetadata): boolean {
  const { metadata } = paymentMethod;
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return false;
  const flag: unknown = Object.hasOwn(metadata, 'is_default')
    ? (metadata as Record<string, unknown>).is_default
    : undefined;
  return flag === 'true';
}
