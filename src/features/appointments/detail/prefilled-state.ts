import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { ModalityCacheService } from '@/data/cache/modality-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import type { BookingState } from '@/features/booking';
import { getPrefilledState as prefilledFrom } from '@/features/booking';

/**
 * The booking wizard's first state for "book again" and a "book" notification, from the records
 * cached now: each given id is looked up among the active records, and a due reactivation starts at
 * the type step with only the location kept.
 */
export function getPrefilledState(
  appointmentTypeId?: number,
  locationId?: number,
  practitionerId?: number,
): BookingState {
  return prefilledFrom(
    { appointmentTypeId, locationId, practitionerId },
    {
      patient: new PatientCacheService().patient,
      locations: new LocationCacheService().locations,
      appointmentTypes: new AppointmentTypeCacheService().appointmentTypes,
      practitioners: new PractitionerCacheService().practitioners,
      modalities: new ModalityCacheService().modalities,
      appointments: new AppointmentsCacheService().appointments,
    },
  );
}
