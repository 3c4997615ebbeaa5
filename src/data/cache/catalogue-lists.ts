import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';

interface Bookable {
  readonly id: number;
  readonly active: boolean;
  readonly onlineBooking: boolean;
  readonly created: Date;
}

function newestBookable<T extends Bookable>(records: readonly T[]): T[] {
  return [...records]
    .sort((a, b) => b.created.getTime() - a.created.getTime())
    .filter((record) => record.active && record.onlineBooking);
}

function findById<T extends { readonly id: number }>(records: readonly T[], id: number): T | undefined {
  return records.find((record) => record.id === id);
}

export const LocationsActive = {
  /** Active locations open to online booking, newest first. */
  active: (locations: readonly LocationEntity[]): LocationEntity[] => newestBookable(locations),
  findByIdNullable: (locations: readonly LocationEntity[], id: number) => findById(locations, id),
};

export const PractitionersActive = {
  /** Active practitioners open to online booking, newest first. */
  active: (practitioners: readonly PractitionerEntity[]): PractitionerEntity[] =>
    newestBookable(practitioners),
  findByIdNullable: (practitioners: readonly PractitionerEntity[], id: number) => findById(practitioners, id),
};

export const AppointmentTypesActive = {
  /** Active types that the patient app may book, types without a custom order first. */
  active: (types: readonly AppointmentTypeEntity[]): AppointmentTypeEntity[] =>
    AppointmentTypesActive.sortByOrder(types.filter((type) => type.active && type.patientAppActive)),

  /** Sorts in place by custom order, those without one first; ties keep their order. */
  sortByOrder: (types: AppointmentTypeEntity[]): AppointmentTypeEntity[] =>
    types.sort((a, b) => {
      if (a.customOrder === undefined) return b.customOrder === undefined ? 0 : -1;
      if (b.customOrder === undefined) return 1;
      return a.customOrder - b.customOrder;
    }),

  findByIdNullable: (types: readonly AppointmentTypeEntity[], id: number) => findById(types, id),
};

export const ModalitiesActive = {
  active: (modalities: readonly ModalityEntity[]): ModalityEntity[] =>
    modalities.filter((modality) => modality.active),
};
