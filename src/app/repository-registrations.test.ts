/*
 * Checks which repositories the shared service locator can build before a practice address is
 * bound, and what a first and a second binding change. The setup empties the locator, fills the
 * push, badge and payment tokens with local implementations, and then runs the app's own
 * registrations, so the tests exercise the real wiring. Calling initNetworkService is the step
 * that separates the two states: repository lookups that throw before it succeed after it. Both
 * tests work on the same global locator, which is why it is reset around them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceKey } from '@/core/locator';
import { GLOBAL_INSTANCE_TAG, NetworkService, NO_TOKEN_INSTANCE } from '@/data/api/network-service';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import { ContentRepository } from '@/data/repositories/content-repository';
import { DeletedEntitiesRepository } from '@/data/repositories/deleted-entities-repository';
import { FcmRepository } from '@/data/repositories/fcm-repository';
import { GlobalRepository } from '@/data/repositories/global-repository';
import { LocationRepository } from '@/data/repositories/location-repository';
import { ModalityRepository } from '@/data/repositories/modality-repository';
import { NotificationsRepository } from '@/data/repositories/notifications-repository';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import {
  LoyaltySchemeRepository,
  PractitionerAvailabilityRepository,
} from '@/data/repositories/placeholder-repositories';
import { PractitionerRepository } from '@/data/repositories/practitioner-repository';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { VersionsRepository } from '@/data/repositories/versions-repository';
import { VimeoRepository } from '@/data/repositories/vimeo-repository';
import { appBadgeToken, RecordingAppBadge } from '@/platform/badge';
import { paymentSdkToken, SimulatorPaymentSdk } from '@/platform/payment-sdk';
import { LocalPushMessaging, pushMessagingToken } from '@/platform/push';
import { initDi, locator } from './di';
import { registerLaterServices } from './later-registrations';
import { initNetworkService } from './practice-services';

/**
 * The cast gives the classes one key type whose instances expose their service, so a single loop
 * can compare them with the bound one. VersionsRepository and GlobalRepository stay out because
 * they sit over differently tagged NetworkService instances.
 */
const practiceRepositories = [
  AppointmentsRepository,
  AppointmentTypeRepository,
  ContentRepository,
  DeletedEntitiesRepository,
  FcmRepository,
  LocationRepository,
  ModalityRepository,
  NotificationsRepository,
  PackagesRepository,
  PatientRepository,
  PaymentRepository,
  PractitionerRepository,
  TimeslotRepository,
] as readonly ServiceKey<{ readonly service: NetworkService }>[];

beforeEach(() => {
  // Clears whatever is still registered, so that a binding made by an earlier test cannot make the
  // unbound lookups succeed.
  locator.reset();
  locator.registerSingleton(pushMessagingToken, new LocalPushMessaging());
  locator.registerSingleton(appBadgeToken, new RecordingAppBadge());
  locator.registerSingleton(paymentSdkToken, new SimulatorPaymentSdk('http://127.0.0.1:1/payment-sdk'));
  initDi();
  registerLaterServices();
});

afterEach(() => {
  locator.reset();
});

describe('the repositories in the service locator', () => {
  it('before a practice is bound, only the directory and the video host can be built', () => {
    expect(locator.get(GlobalRepository).service).toBe(locator.get(NetworkService, GLOBAL_INSTANCE_TAG));
    expect(locator.get(VimeoRepository)).toBeInstanceOf(VimeoRepository);
    for (const repository of [
      ...practiceRepositories,
      VersionsRepository,
      LoyaltySchemeRepository,
    ] as ServiceKey<unknown>[]) {
      // The lookup runs inside a function so that expect can catch its error; called directly, it
      // would throw before expect was reached.
      expect(() => locator.get(repository)).toThrow();
    }
  });

  it('once bound, each is one instance over its service, and binding anew makes them afresh', () => {
    initNetworkService('https://practice.example/api');
    const practice = locator.get(NetworkService);
    for (const repository of practiceRepositories) {
      expect(locator.get(repository).service).toBe(practice);
      // Two lookups must give the same object; a registration that built a new repository per
      // lookup would pass the service check above and fail here.
      expect(locator.get(repository)).toBe(locator.get(repository));
    }
    expect(locator.get(VersionsRepository).service).toBe(locator.get(NetworkService, NO_TOKEN_INSTANCE));
    expect(locator.get(PractitionerAvailabilityRepository)).toBeInstanceOf(
      PractitionerAvailabilityRepository,
    );
    // These instances are kept by hand because after the second binding the locator hands out
    // their replacements.
    const before = [locator.get(PatientRepository), locator.get(AppointmentsRepository)];
    initNetworkService('https://other.example/api');
    expect(locator.get(PatientRepository)).not.toBe(before[0]);
    expect(locator.get(AppointmentsRepository)).not.toBe(before[1]);
    // A new repository alone would not be enough: it must also talk to the second practice, not to
    // the first one's address.
    expect(locator.get(PatientRepository).service.baseUrl).toBe('https://other.example/api');
  });
});
