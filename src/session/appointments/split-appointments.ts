/*
 * Turns one flat array of appointments into the two lists a patient sees. Entries of other
 * patients, of hidden types or in a status that is not shown are dropped first; the rest go to one
 * side by status and clock, and each side is then sorted on its own. The clock and the settings
 * come in through the context, so the result depends on the arguments alone.
 */
import { addMinutes } from 'date-fns';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { PaginationArgumentsModel } from '@/domain/appointments/pagination-arguments-model';
import type { AppSettings } from '@/domain/practice-settings/app-settings';

/** An appointment counts as past this long after its start, whatever its status. */
const PAST_AFTER_MINUTES = 30;

export interface SplitContext {
  /** The cached patient's id; without one nothing is listed. */
  readonly patientId: number | undefined;
  readonly hiddenTypeIds: ReadonlySet<number>;
  readonly settings: Pick<AppSettings, 'viewCancelled' | 'viewMissed'> | undefined;
  readonly now: Date;
  /**
   * Both paging flags are passed through untouched, so a list can be empty after filtering and
   * still announce a next page.
   */
  readonly hasNextUpcoming: boolean;
  readonly hasNextHistorical: boolean;
}

export interface SplitLists {
  readonly upcoming: PaginationArgumentsModel<AppointmentEntity>;
  readonly historical: PaginationArgumentsModel<AppointmentEntity>;
}

/** The patient's visible appointments as the upcoming list (earliest first) and the past one (latest first). */
export function splitAppointments(
  appointments: readonly AppointmentEntity[],
  context: SplitContext,
): SplitLists {
  // Missing settings, or a missing flag, mean that cancelled and missed appointments are shown.
  const showCancelled = context.settings?.viewCancelled ?? true;
  const showMissed = context.settings?.viewMissed ?? true;
  const now = context.now.getTime();
  const upcoming: { appointment: AppointmentEntity; start: number }[] = [];
  const historical: { appointment: AppointmentEntity; start: number }[] = [];
  for (const appointment of appointments) {
    if (
      context.patientId === undefined ||
      appointment.patientId !== context.patientId ||
      appointment.status === AppointmentStatus.deleted ||
      appointment.status === AppointmentStatus.unknown ||
      context.hiddenTypeIds.has(appointment.appointmentTypeId)
    ) {
      continue;
    }
    if (appointment.status === AppointmentStatus.cancelled && !showCancelled) continue;
    if (appointment.status === AppointmentStatus.missed && !showMissed) continue;
    const start = appointment.startDate;
    const entry = { appointment, start: start.getTime() };
    // With a start at 10:00, 10:29 is still upcoming and 10:30 is past. A processed appointment is
    // past even before its start.
    const isPast =
      appointment.status === AppointmentStatus.processed ||
      now >= addMinutes(start, PAST_AFTER_MINUTES).getTime();
    (isPast ? historical : upcoming).push(entry);
  }
  // Appointments with the same start keep their input order, because the sort is stable.
  upcoming.sort((first, second) => first.start - second.start);
  historical.sort((first, second) => second.start - first.start);
  return {
    upcoming: new PaginationArgumentsModel(
      upcoming.map((entry) => entry.appointment),
      context.hasNextUpcoming,
    ),
    historical: new PaginationArgumentsModel(
      historical.map((entry) => entry.appointment),
      context.hasNextHistorical,
    ),
  };
}
