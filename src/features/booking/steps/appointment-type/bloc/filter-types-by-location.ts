import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { Pair } from '@/lib/pair';

/** A patient with no processed visit in the cache counts as new. */
function isNewPatient(appointments: readonly AppointmentEntity[]): boolean {
  return !appointments.some((appointment) => appointment.status === AppointmentStatus.processed);
}

/**
 * The types offered at the location to this patient (first) and the modalities of the location's
 * types, in the order their types come (second). `types` is narrowed in place to the location's types,
 * before the new- or existing-patient filter; a filter that would leave nothing is not applied.
 */
export function filterTypesAndModalityByLocation(
  location: LocationEntity,
  modalities: readonly ModalityEntity[],
  practitioners: readonly PractitionerEntity[],
  types: AppointmentTypeEntity[],
  appointments: readonly AppointmentEntity[],
): Pair<AppointmentTypeEntity[], ModalityEntity[]> {
  let offeredModalities: ModalityEntity[] = [];
  for (const type of types) {
    const modality = modalities.find((candidate) => candidate.id === type.modalityId);
    if (modality && !offeredModalities.some((kept) => kept.equals(modality)))
      offeredModalities.push(modality);
  }

  // Practitioners count whatever their flags: the location lists who works there.
  const working = practitioners.filter((practitioner) =>
    location.activePractitioners.includes(practitioner.id),
  );
  if (working.length > 0) {
    const practised = new Set(working.map((practitioner) => practitioner.modalityId));
    offeredModalities = offeredModalities.filter((modality) => practised.has(modality.id));
    const kept = types.filter((type) => practised.has(type.modalityId));
    types.splice(0, types.length, ...kept);
  }

  const newPatient = isNewPatient(appointments);
  const forPatient = types.filter((type) => (newPatient ? !type.isRegular : !type.isNp));
  return new Pair(forPatient.length > 0 ? forPatient : [...types], offeredModalities);
}
