import { randomUUID } from 'node:crypto';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimControl } from '../../sim/control-client';
import { maskedSecret } from '../../sim/request-log';
import { type RunningSimulator, startSimulator } from '../../sim/server';
import { initDi, initNetworkService } from '../config/di';
import { localeInstance } from '../config/localizations-service';
import { locator } from '../core/locator';
import { defineModel, f } from '../core/model';
import { connectivityCheckerToken, SwitchableConnectivityChecker } from '../platform/connectivity';
import { FirebaseIdTokenSource, type IdTokenSource, idTokenSourceToken } from '../platform/id-token';
import { monitoringServiceToken } from '../platform/monitoring';
import { RecordingMonitoringService } from '../platform/monitoring/recording-monitoring-service';
import { Datadog } from '../utils/datadog';
import { NetworkRequest } from './network-request';
import { GLOBAL_INSTANCE_TAG, NetworkService, NO_TOKEN_INSTANCE, namedParser } from './network-service';
import { type Outcome, outcomeOf, settle } from './network-test-setup.fixture';
import { RecordingSessionEvents, sessionEventsToken } from './session-events';

const en = localeInstance();
const AMELIA = 1001;
const password = 'secret-123';
const email = `amelia-${randomUUID().slice(0, 8)}@example.com`;

const Echo = defineModel('EchoResponse', {
  method: f.text(),
  path: f.text(),
  url: f.text(),
  query: f.json(),
  headers: f.json(),
});
const anything = namedParser('dynamic', (json) => json);

/** The signed-in user's real token, counting how often it is asked for. */
class CountingTokenSource implements IdTokenSource {
  calls = 0;
  constructor(private readonly source: IdTokenSource) {}
  getIdToken(): Promise<string | null> {
    this.calls += 1;
    return this.source.getIdToken();
  }
}

let simulator: RunningSimulator;
let control: SimControl;
let app: FirebaseApp;
let auth: Auth;
let tokens: CountingTokenSource;
let connectivity: SwitchableConnectivityChecker;
let session: RecordingSessionEvents;
let monitoring: RecordingMonitoringService;
/** The practice server with the token, writing the remote logs the test runner normally skips. */
let practice: NetworkService;

beforeAll(async () => {
  simulator = await startSimulator({ authEmulatorUrl: `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}` });
  control = new SimControl(simulator);
  await control.createPatientAccount({ email, password, patientId: AMELIA });
  app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-patient-app' }, `network-${randomUUID()}`);
  auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, email, password);
});

afterAll(async () => {
  await deleteApp(app);
  await simulator.close();
});

beforeEach(async () => {
  await control.reset();
  locator.reset();
  Datadog.resetForTests();
  initDi();
  connectivity = new SwitchableConnectivityChecker(true);
  tokens = new CountingTokenSource(new FirebaseIdTokenSource(() => auth));
  session = new RecordingSessionEvents();
  monitoring = new RecordingMonitoringService();
  locator.unregister(connectivityCheckerToken);
  locator.registerSingleton(connectivityCheckerToken, connectivity);
  locator.unregister(idTokenSourceToken);
  locator.registerSingleton(idTokenSourceToken, tokens);
  locator.registerSingleton(sessionEventsToken, session);
  locator.registerSingleton(monitoringServiceToken, monitoring);
  await Datadog.initialize();
  initNetworkService(`${simulator.url}/api`);
  practice = new NetworkService({ baseUrl: `${simulator.url}/api`, logsUnderTest: true });
});

afterEach(() => {
  Datadog.resetForTests();
  locator.reset();
});

const logMessages = () => monitoring.callsOf('log').map((call) => call.message);

async function echo(service: NetworkService, path = '/__test/echo'): Promise<Outcome> {
  return outcomeOf(await service.execute(NetworkRequest.get(path), Echo));
}

