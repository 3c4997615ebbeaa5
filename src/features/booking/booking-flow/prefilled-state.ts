import {
  AppointmentTypesActive,
  LocationsActive,
  ModalitiesActive,
  PractitionersActive,
} from '@/data/cache/catalogue-lists';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { Patient } from '@/domain/patient/patient';
import { BookingStep, PaymentStatus } from '../bloc/booking-enums';
import { BookingState } from '../bloc/booking-state';
import { getReactivationAppointmentType } from '../models/reactivation-data';

/** The choices a booking starts from when it is opened again (book again, a notification). */
export interface PrefilledChoices {
  readonly appointmentTypeId?: number | undefined;
  readonly locationId?: number | undefined;
  readonly practitionerId?: number | undefined;
}

export interface PrefilledSources {
  readonly patient: Patient | undefined;
  readonly locations: readonly LocationEntity[];
  readonly appointmentTypes: readonly AppointmentTypeEntity[];
  readonly practitioners: readonly PractitionerEntity[];
  readonly modalities: readonly ModalityEntity[];
  readonly appointments: readonly AppointmentEntity[];
}

const find = <T extends { readonly id: number }>(records: readonly T[], id: number | undefined) =>
  id === undefined ? undefined : records.find((record) => record.id === id);

/**
 * The wizard's first state from earlier choices, each looked up among the active cached records; it
 * starts at the first step whose choice is missing. A due reactivation drops the type and practitioner.
 */
export function getPrefilledState(choices: PrefilledChoices, sources: PrefilledSources): BookingState {
  const location = find(LocationsActive.active(sources.locations), choices.locationId);
  const reactivationDue = getReactivationAppointmentType(
    sources.appointments,
    ModalitiesActive.active(sources.modalities),
    sources.appointmentTypes,
  ).some((row) => row.isOffer);
  if (reactivationDue) {
    return new BookingState({
      step: location ? BookingStep.appointmentTypeSelection : BookingStep.locationSelection,
      location,
      patient: sources.patient,
      isReactivate: true,
      paymentStatus: PaymentStatus.loading,
    });
  }
  const appointmentType = find(
    AppointmentTypesActive.active(sources.appointmentTypes),
    choices.appointmentTypeId,
  );
  const practitioner = find(PractitionersActive.active(sources.practitioners), choices.practitionerId);
  const step = !location
    ? BookingStep.locationSelection
    : !appointmentType
      ? BookingStep.appointmentTypeSelection
      : !practitioner
        ? BookingStep.practitionerSelection
        : BookingStep.summary;
  return new BookingState({
    step,
    location,
    appointmentType,
    practitioner,
    patient: sources.patient,
    paymentStatus: PaymentStatus.loading,
  });
}
