import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initDi, locator } from '@/config/di';
import { registerLaterServices } from '@/config/later-registrations';
import { initNetworkService } from '@/config/practice-services';
import type { ServiceKey } from '@/core/locator';
import { appBadgeToken, RecordingAppBadge } from '@/platform/badge';
import { paymentSdkToken, SimulatorPaymentSdk } from '@/platform/payment-sdk';
import { LocalPushMessaging, pushMessagingToken } from '@/platform/push';
import { GLOBAL_INSTANCE_TAG, NetworkService, NO_TOKEN_INSTANCE } from '../api/network-service';
import { AppointmentTypeRepository } from './appointment-type-repository';
import { AppointmentsRepository } from './appointments-repository';
import { ContentRepository } from './content-repository';
import { DeletedEntitiesRepository } from './deleted-entities-repository';
import { FcmRepository } from './fcm-repository';
import { GlobalRepository } from './global-repository';
import { LocationRepository } from './location-repository';
import { ModalityRepository } from './modality-repository';
import { NotificationsRepository } from './notifications-repository';
import { PackagesRepository } from './packages-repository';
import { PatientRepository } from './patient-repository';
import { PaymentRepository } from './payment-repository';
import { LoyaltySchemeRepository, PractitionerAvailabilityRepository } from './placeholder-repositories';
import { PractitionerRepository } from './practitioner-repository';
import { TimeslotRepository } from './timeslot-repository';
import { VersionsRepository } from './versions-repository';
import { VimeoRepository } from './vimeo-repository';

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
      expect(() => locator.get(repository)).toThrow();
    }
  });

  it('once bound, each is one instance over its service, and binding anew makes them afresh', () => {
    initNetworkService('https://practice.example/api');
    const practice = locator.get(NetworkService);
    for (const repository of practiceRepositories) {
      expect(locator.get(repository).service).toBe(practice);
      expect(locator.get(repository)).toBe(locator.get(repository));
    }
    expect(locator.get(VersionsRepository).service).toBe(locator.get(NetworkService, NO_TOKEN_INSTANCE));
    expect(locator.get(PractitionerAvailabilityRepository)).toBeInstanceOf(
      PractitionerAvailabilityRepository,
    );
    const before = [locator.get(PatientRepository), locator.get(AppointmentsRepository)];
    initNetworkService('https://other.example/api');
    expect(locator.get(PatientRepository)).not.toBe(before[0]);
    expect(locator.get(AppointmentsRepository)).not.toBe(before[1]);
    expect(locator.get(PatientRepository).service.baseUrl).toBe('https://other.example/api');
  });
});
