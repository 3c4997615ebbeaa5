/*
 * Runs the sign-in state over real account and push repositories, with Firebase sign-in going to
 * an emulator and practice requests to a simulated server. Each test signs out first, builds its
 * own bloc, signs in through the account repository and then checks both the bloc's state and the
 * requests the server logged. Those effects arrive asynchronously, so most checks are retried
 * until they hold. The IndexedDB import comes first because it installs the global database for
 * the modules loaded after it.
 */
import 'fake-indexeddb/auto';
import { signOut } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { NetworkResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { clearStore } from '@/data/cache/store-lifecycle';
import { UserCacheService } from '@/data/cache/user-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { FcmRepository } from '@/data/repositories/fcm-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { AMELIA, startRepositoryHarness } from '@/data/repositories/repository-test-setup.fixture';
import { Patient } from '@/domain/patient/patient';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { RecordingAppBadge } from '@/platform/badge';
import { crashReporterToken } from '@/platform/crash-reports';
import { RecordingCrashReporter } from '@/platform/crash-reports/recording-crash-reporter';
import { LocalPushMessaging } from '@/platform/push';
import { FirebaseSignInService } from '@/platform/sign-in';
import type { LoggedRequest } from '@/test/sim-server';
import { eventually } from '@/test/timing';
import { RefreshPatientBloc } from '../patient-refresh/refresh-patient-bloc';
import { AuthBloc, AuthStatus, GoToLoginWithError, Logout, UpdatingFinished } from './auth-bloc';
import { appIdentityTags } from './identity-tags';

const harness = startRepositoryHarness();
/**
 * Each bloc built by a test adds its teardown here.
 */
const closers: (() => Promise<void>)[] = [];

beforeEach(async () => {
  await freshAppStore();
});

afterEach(async () => {
  // splice(0) empties the list before the loop runs, so no teardown is repeated after a later
  // test.
  for (const close of closers.splice(0)) await close();
});

/** A signed-out start of the sign-in state over the real account and push repositories. */
async function signedOutBloc() {
  // The harness is shared by the tests, so an account may still be signed in from the previous
  // one.
  await signOut(harness.auth);
  locator.registerSingleton(crashReporterToken, new RecordingCrashReporter());
  locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
  const messaging = new LocalPushMessaging('device-token-1');
  const fcm = new FcmRepository(harness.practice, messaging, new RecordingAppBadge());
  // A counter in an object, so the callback below and the test see the same number.
  const firstRoute = { returns: 0 };
  const users = new UserCacheService();
  const account = new AuthRepository({
    signIn: new FirebaseSignInService(harness.auth),
    saveUser: (user) => users.saveUser(user),
    inputEmail: () => undefined,
    clearStore,
    push: () => fcm,
    goBackToFirstRoute: () => {
      firstRoute.returns += 1;
    },
  });
  // Fetching a patient fails here by design; tests supply the patient through UpdatingFinished
  // instead.
  const refreshPatient = new RefreshPatientBloc<Patient, unknown>({
    repository: () => ({ getCurrentPatient: async () => NetworkResponse.error(500, 'unused') }),
    cache: { patient: undefined, savePatient: async () => {} },
    fromResponse: () => Patient.empty,
  });
  const bloc = new AuthBloc(account, fcm, refreshPatient, undefined, {
    tags: { ...appIdentityTags, accessCode: () => 'LARKMOOR' },
  });
  // The bloc goes first, because it listens to the patient refresh and to the push repository that
  // are shut down after it.
  closers.push(async () => {
    await bloc.close();
    await bloc.telemetrySettled;
    await refreshPatient.close();
    fcm.dispose();
  });
  // Waiting here keeps a late signed-out value from arriving in the middle of the sign-in that
  // follows.
  await eventually(() => expect(bloc.state.status).toBe(AuthStatus.unauthenticated));
  return { bloc, account, messaging, firstRoute };
}

/**
 * Stops at updating, with no patient loaded. A test that needs the authenticated stage adds
 * UpdatingFinished itself.
 */
async function signedIn() {
  const started = await signedOutBloc();
  await started.account.loginWithEmailAndPassword(harness.email, harness.password);
  await eventually(() => expect(started.bloc.state.status).toBe(AuthStatus.updating));
  return started;
}

/**
 * Matches the end of the path, so the base path does not matter; gives undefined when nothing
 * matched, which makes a retried check fail and run again.
 */
const lastOf = (requests: LoggedRequest[], path: string) =>
  requests.filter((request) => request.path.endsWith(path)).at(-1);

describe('signing in against the emulator and the simulator', () => {
  it('reaches updating, and the next request names the account in "x-app-details"', async () => {
    const { bloc } = await signedIn();
    expect(bloc.state.user.email).toBe(harness.email);
    // The answer is not used; the call is there to produce a request whose headers can be read.
    await new PatientRepository(harness.practice).getCurrentPatient();
    const request = lastOf(await harness.requests(), '/patient');
    expect(request?.headers['x-app-details']).toBe(`patient-app=${harness.email}`);
  });

  it('sends refreshed push tokens only once the patient is loaded', async () => {
    const { bloc, messaging } = await signedIn();
    // This token arrives before a patient is loaded and must be dropped, not kept for later.
    messaging.refreshToken('token-while-updating');
    bloc.add(new UpdatingFinished(new Patient({ ...Patient.empty, id: AMELIA }), false));
    messaging.refreshToken('token-when-signed-in');
    await eventually(async () =>
      expect(lastOf(await harness.requests(), '/patients/firebase/assign')?.body).toEqual({
        registration_token: 'token-when-signed-in',
      }),
    );
    // The check above looks at the last request. Counting them shows that the earlier token was
    // not sent either.
    const assigned = (await harness.requests()).filter((request) =>
      request.path.endsWith('/firebase/assign'),
    );
    expect(assigned).toHaveLength(1);
  });
});

describe('logout levels', () => {
  // The last column is the expected number of returns to the first route: one for the full logout,
  // none for the light one.
  it.each([
    ['full, from the sign-in state', true, 1],
    ['light, from a screen', false, 0],
  ])(
    'a %s logout deletes the token at the server, forgets the chosen patient and signs out',
    async (_level, full, returns) => {
      const { bloc, account, firstRoute } = await signedIn();
      bloc.add(new UpdatingFinished(new Patient({ ...Patient.empty, id: AMELIA }), false));
      // Saved beforehand so that finding it undefined at the end proves it was removed.
      await new UserPreferencesCacheService().saveSelectedPatientIdToAssign(AMELIA);
      // Requests from signing in are cleared, so the ones found below belong to the logout.
      await harness.control.clearRequests();

      // The full logout goes through the bloc, the light one straight to the repository. Even with
      // isDeleteToken false the server is expected to be told to drop the push token.
      if (full) bloc.add(new Logout());
      else await account.logout({ isDeleteToken: false });

      await eventually(() => expect(bloc.state.status).toBe(AuthStatus.unauthenticated));
      await eventually(async () =>
        expect(lastOf(await harness.requests(), '/delete_firebase_token')?.body).toEqual({
          firebase_token: 'device-token-1',
        }),
      );
      await eventually(() => expect(firstRoute.returns).toBe(returns));
      expect(new UserPreferencesCacheService().selectedPatientIdToAssign).toBeUndefined();
      expect(harness.auth.currentUser).toBeNull();
      // The account header must go too, or later requests would still name the account that signed
      // out.
      expect(harness.practice.headers['x-app-details']).toBeUndefined();
    },
  );
});

describe('a sign-in after the sync found no unique patient', () => {
  // The SDK reports no change when the signed-in account signs in again.
  it('reaches updating again for the same account', async () => {
    const { bloc, account } = await signedIn();
    // This changes the bloc's state alone. Firebase still holds the account, so the sign-in below
    // repeats one that is already active.
    bloc.add(new GoToLoginWithError('No patient found'));
    expect(bloc.state.status).toBe(AuthStatus.unauthenticated);
    await account.loginWithEmailAndPassword(harness.email, harness.password);
    await eventually(() => expect(bloc.state.status).toBe(AuthStatus.updating));
  });
});