describe('the four results', () => {
  it('success: the simulator verified the signed-in patient’s token', async () => {
    const outcome = await echo(locator.get(NetworkService));
    expect(outcome.kind).toBe('success');
    expect(tokens.calls).toBe(1);
    const [seen] = await control.requests();
    expect(seen?.headers['x-firebase-idtoken']).toBe(
      maskedSecret((await auth.currentUser?.getIdToken()) ?? ''),
    );
  });

  it('error: a status the server did not explain', async () => {
    await control.addFault({ path: '/api/__test/echo', status: 404, body: { message: 'Not here' } });
    expect(await echo(practice)).toEqual({ kind: 'error', statusCode: 404, message: en.api404Exception });
  });

  it('serverError: a failure the server explained', async () => {
    await control.addFault({ path: '/api/__test/echo', status: 400, body: { error: 'The slot is taken' } });
    expect(await echo(practice)).toEqual({ kind: 'serverError', message: 'The slot is taken' });
    expect(logMessages()).toEqual(['Error Http (ServerErrorException)']);
  });

  it('noInternet: answered at once, nothing sent, no token asked, no remote log', async () => {
    connectivity.setOnline(false);
    const started = Date.now();
    const outcome = await echo(practice);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(outcome).toEqual({ kind: 'noInternet', message: en.noInternetException });
    expect(tokens.calls).toBe(0);
    expect(await control.requests()).toEqual([]);
    expect(logMessages()).toEqual([]);
  });
});

describe('the ID token', () => {
  it('is never sent by the "no_token" and directory services, though a patient is signed in', async () => {
    const noToken = locator.get(NetworkService, NO_TOKEN_INSTANCE);
    const directory = new NetworkService({
      baseUrl: `${simulator.url}/directory/api/client`,
      isToken: false,
    });
    directory.addInternalDetails();
    expect((await echo(noToken, '/__test/echo?public=1')).kind).toBe('success');
    expect(outcomeOf(await directory.execute(NetworkRequest.get('/LARKMOOR'), anything)).kind).toBe(
      'success',
    );
    expect(locator.get(NetworkService, GLOBAL_INSTANCE_TAG).isToken).toBe(false);

    const seen = await control.requests();
    expect(seen.map((request) => request.path)).toEqual([
      '/api/__test/echo',
      '/directory/api/client/LARKMOOR',
    ]);
    for (const request of seen) expect(request.headers).not.toHaveProperty('x-firebase-idtoken');
    expect(seen[1]?.headers['x-app-details']).toBe('patient-app=kestova:internal');
    expect(tokens.calls).toBe(0);
  });

  it('a refused token logs the patient out once, and the call ends with its status', async () => {
    locator.unregister(idTokenSourceToken);
    locator.registerSingleton(idTokenSourceToken, { getIdToken: async () => 'forged-token' });
    const calls = await Promise.all([1, 2, 3].map(() => echo(practice)));
    await settle();
    expect(calls).toEqual(Array(3).fill({ kind: 'error', statusCode: 401, message: en.api401Exception }));
    expect(session.logouts).toBe(1);
  });

  it('a disabled patient gets the inactive-account page once', async () => {
    await control.seed({ disabledPatientIds: [AMELIA] });
    const calls = await Promise.all([1, 2].map(() => echo(practice)));
    await settle();
    expect(calls).toEqual(Array(2).fill({ kind: 'error', statusCode: 403, message: en.api403Exception }));
    expect(session.inactivePages).toBe(1);
    expect(session.logouts).toBe(0);
  });
});

