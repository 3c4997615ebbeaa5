import { locator } from '@/core/locator';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import { FcmRepository } from '@/data/repositories/fcm-repository';
import { LocationRepository } from '@/data/repositories/location-repository';
import { ModalityRepository } from '@/data/repositories/modality-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { PractitionerRepository } from '@/data/repositories/practitioner-repository';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { SplashBloc } from '@/features/splash';

/**
 * The sync the sign-in page may run over itself. The page opens long before a sign-in (and may never
 * see one), so each repository is looked up when the sync calls it, not when the page is built.
 */
export function createOverlaySplash(): SplashBloc {
  const get = locator.get.bind(locator);
  return new SplashBloc(
    {
      getAllAppointmentTypes: () => get(AppointmentTypeRepository).getAllAppointmentTypes(),
      getNewAppointmentTypes: (since) => get(AppointmentTypeRepository).getNewAppointmentTypes(since),
    },
    {
      currentFcmToken: () => get(FcmRepository).currentFcmToken(),
      updateFcmToken: (token, options) => get(FcmRepository).updateFcmToken(token, options),
    },
    {
      getAllLocations: () => get(LocationRepository).getAllLocations(),
      getNewLocations: (since) => get(LocationRepository).getNewLocations(since),
    },
    { getModalities: () => get(ModalityRepository).getModalities() },
    {
      getCurrentPatient: () => get(PatientRepository).getCurrentPatient(),
      getBookingSettings: () => get(PatientRepository).getBookingSettings(),
    },
    {
      getAllPractitioners: () => get(PractitionerRepository).getAllPractitioners(),
      getNewPractitioners: (since) => get(PractitionerRepository).getNewPractitioners(since),
    },
    { getCareOfPlans: () => get(TimeslotRepository).getCareOfPlans() },
  );
}
