import { recordOf } from '@/core/store/record-base';
import { AppointmentTypesActive } from '@/data/cache/catalogue-lists';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';

export interface ReactivationDataFields {
  /** The modality's bookable types, on a plain row. */
  readonly types?: readonly AppointmentTypeEntity[] | undefined;
  readonly modality: ModalityEntity;
  /** The special type that must be booked, on an offer row. */
  readonly reactivationType?: AppointmentTypeEntity | undefined;
  readonly message?: string | undefined;
}

/** One modality's row of the reactivation analysis: its bookable types, or the special type it offers. */
export class ReactivationData extends recordOf<ReactivationDataFields>() {
  get isOffer(): boolean {
    return this.reactivationType !== undefined;
  }

  get props(): readonly unknown[] {
    return [this.types, this.modality, this.reactivationType, this.message];
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

function attended(appointment: AppointmentEntity): boolean {
  return (
    appointment.status === AppointmentStatus.arrived || appointment.status === AppointmentStatus.processed
  );
}

/** Whole days from the latest attended start to now (elapsed time over 24 hours, fraction dropped). */
function daysSinceLatest(visits: readonly AppointmentEntity[], now: number): number | undefined {
  let latest: number | undefined;
  for (const visit of visits) {
    const start = visit.startDate.getTime();
    if (latest === undefined || start > latest) latest = start;
  }
  return latest === undefined ? undefined : Math.trunc((now - latest) / DAY_MS);
}

/**
 * Per modality, in the given order: an offer row when the modality's rule is due (the patient's
 * latest attended visit of any of its types is at least the rule's days ago and the special type
 * is among `types`), else a plain row of its bookable types when it has any. Reads cached data
 * and the clock only.
 */
export function getReactivationAppointmentType(
  appointments: readonly AppointmentEntity[],
  modalities: readonly ModalityEntity[],
  types: readonly AppointmentTypeEntity[],
): ReactivationData[] {
  const now = Date.now();
  const rows: ReactivationData[] = [];
  for (const modality of modalities) {
    const modalityTypes = types.filter((type) => type.modalityId === modality.id);
    const rule = modality.reactivation;
    if (rule !== undefined && modalityTypes.length > 0) {
      const typeIds = new Set(modalityTypes.map((type) => type.id));
      const visits = appointments.filter(
        (appointment) => typeIds.has(appointment.appointmentTypeId) && attended(appointment),
      );
      const days = daysSinceLatest(visits, now);
      const special =
        days !== undefined && days >= rule.days
          ? types.find((type) => type.id === rule.appointmentTypeId)
          : undefined;
      if (special !== undefined) {
        rows.push(new ReactivationData({ modality, reactivationType: special, message: rule.message }));
        continue;
      }
    }
    const bookable = AppointmentTypesActive.sortByOrder(
      modalityTypes.filter((type) => type.active && type.patientAppActive),
    );
    if (bookable.length > 0) rows.push(new ReactivationData({ modality, types: bookable }));
  }
  return rows;
}