describe('the error mapping against the simulator', () => {
  const bodies = {
    oneField: { errors: { email: { error: 'The e-mail is taken' } } },
    twoFields: { errors: { a: { error: 'A is wrong' }, b: { error: null } } },
    unreadable: { errors: { email: ['is invalid'] } },
    payment: { errors: { error_message: { value: 'Your card was declined.' } } },
  };

  it.each<[string, Parameters<SimControl['addFault']>[0], Outcome, string[]]>([
    [
      '400, empty error text',
      { path: '', status: 400, body: { error: '' } },
      { kind: 'error', statusCode: 400, message: en.api400Exception },
      ['Error Http (CustomHttpException)'],
    ],
    [
      '401 without code',
      { path: '', status: 401, body: { message: 'no' } },
      { kind: 'error', statusCode: 401, message: en.api401Exception },
      ['Error Http (CustomHttpException)'],
    ],
    [
      '403 without code',
      { path: '', status: 403, body: {} },
      { kind: 'error', statusCode: 403, message: en.api403Exception },
      ['Error Http (CustomHttpException)'],
    ],
    [
      '404',
      { path: '', status: 404, body: { message: 'x' } },
      { kind: 'error', statusCode: 404, message: en.api404Exception },
      ['Error Http (CustomHttpException)'],
    ],
    [
      '409',
      { path: '', status: 409, body: {} },
      { kind: 'error', statusCode: 409, message: en.api409Exception },
      ['Error Http (CustomHttpException)'],
    ],
    [
      '429',
      { path: '', status: 429, body: {} },
      { kind: 'error', statusCode: 429, message: en.api429Exception },
      ['Error Http (CustomHttpException)'],
    ],
    [
      '500 without a recognised body, logged once',
      { path: '', status: 500, body: { message: 'x' } },
      { kind: 'error', statusCode: 500, message: en.api500Exception },
      ['Error Http (500)'],
    ],
    [
      '500 with malformed JSON',
      { path: '', status: 500, malformedJson: true },
      { kind: 'error', statusCode: 500, message: en.api500Exception },
      ['Error Http (500)'],
    ],
    [
      '500 with an error text',
      { path: '', status: 500, body: { error: 'Database down' } },
      { kind: 'serverError', message: 'Database down' },
      ['Error Http (ServerErrorException)'],
    ],
    [
      '503',
      { path: '', status: 503, body: {} },
      { kind: 'error', statusCode: 503, message: en.unexpectedException },
      ['Error Http (AxiosError)'],
    ],
    [
      '422, one field',
      { path: '', status: 422, body: bodies.oneField },
      { kind: 'serverError', message: 'The e-mail is taken' },
      ['Error Http (ServerErrorException)'],
    ],
    [
      '422, two fields',
      { path: '', status: 422, body: bodies.twoFields },
      { kind: 'serverError', message: `${en.internalServerException}\n(errors = a, b)` },
      ['Error Http (ServerErrorException)'],
    ],
    [
      '422, an empty map',
      { path: '', status: 422, body: { errors: {} } },
      { kind: 'serverError', message: en.internalServerException },
      ['Error Http (ServerErrorException)'],
    ],
    [
      '422, an unreadable map',
      { path: '', status: 422, body: bodies.unreadable },
      { kind: 'error', statusCode: 422, message: en.unexpectedException },
      ['Error Http (AxiosError)'],
    ],
    [
      '402, a payment refusal',
      { path: '', status: 402, body: bodies.payment },
      { kind: 'serverError', message: 'Your card was declined.' },
      ['Error Http (ServerErrorException)'],
    ],
    [
      'a dropped connection',
      { path: '', drop: true },
      { kind: 'error', statusCode: null, message: 'Connection error' },
      ['Error Http (CustomHttpException)'],
    ],
  ])('%s', async (_name, fault, expected, logs) => {
    await control.addFault({ ...fault, path: '/api/__test/echo' });
    expect(await echo(practice)).toEqual(expected);
    expect(logMessages()).toEqual(logs);
  });

  it('a malformed success body is an error without status, logged as "Error Http"', async () => {
    await control.addFault({ path: '/api/__test/echo', status: 200, malformedJson: true });
    const outcome = await echo(practice);
    expect(outcome).toEqual({ kind: 'error', statusCode: null, message: en.unexpectedException });
    expect(logMessages()).toEqual(['Error Http']);
  });

  it('keeps the token and the body’s secrets out of the logged request and response', async () => {
    await control.addFault({
      path: '/api/__test/echo',
      status: 500,
      body: { client_secret: 'pi_1_secret_2' },
    });
    await practice.execute(
      NetworkRequest.post('/__test/echo', { password: 'hunter2', note: 'back pain' }),
      anything,
    );
    const [log] = monitoring.callsOf('log');
    expect(log?.attributes?.request).toContain(`POST ${simulator.url}/api/__test/echo`);
    expect(log?.attributes?.request).toContain('back pain');
    const everything = JSON.stringify(monitoring.calls);
    const token = (await auth.currentUser?.getIdToken()) ?? 'no token';
    for (const secret of [token, 'hunter2', 'pi_1_secret_2']) expect(everything).not.toContain(secret);
  });
});

describe('the header map', () => {
  it('is read per call: after clearUserDetails nothing of the previous user is sent', async () => {
    const service = locator.get(NetworkService);
    service.addUserDetails({ id: 'uid-1', email });
    await echo(service);
    service.clearUserDetails();
    await echo(service);
    const seen = await control.requests();
    expect(seen.map((request) => request.headers['x-app-details'])).toEqual([
      `patient-app=${email}`,
      undefined,
    ]);
  });
});
