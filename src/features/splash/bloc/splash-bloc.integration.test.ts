import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, Boxes } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { LOCATION_WATERMARK_KEY } from '@/data/cache/location-cache-service';
import { PATIENT_KEY } from '@/data/cache/patient-cache-service';
import { USER_KEY } from '@/data/cache/user-cache-service';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import { FcmRepository } from '@/data/repositories/fcm-repository';
import { LocationRepository } from '@/data/repositories/location-repository';
import { ModalityRepository } from '@/data/repositories/modality-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { PractitionerRepository } from '@/data/repositories/practitioner-repository';
import { AMELIA, startRepositoryHarness } from '@/data/repositories/repository-test-setup.fixture';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { User } from '@/domain/patient/user';
import { Datadog } from '@/lib/datadog';
import { RecordingAppBadge } from '@/platform/badge';
import type { PerformanceService } from '@/platform/performance';
import { RecordingPerformanceService } from '@/platform/performance/recording-performance-service';
import { LocalPushMessaging } from '@/platform/push';
import { demoLocations } from '@/test/sim-fixtures';
import type { Fault } from '@/test/sim-server';
import { eventually } from '@/test/timing';
import {
  SplashBloc,
  SplashError,
  SplashLoading,
  SplashRedirect,
  type SplashState,
  SplashSuccess,
  StartLoading,
  UpdateAppSettings,
  watermarkText,
} from './splash-bloc';

const harness = startRepositoryHarness();
const ASSIGN = '/api/patients/firebase/assign';
const NO_INTERNET = 'No internet connection detected, please try again.';
const catalogueBoxes = [Boxes.locations, Boxes.appointmentTypes, Boxes.practitioners, Boxes.modalities];

const blocs: SplashBloc[] = [];
let messaging: LocalPushMessaging;

