/*
 * Builds an AuthBloc whose account values, push tokens, stores and telemetry are under a test's
 * control. A test pushes values into the two streams and then reads the bloc's state, the function
 * mocks or the recording services. The services live in the global locator, so one setup has to be
 * closed before the next one starts. Closing also waits for telemetry that is still running.
 */
import { vi } from 'vitest';
import type { Subscribable } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NetworkResponse } from '@/data/api/network-response';
import { NetworkService } from '@/data/api/network-service';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { Datadog } from '@/lib/datadog';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { type CrashReporter, crashReporterToken } from '@/platform/crash-reports';
import { RecordingCrashReporter } from '@/platform/crash-reports/recording-crash-reporter';
import { monitoringServiceToken } from '@/platform/monitoring';
import { RefreshPatientBloc } from '../patient-refresh/refresh-patient-bloc';
import { AuthBloc, type AuthPushSource } from './auth-bloc';
import { appIdentityTags } from './identity-tags';

/** A value stream the test pushes values into. */
export class TestStream<T> implements Subscribable<T> {
  /**
   * Public so that a test can check that closing the bloc left no listener behind.
   */
  readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Delivers synchronously, with no replay for later subscribers. Looping over a copy keeps a
   * round stable when a listener subscribes or unsubscribes during it.
   */
  next(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export const verifiedUser = new User({
  id: 'uid-amelia',
  email: 'amelia.hartley@example.com',
  name: 'Amelia Hartley',
  isEmailVerified: true,
});
export const unverifiedUser = new User({ id: 'uid-new', email: 'new@example.com', isEmailVerified: false });
/**
 * The e-mail address differs from the account's, so a test can tell which of the two reached a
 * service.
 */
export const amelia = new Patient({
  ...Patient.empty,
  id: 1001,
  firstName: 'Amelia',
  lastName: 'Hartley',
  email: 'amelia@patients.example',
});

/**
 * An omitted field falls back to a default: no cached user, no login-passed mark, and callbacks
 * that succeed.
 */
export interface AuthSetup {
  cachedUser?: User;
  loginPassed?: boolean;
  crashReporter?: CrashReporter;
  savePatient?: (patient: Patient) => Promise<void>;
  logout?: () => Promise<void>;
  updateFcmToken?: AuthPushSource['updateFcmToken'];
}

/**
 * Five timer turns let chains of promises settle. It needs the real setTimeout and would hang on a
 * faked one that nobody advances.
 */
export async function flush(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** An AuthBloc over test streams and the recording services, registered in the locator. */
export async function setUpAuthBloc(setup: AuthSetup = {}) {
  locator.reset();
  const crash = setup.crashReporter ?? new RecordingCrashReporter();
  const analytics = new RecordingAnalyticsService();
  const monitoring = new RecordingMonitoringService();
  const network = new NetworkService({ baseUrl: 'http://127.0.0.1:9/api' });
  locator.registerSingleton(crashReporterToken, crash);
  locator.registerSingleton(analyticsServiceToken, analytics);
  locator.registerSingleton(monitoringServiceToken, monitoring);
  locator.registerSingleton(NetworkService, network);
  // The reset drops state left by an earlier test; initialization follows the registration of the
  // monitoring service it is meant to use.
  Datadog.resetForTests();
  await Datadog.initialize();

  const users = new TestStream<User>();
  const tokens = new TestStream<string>();
  const logout = vi.fn(setup.logout ?? (async () => {}));
  const updateFcmToken = vi.fn(
    setup.updateFcmToken ?? (async () => NetworkResponse.success<unknown>({}, 'EmptyResponse')),
  );
  const initPush = vi.fn();
  // Filled by the default savePatient; it stays empty when the setup brings its own.
  const saved: Patient[] = [];
  // An object rather than a boolean, so a test can change the mark after the bloc was built; it is
  // read at each call.
  const loginPassed = { value: setup.loginPassed ?? false };
  // Its repository answers with an error, so patients come out of it only when a test adds them.
  const refreshPatient = new RefreshPatientBloc<Patient, unknown>({
    repository: () => ({ getCurrentPatient: async () => NetworkResponse.error(500, 'unused') }),
    cache: { patient: undefined, savePatient: async () => {} },
    fromResponse: () => amelia,
  });
  const bloc = new AuthBloc(
    { user: users, logout },
    { init: initPush, tokenRefresh: tokens, updateFcmToken },
    refreshPatient,
    {
      cachedUser: () => setup.cachedUser,
      isLoginPassed: () => loginPassed.value,
      savePatient:
        setup.savePatient ??
        (async (patient) => {
          saved.push(patient);
        }),
    },
    { tags: { ...appIdentityTags, accessCode: () => 'LARKMOOR' }, telemetryTimeoutMs: 50 },
  );
  // Telemetry is awaited before the locator is emptied, since a late call could still need a
  // registered service.
  const close = async () => {
    await bloc.close();
    await bloc.telemetrySettled;
    await refreshPatient.close();
    Datadog.resetForTests();
    locator.reset();
  };
  return {
    bloc,
    users,
    tokens,
    logout,
    updateFcmToken,
    initPush,
    saved,
    loginPassed,
    refreshPatient,
    crash,
    analytics,
    monitoring,
    network,
    close,
  };
}
