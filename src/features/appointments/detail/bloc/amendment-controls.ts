import { addDays, addHours, addSeconds, startOfDay } from 'date-fns';
import { getActivePlan } from '@/domain/appointments/app-type-extensions';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';

/** What the control area reads of the practice settings; none loaded means no rule applies. */
export interface AmendmentSettings {
  readonly reschedule: boolean;
  readonly cancel: boolean;
  readonly reschedulePeriodHrs: number;
  readonly cancellationPeriodHrs: number;
  /** Days ahead beyond which the app may not change an appointment. */
  readonly amendmentNoticeLimit: number | undefined;
  readonly carePlans: readonly CarePlanEntity[];
}

export type BannerText = 'unableChangeApptBanner' | 'tooLateApptBanner';

export interface ActionButtonModel {
  readonly allowed: boolean;
  readonly inTime: boolean;
}

export type AmendmentControls =
  | { readonly kind: 'none' }
  | { readonly kind: 'banner'; readonly text: BannerText }
  | {
      readonly kind: 'buttons';
      /** Absent for a group appointment. */
      readonly reschedule: ActionButtonModel | undefined;
      readonly cancel: ActionButtonModel;
    };

const inTime = (start: Date, noticeHours: number, now: Date) =>
  noticeHours === 0 || addHours(start, -noticeHours).getTime() > now.getTime();

/** The maximum amendment notice in days: the applying care plan's when above 0, else the practice's. */
export function amendmentLimitDays(settings: AmendmentSettings, appointmentTypeId: number): number {
  const plan =
    settings.carePlans.length > 0 ? getActivePlan(settings.carePlans, appointmentTypeId) : undefined;
  const planDays = plan?.maximumAmendmentNotice ?? 0;
  return planDays > 0 ? planDays : (settings.amendmentNoticeLimit ?? 0);
}

/**
 * Whether the appointment's day lies beyond the amendment limit: today's local midnight plus the
 * days as calendar days (a day across a clock change is not 24 hours), compared with the start's day.
 */
export function isBeyondAmendmentLimit(start: Date, days: number, now: Date): boolean {
  const limit = addDays(startOfDay(now), days);
  const appointmentDay = addSeconds(startOfDay(start), 1);
  return appointmentDay.getTime() - limit.getTime() >= 1000;
}

/** What the control area under a pending appointment's detail shows now. */
export function amendmentControls(
  appointment: AppointmentEntity,
  settings: AmendmentSettings | null,
  now: Date = new Date(),
): AmendmentControls {
  const start = appointment.startDate;
  if (start.getTime() <= now.getTime()) return { kind: 'none' };
  if (settings === null) {
    const open = { allowed: true, inTime: true };
    return { kind: 'buttons', reschedule: appointment.isGroup ? undefined : open, cancel: open };
  }
  const rescheduleInTime = inTime(start, settings.reschedulePeriodHrs, now);
  const cancelInTime = inTime(start, settings.cancellationPeriodHrs, now);
  const days = amendmentLimitDays(settings, appointment.appointmentTypeId);
  if (days > 0 && isBeyondAmendmentLimit(start, days, now))
    return { kind: 'banner', text: 'unableChangeApptBanner' };
  if (!settings.reschedule && !settings.cancel) return { kind: 'banner', text: 'unableChangeApptBanner' };
  if (settings.reschedule && settings.cancel && !rescheduleInTime && !cancelInTime)
    return { kind: 'banner', text: 'tooLateApptBanner' };
  return {
    kind: 'buttons',
    reschedule: appointment.isGroup ? undefined : { allowed: settings.reschedule, inTime: rescheduleInTime },
    cancel: { allowed: settings.cancel, inTime: cancelInTime },
  };
}

/** What a tap on an action button does: add its event, or explain in a dialog why not. */
export function actionOutcome(button: ActionButtonModel): 'act' | BannerText {
  if (!button.allowed) return 'unableChangeApptBanner';
  return button.inTime ? 'act' : 'tooLateApptBanner';
}
