import { locator } from '@/core/locator';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import { ContentRepository } from '@/data/repositories/content-repository';
import { DeletedEntitiesRepository } from '@/data/repositories/deleted-entities-repository';
import { FcmRepository } from '@/data/repositories/fcm-repository';
import { LocationRepository } from '@/data/repositories/location-repository';
import { ModalityRepository } from '@/data/repositories/modality-repository';
import { NotificationsRepository } from '@/data/repositories/notifications-repository';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import {
  LoyaltySchemeRepository,
  PractitionerAvailabilityRepository,
} from '@/data/repositories/placeholder-repositories';
import { PractitionerRepository } from '@/data/repositories/practitioner-repository';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { VIMEO_API_URL, VimeoRepository } from '@/data/repositories/vimeo-repository';
import { edition } from '@/lib/edition';
import { appBadgeToken } from '@/platform/badge';
import { paymentSdkToken } from '@/platform/payment-sdk/payment-sdk';
import { pushMessagingToken } from '@/platform/push';
import { addLaterRegistrations, practiceRepository, type Registration } from './di';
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
