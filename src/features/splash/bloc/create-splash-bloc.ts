import { locator } from '@/core/locator';
import { AppointmentTypeRepository } from '@/repositories/appointment-type-repository';
import { FcmRepository } from '@/repositories/fcm-repository';
import { LocationRepository } from '@/repositories/location-repository';
import { ModalityRepository } from '@/repositories/modality-repository';
import { PatientRepository } from '@/repositories/patient-repository';
import { PractitionerRepository } from '@/repositories/practitioner-repository';
import { TimeslotRepository } from '@/repositories/timeslot-repository';
import { SplashBloc } from './splash-bloc';

/** The sync over the practice's repositories in the service locator. */
export function createSplashBloc(): SplashBloc {
  return new SplashBloc(
    locator.get(AppointmentTypeRepository),
    locator.get(FcmRepository),
    locator.get(LocationRepository),
    locator.get(ModalityRepository),
    locator.get(PatientRepository),
    locator.get(PractitionerRepository),
    locator.get(TimeslotRepository),
  );
}
