import { locator } from '@/core/locator';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import { FcmRepository } from '@/data/repositories/fcm-repository';
import { LocationRepository } from '@/data/repositories/location-repository';
import { ModalityRepository } from '@/data/repositories/modality-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { PractitionerRepository } from '@/data/repositories/practitioner-repository';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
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