beforeEach(async () => {
  await freshAppStore();
  messaging = new LocalPushMessaging();
  await appStore
    .box(Boxes.user)
    .put(USER_KEY, new User({ id: 'u1', email: 'amelia@example.com', isEmailVerified: true }));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

function createBloc(
  performance: () => PerformanceService = () => new RecordingPerformanceService(),
): SplashBloc {
  const service = harness.practice;
  const bloc = new SplashBloc(
    new AppointmentTypeRepository(service),
    new FcmRepository(service, messaging, new RecordingAppBadge()),
    new LocationRepository(service),
    new ModalityRepository(service),
    new PatientRepository(service),
    new PractitionerRepository(service),
    new TimeslotRepository(service),
    { imagePreloader: async () => {}, performance },
  );
  blocs.push(bloc);
  return bloc;
}

const isEnd = (state: SplashState) =>
  state instanceof SplashSuccess || state instanceof SplashError || state instanceof SplashRedirect;

/** One run to its end: the states it emitted and the paths the simulator received meanwhile. */
async function run(bloc = createBloc()) {
  await harness.control.clearRequests();
  const states: SplashState[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  bloc.add(new StartLoading());
  await eventually(() => expect(states.some(isEnd)).toBe(true));
  unsubscribe();
  const requests = await harness.requests();
  return { states, end: states.at(-1), paths: requests.map((request) => request.path), requests };
}

async function fillCache() {
  const { end } = await run();
  expect(end).toBeInstanceOf(SplashSuccess);
}

const boxSizes = () => catalogueBoxes.map((box) => appStore.box(box as typeof Boxes.locations).length);

describe('a run against the practice server', () => {
  it('links the account, loads everything, stores the patient and ends in success with the settings before it', async () => {
    const { states, end, paths } = await run();
    expect(states[0]).toBeInstanceOf(SplashLoading);
    expect(states.findIndex((state) => state instanceof UpdateAppSettings)).toBeGreaterThan(0);
    expect(states.filter((state) => state instanceof UpdateAppSettings)).toHaveLength(1);
    expect(end).toBeInstanceOf(SplashSuccess);
    expect((end as SplashSuccess).patient.id).toBe(AMELIA);
    expect(appStore.box(Boxes.patient).get(PATIENT_KEY)?.id).toBe(AMELIA);
    expect(paths.slice(0, 3)).toEqual([ASSIGN, '/api/patient', '/api/online_booking_settings']);
    expect([...paths.slice(3)].sort()).toEqual([
      '/api/appointment_types',
      '/api/care_plans',
      '/api/locations',
      '/api/modalities',
      '/api/practitioners',
    ]);
    expect(boxSizes().every((size) => size > 0)).toBe(true);
  });

  it('sends a stored patient choice as patient_id and deletes it after success, keeps it after a failure', async () => {
    const preferences = appStore.box(Boxes.userPreferences);
    await preferences.put('selected_patient_id_assign_key', AMELIA);
    await harness.control.addFault({
      path: ASSIGN,
      status: 500,
      body: { error: 'Try again later' },
      times: 1,
    });
    const failed = await run();
    expect(failed.end).toEqual(new SplashError('Try again later'));
    expect(failed.requests[0]?.body).toEqual({ registration_token: 'local-push-token', patient_id: AMELIA });
    expect(preferences.get('selected_patient_id_assign_key')).toBe(AMELIA);

    const succeeded = await run();
    expect(succeeded.end).toBeInstanceOf(SplashSuccess);
    expect(succeeded.requests[0]?.body).toEqual({
      registration_token: 'local-push-token',
      patient_id: AMELIA,
    });
    expect(preferences.get('selected_patient_id_assign_key')).toBeUndefined();
  });

  it('registers without a token when the device has none', async () => {
    messaging.token = null;
    const { end, requests } = await run();
    expect(end).toBeInstanceOf(SplashSuccess);
    expect(requests[0]?.body).toEqual({ registration_token: null });
  });

  it('stops the start-up trace on success only, and runs on when measuring fails', async () => {
    const recording = new RecordingPerformanceService();
    expect((await run(createBloc(() => recording))).end).toBeInstanceOf(SplashSuccess);
    await eventually(() => expect(recording.tracesNamed('splash-loading-trace')[0]?.stopped).toBe(true));

    await harness.control.addFault({ path: ASSIGN, status: 500, body: { error: 'Down' }, times: 1 });
    expect((await run(createBloc(() => recording))).end).toEqual(new SplashError('Down'));
    expect(recording.tracesNamed('splash-loading-trace')[1]?.stopped).toBe(false);

    const failing = { startTrace: () => Promise.reject(new Error('no performance service')) };
    expect((await run(createBloc(() => failing))).end).toBeInstanceOf(SplashSuccess);
    const missing = () => {
      throw new Error('not registered');
    };
    expect((await run(createBloc(missing))).end).toBeInstanceOf(SplashSuccess);
  });

  it('runs once for two starts in one run', async () => {
    await harness.control.addFault({ path: ASSIGN, delayMs: 300, times: 1 });
    await harness.control.clearRequests();
    const bloc = createBloc();
    bloc.add(new StartLoading());
    const { end } = await run(bloc);
    expect(end).toBeInstanceOf(SplashSuccess);
    const all = await harness.requests();
    expect(all.filter((request) => request.path === ASSIGN)).toHaveLength(1);
  });
});

type Setup = { faults?: Fault[]; offline?: true };

describe('failures', () => {
  // Step, failure, with the cache filled first or not: the end state, what was asked afterwards, and the boxes.
  it.each<
    [
      string,
      Setup,
      boolean,
      SplashState | typeof SplashSuccess | typeof SplashError,
      string[] | 'all',
      'kept' | 'filled' | 'empty',
    ]
  >([
    [
      'registration offline, nothing cached',
      { offline: true },
      false,
      new SplashError(NO_INTERNET),
      [],
      'empty',
    ],
    ['registration offline, all cached', { offline: true }, true, SplashSuccess, [], 'kept'],
    [
      'registration refused with a status',
      { faults: [{ path: ASSIGN, status: 404 }] },
      true,
      SplashError,
      [ASSIGN],
      'kept',
    ],
    [
      'registration server text',
      { faults: [{ path: ASSIGN, status: 422, body: { error: 'Nope' } }] },
      true,
      new SplashError('Nope'),
      [ASSIGN],
      'kept',
    ],
    [
      'patient failing',
      { faults: [{ path: '/api/patient', status: 500, body: { error: 'Patient broke' } }] },
      false,
      new SplashError('Patient broke'),
      [ASSIGN, '/api/patient'],
      'empty',
    ],
    [
      'settings failing without a cache',
      { faults: [{ path: '/api/online_booking_settings', status: 500, body: { error: 'Settings broke' } }] },
      false,
      new SplashError('Settings broke'),
      [ASSIGN, '/api/patient', '/api/online_booking_settings'],
      'empty',
    ],
    [
      'settings failing with a cache',
      { faults: [{ path: '/api/online_booking_settings', status: 500, body: { error: 'Settings broke' } }] },
      true,
      SplashSuccess,
      'all',
      'kept',
    ],
    [
      'practitioners failing with records',
      { faults: [{ path: '/api/practitioners*', status: 500, body: { error: 'P broke' } }] },
      true,
      SplashSuccess,
      'all',
      'kept',
    ],
    [
      'practitioners failing without records',
      { faults: [{ path: '/api/practitioners*', status: 500, body: { error: 'P broke' } }] },
      false,
      new SplashError('P broke'),
      'all',
      'empty',
    ],
    [
      'modalities failing without records',
      { faults: [{ path: '/api/modalities*', status: 500, body: { error: 'M broke' } }] },
      false,
      new SplashError('M broke'),
      'all',
      'empty',
    ],
    [
      'care plans failing',
      { faults: [{ path: '/api/care_plans*', status: 500, body: { error: 'C broke' } }] },
      false,
      SplashSuccess,
      'all',
      'filled',
    ],
  ])('%s', async (_name, setup, cached, expected, asked, boxes) => {
    if (cached) await fillCache();
    const before = boxSizes();
    const patientBefore = appStore.box(Boxes.patient).get(PATIENT_KEY);
    for (const fault of setup.faults ?? []) await harness.control.addFault(fault);
    if (setup.offline) harness.connectivity.setOnline(false);
    const { end, paths } = await run();
    if (typeof expected === 'function') expect(end).toBeInstanceOf(expected);
    else expect(end).toEqual(expected);
    if (asked !== 'all') expect(paths).toEqual(asked);
    else expect(new Set(paths).size).toBe(paths.length);
    if (boxes === 'kept') expect(boxSizes()).toEqual(before);
    if (boxes === 'filled') expect(boxSizes().every((size) => size > 0)).toBe(true);
    if (boxes === 'empty') expect(appStore.box(Boxes.patient).get(PATIENT_KEY)).toBe(patientBefore);
    if (end instanceof SplashSuccess) expect(appStore.box(Boxes.patient).get(PATIENT_KEY)?.id).toBe(AMELIA);
  });

  it.each([
    ['FIREBASE_EMAIL_NOT_FOUND', true, 'Patient not found.\namelia@example.com', 1],
    ['FIREBASE_EMAIL_NOT_FOUND', false, 'Patient not found.', 1],
    ['FIREBASE_EMAIL_NOT_UNIQUE', true, 'Multiple patients found with amelia@example.com.', 0],
    ['FIREBASE_EMAIL_NOT_UNIQUE', false, 'Multiple patients found with [val1].', 0],
  ])('%s with a cached user %s redirects with its text', async (code, withUser, text, infoLogs) => {
    if (!withUser) await appStore.box(Boxes.user).delete(USER_KEY);
    const logInfo = vi.spyOn(Datadog, 'logInfo');
    await harness.control.addFault({ path: ASSIGN, status: 404, body: { error: code } });
    const { end, paths } = await run();
    expect(end).toEqual(new SplashRedirect(text));
    expect(paths).toEqual([ASSIGN]);
    expect(logInfo.mock.calls.filter(([message]) => message === 'Patient not found')).toHaveLength(infoLogs);
  });
});

describe('incremental catalogue refresh', () => {
  it('empties a box without a watermark, fetches it whole, and fails the run when that fetch fails', async () => {
    await fillCache();
    await appStore.box(Boxes.userPreferences).delete(LOCATION_WATERMARK_KEY);
    await harness.control.addFault({ path: '/api/locations*', status: 500, body: { error: 'L broke' } });
    const { end, paths } = await run();
    expect(end).toEqual(new SplashError('L broke'));
    expect(paths).toContain('/api/locations');
    expect(appStore.box(Boxes.locations).length).toBe(0);
  });

  it('asks with updated=gt: and the exact watermark text, and receives only a record changed in between', async () => {
    await fillCache();
    const watermark = appStore.box(Boxes.userPreferences).get(LOCATION_WATERMARK_KEY) as Date;
    const unchanged = await run();
    const locationsUrl = unchanged.requests.find((request) => request.path === '/api/locations')?.url ?? '';
    expect(new URL(locationsUrl, 'http://sim').searchParams.get('updated')).toBe(
      `gt:${watermarkText(watermark)}`,
    );
    expect(unchanged.end).toBeInstanceOf(SplashSuccess);

    const [first, ...rest] = demoLocations;
    await harness.control.seed({ locations: [{ ...first, name: 'Renamed clinic' }, ...rest] });
    const saves = vi.spyOn(appStore.box(Boxes.locations), 'put');
    const additions = vi.spyOn(appStore.box(Boxes.locations), 'add');
    const changed = await run();
    expect(changed.end).toBeInstanceOf(SplashSuccess);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(additions).not.toHaveBeenCalled();
    expect(appStore.box(Boxes.locations).values.find((location) => location.id === first?.id)?.name).toBe(
      'Renamed clinic',
    );
  });
});
