import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, fakeServer, serviceOver } from '@/data/api/fake-http.fixture';
import type { NetworkService } from '@/data/api/network-service';
import {
  type NetworkTestPorts,
  releaseNetworkTestPorts,
  useNetworkTestPorts,
} from '@/data/api/network-test-setup.fixture';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { appStore, Boxes } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { CareOfPlansCacheService } from '@/data/cache/care-of-plans-cache-service';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { ModalityCacheService } from '@/data/cache/modality-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { USER_KEY } from '@/data/cache/user-cache-service';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import { FcmRepository } from '@/data/repositories/fcm-repository';
import { LocationRepository } from '@/data/repositories/location-repository';
import { ModalityRepository } from '@/data/repositories/modality-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { PractitionerRepository } from '@/data/repositories/practitioner-repository';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { localeInstance, setCurrentLocale } from '@/l10n/localizations-service';
import { RecordingAppBadge } from '@/platform/badge';
import { RecordingPerformanceService } from '@/platform/performance/recording-performance-service';
import { LocalPushMessaging } from '@/platform/push';
import { eventually } from '@/test/timing';
import {
  SplashBloc,
  SplashError,
  SplashRedirect,
  type SplashState,
  SplashSuccess,
  StartLoading,
} from './splash-bloc';

const en = localeInstance();
const records = demoRecords();
const cachedPatient = (() => {
  const [patient] = records.patients;
  if (patient === undefined) throw new Error('The demo practice has no patient');
  return patient;
})();

let ports: NetworkTestPorts;
const blocs: SplashBloc[] = [];

beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en' });
  ports = await useNetworkTestPorts();
  await freshAppStore();
  await appStore.box(Boxes.user).put(USER_KEY, records.user);
});

afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  releaseNetworkTestPorts();
});

/** What a previous successful start left behind: the patient, the settings and the catalogue. */
async function fillCache(): Promise<void> {
  await new PatientCacheService().savePatient(cachedPatient);
  await new AppSettingsCacheService(async () => {}).saveAppSettings(records.settings);
  for (const location of records.locations) await new LocationCacheService().saveLocation(location);
  for (const type of records.appointmentTypes)
    await new AppointmentTypeCacheService().saveAppointmentType(type);
  for (const practitioner of records.practitioners)
    await new PractitionerCacheService().savePractitioner(practitioner);
  await new ModalityCacheService().saveModalities(records.modalities);
  await new CareOfPlansCacheService().saveCarePlans(records.carePlans);
}

function blocOver(service: NetworkService): SplashBloc {
  const bloc = new SplashBloc(
    new AppointmentTypeRepository(service),
    new FcmRepository(service, new LocalPushMessaging(), new RecordingAppBadge()),
    new LocationRepository(service),
    new ModalityRepository(service),
    new PatientRepository(service),
    new PractitionerRepository(service),
    new TimeslotRepository(service),
    { imagePreloader: async () => {}, performance: () => new RecordingPerformanceService() },
  );
  blocs.push(bloc);
  return bloc;
}

const isEnd = (state: SplashState) =>
  state instanceof SplashSuccess || state instanceof SplashError || state instanceof SplashRedirect;

/** One run against a practice server that answers every call so, to its end state. */
async function runAnswering(answer: FakeAnswer | 'offline'): Promise<SplashState | undefined> {
  if (answer === 'offline') ports.connectivity.setOnline(false);
  const server = fakeServer(() => (answer === 'offline' ? { status: 200 } : answer));
  const bloc = blocOver(serviceOver(server));
  const states: SplashState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new StartLoading());
  await eventually(() => expect(states.some(isEnd)).toBe(true));
  return states.find(isEnd);
}

const NOT_FOUND = `${en.patientNotFoundException}\n${records.user.email}`;
const NOT_UNIQUE = en.multiplePatientFoundException.replace('[val1]', records.user.email ?? '');

describe('a start whose calls all fail', () => {
  // How every call fails, whether the last start's data is cached, and how the run ends.
  it.each<[string, boolean, FakeAnswer | 'offline', SplashState | 'cached patient']>([
    ['refused', true, { failure: 'ECONNREFUSED' }, 'cached patient'],
    ['dropped', true, { failure: 'ECONNRESET' }, 'cached patient'],
    ['lost by the browser', true, { failure: 'ERR_NETWORK' }, 'cached patient'],
    ['timed out', true, { failure: 'ETIMEDOUT' }, 'cached patient'],
    ['offline', true, 'offline', 'cached patient'],
    ['refused', false, { failure: 'ECONNREFUSED' }, new SplashError(en.noInternetException)],
    ['timed out', false, { failure: 'ETIMEDOUT' }, new SplashError(en.noInternetException)],
    ['offline', false, 'offline', new SplashError(en.noInternetException)],
    ['answered with an error status', true, { status: 503 }, new SplashError(en.unexpectedException)],
    ['answered with an error text', true, { status: 500, body: { error: 'Down' } }, new SplashError('Down')],
    [
      'answered that no patient has the account',
      true,
      { status: 404, body: { error: 'FIREBASE_EMAIL_NOT_FOUND' } },
      new SplashRedirect(NOT_FOUND),
    ],
    [
      'answered that several patients have the account',
      true,
      { status: 404, body: { error: 'FIREBASE_EMAIL_NOT_UNIQUE' } },
      new SplashRedirect(NOT_UNIQUE),
    ],
  ])('%s, with the last start cached: %s', async (_name, cached, answer, expected) => {
    if (cached) await fillCache();
    const end = await runAnswering(answer);
    if (expected === 'cached patient') expect(end).toEqual(new SplashSuccess(cachedPatient));
    else expect(end).toEqual(expected);
  });

  it('a refused token that cannot be refreshed, the sign-in service being out of reach, opens from the cache', async () => {
    ports.idToken.refreshOutcome = 'unreachable';
    await fillCache();
    const end = await runAnswering({ status: 401, body: { error: 'FIREBASE_TOKEN_INVALID' } });
    expect(end).toEqual(new SplashSuccess(cachedPatient));
    expect(ports.session.events).toEqual([]);
  });

  it('a catalogue box left empty fails the run with the no-internet text', async () => {
    await fillCache();
    await appStore.box(Boxes.practitioners).clear();
    expect(await runAnswering({ failure: 'ECONNREFUSED' })).toEqual(new SplashError(en.noInternetException));
  });
});
