import { locator } from '@/core/locator';
import { appBadgeToken } from '@/platform/badge';
import { paymentSdkToken } from '@/platform/payment-sdk/payment-sdk';
import { pushMessagingToken } from '@/platform/push';
import { AppointmentTypeRepository } from '@/repositories/appointment-type-repository';
import { AppointmentsRepository } from '@/repositories/appointments-repository';
import { ContentRepository } from '@/repositories/content-repository';
import { DeletedEntitiesRepository } from '@/repositories/deleted-entities-repository';
import { FcmRepository } from '@/repositories/fcm-repository';
import { LocationRepository } from '@/repositories/location-repository';
import { ModalityRepository } from '@/repositories/modality-repository';
import { NotificationsRepository } from '@/repositories/notifications-repository';
import { PackagesRepository } from '@/repositories/packages-repository';
import { PaymentRepository } from '@/repositories/payment-repository';
import {
  LoyaltySchemeRepository,
  PractitionerAvailabilityRepository,
} from '@/repositories/placeholder-repositories';
import { PractitionerRepository } from '@/repositories/practitioner-repository';
import { TimeslotRepository } from '@/repositories/timeslot-repository';
import { VIMEO_API_URL, VimeoRepository } from '@/repositories/vimeo-repository';
import { addLaterRegistrations, practiceRepository, type Registration } from './di';
import { edition } from './edition';
import { setPracticeBinder } from './practice-binding';
import { initNetworkService, practiceRegistrations, practiceService } from './practice-services';

/** The video host: the public API, or the stand-in edition's simulator beside its directory. */
function vimeoApiUrl(): string {
  return edition.adapters === 'production' ? VIMEO_API_URL : `${new URL(edition.directoryUrl).origin}/vimeo`;
}

/** The network services and the repositories that only the screens after the first look up, in this order. */
const laterRegistrations: readonly Registration[] = [
  ...practiceRegistrations,
  practiceRepository(LocationRepository, () => new LocationRepository(practiceService())),
  practiceRepository(AppointmentTypeRepository, () => new AppointmentTypeRepository(practiceService())),
  practiceRepository(PractitionerRepository, () => new PractitionerRepository(practiceService())),
  practiceRepository(PractitionerAvailabilityRepository, () => new PractitionerAvailabilityRepository()),
  practiceRepository(AppointmentsRepository, () => new AppointmentsRepository(practiceService())),
  practiceRepository(
    FcmRepository,
    () => new FcmRepository(practiceService(), locator.get(pushMessagingToken), locator.get(appBadgeToken)),
  ),
  practiceRepository(ModalityRepository, () => new ModalityRepository(practiceService())),
  practiceRepository(TimeslotRepository, () => new TimeslotRepository(practiceService())),
  practiceRepository(ContentRepository, () => new ContentRepository(practiceService())),
  practiceRepository(NotificationsRepository, () => new NotificationsRepository(practiceService())),
  practiceRepository(LoyaltySchemeRepository, () => new LoyaltySchemeRepository()),
  practiceRepository(
    PaymentRepository,
    () => new PaymentRepository(practiceService(), () => locator.get(paymentSdkToken)),
  ),
  practiceRepository(PackagesRepository, () => new PackagesRepository(practiceService())),
  practiceRepository(DeletedEntitiesRepository, () => new DeletedEntitiesRepository(practiceService())),
  {
    key: VimeoRepository,
    register: () => locator.registerLazySingleton(VimeoRepository, () => new VimeoRepository(vimeoApiUrl())),
  },
];

/** Registers them, and has every later `initDi` make them afresh with the others. */
export function registerLaterServices(): void {
  addLaterRegistrations(laterRegistrations);
  setPracticeBinder(initNetworkService);
}
