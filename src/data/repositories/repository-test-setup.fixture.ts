import { randomUUID } from 'node:crypto';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, signInWithEmailAndPassword } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { locator } from '@/core/locator';
import { Datadog } from '@/lib/datadog';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { connectivityCheckerToken, SwitchableConnectivityChecker } from '@/platform/connectivity';
import { FirebaseIdTokenSource, idTokenSourceToken } from '@/platform/id-token';
import { monitoringServiceToken } from '@/platform/monitoring';
import { authOf } from '@/platform/sign-in';
import type { LoggedRequest } from '@/test/sim-server';
import { type RunningSimulator, SimControl, startSimulator } from '@/test/sim-server';
import type { NetworkResponse, SimpleResponse } from '../api/network-response';
import { GLOBAL_INSTANCE_TAG, NetworkService, NO_TOKEN_INSTANCE } from '../api/network-service';
import { RecordingSessionEvents, sessionEventsToken } from '../api/session-events';

/** The demo patient the test account is linked to. */
export const AMELIA = 1001;

export interface RepositoryHarness {
  readonly simulator: RunningSimulator;
  readonly control: SimControl;
  readonly auth: Auth;
  readonly connectivity: SwitchableConnectivityChecker;
  readonly session: RecordingSessionEvents;
  /** The practice server, with the signed-in account's token. */
  readonly practice: NetworkService;
  readonly noToken: NetworkService;
  readonly directory: NetworkService;
  readonly email: string;
  readonly password: string;
  /** What the simulator received, control calls left out. */
  requests(): Promise<LoggedRequest[]>;
}

/**
 * Starts the simulator, signs a fresh emulator account linked to the demo patient in through the
 * Firebase JS SDK, and before each test resets the simulator and registers the ports a network
 * service needs. Runs under the Authentication emulator.
 */
export function startRepositoryHarness(patientId = AMELIA): RepositoryHarness {
  const emulatorUrl = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
  const email = `patient-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'secret-123';
  let app: FirebaseApp;
  const harness = { email, password } as {
    -readonly [K in keyof RepositoryHarness]: RepositoryHarness[K];
  };

  beforeAll(async () => {
    harness.simulator = await startSimulator({ authEmulatorUrl: emulatorUrl });
    harness.control = new SimControl(harness.simulator.url);
    await harness.control.createPatientAccount({ email, password, patientId });
    app = initializeApp(
      { apiKey: 'demo-api-key', projectId: 'demo-patient-app' },
      `repository-${randomUUID()}`,
    );
    harness.auth = authOf(app, emulatorUrl);
    await signInWithEmailAndPassword(harness.auth, email, password);
  });

  afterAll(async () => {
    await deleteApp(app);
    await harness.simulator.close();
  });

  beforeEach(async () => {
    await harness.control.reset();
    locator.reset();
    Datadog.resetForTests();
    harness.connectivity = new SwitchableConnectivityChecker(true);
    harness.session = new RecordingSessionEvents();
    locator.registerSingleton(connectivityCheckerToken, harness.connectivity);
    locator.registerSingleton(idTokenSourceToken, new FirebaseIdTokenSource(() => harness.auth));
    locator.registerSingleton(sessionEventsToken, harness.session);
    locator.registerSingleton(monitoringServiceToken, new RecordingMonitoringService());
    const baseUrl = `${harness.simulator.url}/api`;
    harness.practice = new NetworkService({ baseUrl });
    harness.noToken = new NetworkService({ baseUrl, isToken: false });
    harness.directory = new NetworkService({
      baseUrl: `${harness.simulator.url}/directory/api/client`,
      isToken: false,
    });
    locator.registerSingleton(NetworkService, harness.practice);
    locator.registerSingleton(NetworkService, harness.noToken, NO_TOKEN_INSTANCE);
    locator.registerSingleton(NetworkService, harness.directory, GLOBAL_INSTANCE_TAG);
  });

  afterEach(() => {
    Datadog.resetForTests();
    locator.reset();
  });

  harness.requests = () => harness.control.requests();
  return harness;
}

/** What a request looked like on arrival, for comparing with an expectation. */
export function seen(request: LoggedRequest | undefined) {
  return request && { method: request.method, url: request.url, body: request.body };
}

/** A network result as a plain value. */
export { outcomeOf as networkOutcome } from '../api/network-test-setup.fixture';

/** The data of a list result, failing the test with the message when it is an error. */
export function dataOf<T>(response: SimpleResponse<T>): T {
  return response.when({
    data: (value) => value,
    error: (message) => {
      throw new Error(`Expected data, got the error ${message}`);
    },
  });
}

/** The value of a network result, failing the test when it is a failure. */
export function successOf<T>(response: NetworkResponse<T>): T {
  return response.when({
    success: (value) => value,
    error: () => failed(response),
    noInternet: () => failed(response),
    serverError: () => failed(response),
  });
}

/** The message of an error result; undefined for data. */
export function errorOf<T>(response: SimpleResponse<T>): string | undefined {
  return response.when({ data: () => undefined, error: (message) => message });
}

function failed(response: unknown): never {
  throw new Error(`Expected success, got ${String(response)}`);
}
