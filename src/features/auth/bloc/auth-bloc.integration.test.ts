import { signOut } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../../sim/request-log';
import { NetworkResponse } from '../../../api/network-response';
import { RefreshPatientBloc } from '../../../app/bloc/refresh-patient-bloc';
import { locator } from '../../../core/locator';
import { analyticsServiceToken } from '../../../platform/analytics';
import { RecordingAnalyticsService } from '../../../platform/analytics/recording-analytics-service';
import { RecordingAppBadge } from '../../../platform/badge';
import { crashReporterToken } from '../../../platform/crash-reports';
import { RecordingCrashReporter } from '../../../platform/crash-reports/recording-crash-reporter';
import { LocalPushMessaging } from '../../../platform/push';
import { FirebaseSignInService } from '../../../platform/sign-in';
import { FcmRepository } from '../../../repositories/fcm-repository';
import { PatientRepository } from '../../../repositories/patient-repository';
import { AMELIA, startRepositoryHarness } from '../../../repositories/repository-test-setup.fixture';
import { Patient } from '../models/patient';
import { User } from '../models/user';
import { type AuthAccountSource, AuthBloc, AuthStatus, UpdatingFinished } from './auth-bloc';
import { fcmPushSource } from './create-auth-bloc';
import { appIdentityTags } from './identity-tags';

const harness = startRepositoryHarness();

/** The account stream straight from the sign-in service, as the account repository builds it. */
function accountSource(service: FirebaseSignInService): AuthAccountSource {
  return {
    user: {
      subscribe: (listener) =>
        service.onAccountChanged((account) =>
          listener(
            account === null
              ? User.empty
              : new User({
                  id: account.uid,
                  email: account.email ?? undefined,
                  name: account.displayName ?? undefined,
                  isEmailVerified: account.emailVerified,
                  photo: account.photoURL ?? undefined,
                }),
          ),
        ),
    },
    logout: () => service.signOut(),
  };
}

const blocs: { close(): Promise<void> }[] = [];

afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

async function signedOutBloc(messaging = new LocalPushMessaging()) {
  await signOut(harness.auth);
  locator.registerSingleton(crashReporterToken, new RecordingCrashReporter());
  locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
  const service = new FirebaseSignInService(harness.auth);
  const refreshPatient = new RefreshPatientBloc<Patient, unknown>({
    repository: () => ({ getCurrentPatient: async () => NetworkResponse.error(500, 'unused') }),
    cache: { patient: undefined, savePatient: async () => {} },
    fromResponse: () => Patient.empty,
  });
  const fcm = new FcmRepository(harness.practice, messaging, new RecordingAppBadge());
  const bloc = new AuthBloc(
    accountSource(service),
    fcmPushSource(fcm),
    refreshPatient,
    { cachedUser: () => undefined, isLoginPassed: () => true, savePatient: async () => {} },
    { tags: { ...appIdentityTags, accessCode: () => 'LARKMOOR' } },
  );
  blocs.push(bloc, refreshPatient, { close: async () => fcm.dispose() });
  await vi.waitFor(() => expect(bloc.state.status).toBe(AuthStatus.unauthenticated));
  return { bloc, service, messaging };
}

const lastOf = (requests: LoggedRequest[], path: string) =>
  requests.filter((request) => request.path.endsWith(path)).at(-1);

describe('signing in against the emulator and the simulator', () => {
  it('reaches updating, and the next request names the account in "x-app-details"', async () => {
    const { bloc, service } = await signedOutBloc();
    await service.signIn(harness.email, harness.password);
    await vi.waitFor(() => expect(bloc.state.status).toBe(AuthStatus.updating));
    expect(bloc.state.user.email).toBe(harness.email);

    await new PatientRepository(harness.practice).getCurrentPatient();
    const request = lastOf(await harness.requests(), '/patient');
    expect(request?.headers['x-app-details']).toBe(`patient-app=${harness.email}`);
  });

  it('sends refreshed push tokens only once the patient is loaded', async () => {
    const { bloc, service, messaging } = await signedOutBloc();
    await service.signIn(harness.email, harness.password);
    await vi.waitFor(() => expect(bloc.state.status).toBe(AuthStatus.updating));
    messaging.refreshToken('token-while-updating');
    bloc.add(new UpdatingFinished(new Patient({ ...Patient.empty, id: AMELIA }), false));
    messaging.refreshToken('token-when-signed-in');
    await vi.waitFor(async () =>
      expect(lastOf(await harness.requests(), '/patients/firebase/assign')?.body).toEqual({
        registration_token: 'token-when-signed-in',
      }),
    );
    const assigned = (await harness.requests()).filter((request) =>
      request.path.endsWith('/firebase/assign'),
    );
    expect(assigned).toHaveLength(1);
  });

  it('drops the header once signed out', async () => {
    const { bloc, service } = await signedOutBloc();
    await service.signIn(harness.email, harness.password);
    await vi.waitFor(() => expect(bloc.state.status).toBe(AuthStatus.updating));
    await service.signOut();
    await vi.waitFor(() => expect(bloc.state.status).toBe(AuthStatus.unauthenticated));
    expect(harness.practice.headers['x-app-details']).toBeUndefined();
    await service.signIn(harness.email, harness.password);
  });
});
