import { randomUUID } from 'node:crypto';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { NetworkRequest } from '@/data/api/network-request';
import type { NetworkResponse } from '@/data/api/network-response';
import {
  GLOBAL_INSTANCE_TAG,
  NetworkService,
  NO_TOKEN_INSTANCE,
  namedParser,
} from '@/data/api/network-service';
import { settle } from '@/data/api/network-test-setup.fixture';
import { RecordingSessionEvents, type SessionEvent, sessionEventsToken } from '@/data/api/session-events';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { connectivityCheckerToken, SwitchableConnectivityChecker } from '@/platform/connectivity';
import {
  FirebaseIdTokenSource,
  type IdTokenSource,
  idTokenSourceToken,
  type TokenRefresh,
} from '@/platform/id-token';
import { monitoringServiceToken } from '@/platform/monitoring';
import { SimControl } from '../../sim/control-client';
import type { Fault } from '../../sim/faults';
import { maskedSecret } from '../../sim/request-log';
import { type RunningSimulator, startSimulator } from '../../sim/server';
import { initDi } from './di';
import { registerLaterServices } from './later-registrations';
import { initNetworkService } from './practice-services';

const en = localeInstance();
const AMELIA = 1001;
const password = 'secret-123';
const emulatorUrl = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const uniqueEmail = (name: string) => `${name}-${randomUUID().slice(0, 8)}@example.com`;
const anything = namedParser('dynamic', (json) => json);
/** Short enough for a test to wait, unlike the 15 s of the app. */
const TIMEOUT_MS = 2000;

/** Every ID token any account of these tests was given: none may reach a log. */
const handedOut = new Set<string>();

/** The real token of an account signed in to the emulator, counting the asks. */
class CountingTokenSource implements IdTokenSource {
  calls = 0;
  refreshes = 0;
  private readonly source: IdTokenSource;

  constructor(auth: Auth) {
    this.source = new FirebaseIdTokenSource(() => auth);
  }

  async getIdToken(): Promise<string | null> {
    this.calls += 1;
    const token = await this.source.getIdToken();
    if (token) handedOut.add(token);
    return token;
  }

  refreshIdToken(): Promise<TokenRefresh> {
    this.refreshes += 1;
    return this.source.refreshIdToken();
  }
}

const apps: FirebaseApp[] = [];

function emulatorAuth(): Auth {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-patient-app' },
    `network-${randomUUID()}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return auth;
}

/** A patient's account signed in on its own Firebase app. */
async function signedInAccount(patientId: number): Promise<{ auth: Auth; email: string }> {
  const email = uniqueEmail(`patient-${patientId}`);
  await control.createPatientAccount({ email, password, patientId });
  const auth = emulatorAuth();
  await signInWithEmailAndPassword(auth, email, password);
  handedOut.add((await auth.currentUser?.getIdToken()) ?? '');
  return { auth, email };
}

/** Disables the account in the emulator, as a practice revoking a patient's access does. */
async function disableAccount(auth: Auth): Promise<void> {
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/demo-patient-app/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: auth.currentUser?.uid, disableUser: true }),
    },
  );
  expect(response.ok).toBe(true);
}

let simulator: RunningSimulator;
let control: SimControl;
let amelia: Auth;
let tokens: CountingTokenSource;
let connectivity: SwitchableConnectivityChecker;
let session: RecordingSessionEvents;
let monitoring: RecordingMonitoringService;
/** The three services as the app has them, writing the remote logs the test runner normally skips. */
let services: Record<ServiceName, NetworkService>;

type ServiceName = 'practice' | 'noToken' | 'directory';
/** Where each service's calls go, and the path faults are set on. */
const calls: Record<ServiceName, { path: string; faultPath: string }> = {
  practice: { path: '/__test/echo', faultPath: '/api/__test/echo' },
  noToken: { path: '/app/versions', faultPath: '/api/app/versions' },
  directory: { path: '/LARKMOOR', faultPath: '/directory/api/client/LARKMOOR' },
};

function useTokens(auth: Auth): void {
  tokens = new CountingTokenSource(auth);
  locator.unregister(idTokenSourceToken);
  locator.registerSingleton(idTokenSourceToken, tokens);
}

beforeAll(async () => {
  simulator = await startSimulator({ authEmulatorUrl: emulatorUrl });
  control = new SimControl(simulator);
  amelia = (await signedInAccount(AMELIA)).auth;
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await simulator.close();
});

beforeEach(async () => {
  await control.reset();
  locator.reset();
  Datadog.resetForTests();
  initDi();
  // The network services and the token source, as the app registers them once their code has come.
  registerLaterServices();
  connectivity = new SwitchableConnectivityChecker(true);
  session = new RecordingSessionEvents();
  monitoring = new RecordingMonitoringService();
  locator.unregister(connectivityCheckerToken);
  locator.registerSingleton(connectivityCheckerToken, connectivity);
  useTokens(amelia);
  locator.registerSingleton(sessionEventsToken, session);
  locator.registerSingleton(monitoringServiceToken, monitoring);
  await Datadog.initialize();
  initNetworkService(`${simulator.url}/api`);
  const options = { logsUnderTest: true, timeoutMs: TIMEOUT_MS };
  const practice = new NetworkService({ baseUrl: `${simulator.url}/api`, ...options });
  services = {
    practice,
    noToken: new NetworkService({
      baseUrl: practice.baseUrl,
      ...options,
      client: practice.getDefaultHttpClient(false),
    }),
    directory: new NetworkService({
      baseUrl: `${simulator.url}/directory/api/client`,
      isToken: false,
      ...options,
    }),
  };
});

afterEach(() => {
  Datadog.resetForTests();
  locator.reset();
});

const logMessages = () => monitoring.callsOf('log').map((call) => call.message);

/** What the patient and the caller see of a result. */
interface Seen {
  kind: 'success' | 'error' | 'noInternet' | 'serverError';
  statusCode?: number | null;
  message?: string;
}

function seenOf(response: NetworkResponse<unknown>): Seen {
  return response.when<Seen>({
    success: () => ({ kind: 'success' }),
    error: (statusCode, message) => ({ kind: 'error', statusCode, message }),
    noInternet: (exception) => ({ kind: 'noInternet', message: exception.patientMessage }),
    serverError: (exception) => ({ kind: 'serverError', message: exception.patientMessage }),
  });
}

interface Row {
  service?: ServiceName;
  /** Faults on the service's path, answered in order. */
  faults?: Omit<Fault, 'path'>[];
  /** Anything else to set up: the device offline, a revoked account, nobody signed in. */
  arrange?: () => Promise<void>;
  cancelled?: boolean;
  seen: Seen;
  events?: SessionEvent[];
  /** The remote log's messages, in order. */
  logs: string[];
  /** A text the one remote log entry's error holds: the raw failure the patient is not shown. */
  logged?: string;
  /** How many calls reached the simulator. */
  sent: number;
  refreshes?: number;
}

const error = (statusCode: number | null, message: string): Seen => ({ kind: 'error', statusCode, message });
const serverError = (message: string): Seen => ({ kind: 'serverError', message });
const statusLog = ['Error Http (CustomHttpException)'];
const explainedLog = ['Error Http (ServerErrorException)'];

/** One row per status, with and without an error body the server explains itself in. */
const statusRows: [string, Row][] = (
  [
    [400, en.api400Exception, statusLog],
    [401, en.api401Exception, statusLog],
    [403, en.api403Exception, statusLog],
    [404, en.api404Exception, statusLog],
    [409, en.api409Exception, statusLog],
    [429, en.api429Exception, statusLog],
    [500, en.api500Exception, ['Error Http (500)']],
    [503, en.unexpectedException, ['Error Http (AxiosError)']],
  ] as const
).flatMap(([status, text, logs]): [string, Row][] => [
  [
    `${status} without an error body`,
    {
      faults: [{ status, body: { message: 'Something failed' } }],
      seen: error(status, text),
      logs: [...logs],
      sent: 1,
    },
  ],
  [
    `${status} with an error body`,
    {
      faults: [{ status, body: { error: 'The clinic is closed today' } }],
      seen: serverError('The clinic is closed today'),
      logs: explainedLog,
      sent: 1,
    },
  ],
]);

/** Each session code on each service: only the service that sends the token acts on it. */
const codeRows: [string, Row][] = (['practice', 'noToken', 'directory'] as const).flatMap((service) =>
  (
    [
      ['FIREBASE_TOKEN_INVALID', 401, en.api401Exception, ['logout'], 2, 1],
      ['FIREBASE_ID_UNASSIGNED', 403, en.api403Exception, ['logout'], 1, 0],
      ['PATIENT_DISABLED', 403, en.api403Exception, ['inactiveAccount'], 1, 0],
    ] as const
  ).map(([code, status, text, events, sent, refreshes]): [string, Row] => {
    const acts = service === 'practice';
    return [
      `${code} from the ${service} service`,
      {
        service,
        // The server keeps refusing, also the repeat after a token refresh.
        faults: [{ status, body: { error: code }, times: 2 }],
        seen: error(status, text),
        events: acts ? [...events] : [],
        logs: statusLog,
        sent: acts ? sent : 1,
        refreshes: acts ? refreshes : 0,
      },
    ];
  }),
);

const rows: [string, Row][] = [
  ['a plain success', { seen: { kind: 'success' }, logs: [], sent: 1 }],
  ...statusRows,
  [
    '422 with a readable errors map',
    {
      faults: [{ status: 422, body: { errors: { email: { error: 'The e-mail is taken' } } } }],
      seen: serverError('The e-mail is taken'),
      logs: explainedLog,
      sent: 1,
    },
  ],
  [
    '422 with an unreadable errors map',
    {
      faults: [{ status: 422, body: { errors: { email: ['is invalid'] } } }],
      seen: error(422, en.unexpectedException),
      logs: ['Error Http (AxiosError)'],
      logged: '(code = 422)',
      sent: 1,
    },
  ],
  [
    'malformed JSON on 200',
    {
      faults: [{ status: 200, malformedJson: true }],
      seen: error(null, en.unexpectedException),
      logs: ['Error Http'],
      logged: 'SyntaxError',
      sent: 1,
    },
  ],
  [
    'a captive portal’s HTML page on 200',
    {
      faults: [{ status: 200, rawBody: '<html><body>Sign in to the hotel Wi-Fi</body></html>' }],
      seen: error(null, en.unexpectedException),
      logs: ['Error Http'],
      logged: "SyntaxError: Unexpected token '<'",
      sent: 1,
    },
  ],
  [
    'a dropped connection',
    { faults: [{ drop: true }], seen: error(null, 'Connection error'), logs: statusLog, sent: 1 },
  ],
  [
    'a delay past the time-out',
    {
      faults: [{ delayMs: TIMEOUT_MS + 1000 }],
      seen: error(null, en.apiTimeoutException),
      logs: statusLog,
      sent: 1,
    },
  ],
  [
    'the device offline',
    {
      arrange: async () => connectivity.setOnline(false),
      seen: { kind: 'noInternet', message: en.noInternetException },
      logs: [],
      sent: 0,
    },
  ],
  ['a cancelled call', { cancelled: true, seen: error(null, en.unexpectedException), logs: [], sent: 0 }],
  ...codeRows,
  [
    'an expired token: refreshed and repeated, no logout',
    {
      faults: [{ status: 401, body: { error: 'FIREBASE_TOKEN_INVALID' }, times: 1 }],
      seen: { kind: 'success' },
      logs: [],
      sent: 2,
      refreshes: 1,
    },
  ],
  [
    'a revoked account: logged out once the refresh is refused',
    {
      arrange: async () => {
        const { auth } = await signedInAccount(1002);
        useTokens(auth);
        await tokens.getIdToken();
        await disableAccount(auth);
      },
      seen: error(401, en.api401Exception),
      events: ['logout'],
      logs: statusLog,
      sent: 1,
      refreshes: 1,
    },
  ],
  [
    'nobody signed in: not sent, no logout',
    {
      arrange: async () => useTokens(emulatorAuth()),
      seen: error(null, en.api401Exception),
      logs: ['Error Http'],
      sent: 0,
    },
  ],
];

describe('the fault matrix against the simulator and the Authentication emulator', () => {
  it.each(rows)('%s', async (_name, row) => {
    const service = row.service ?? 'practice';
    const { path, faultPath } = calls[service];
    for (const fault of row.faults ?? []) await control.addFault({ times: 1, ...fault, path: faultPath });
    await row.arrange?.();
    const before = { calls: tokens.calls, refreshes: tokens.refreshes };
    const cancel = new AbortController();
    if (row.cancelled) cancel.abort();

    const response = await services[service].execute(NetworkRequest.get(path), anything, cancel.signal);
    await settle();

    expect(seenOf(response)).toEqual(row.seen);
    expect(session.events).toEqual(row.events ?? []);
    expect(logMessages()).toEqual(row.logs);
    const [entry] = monitoring.callsOf('log');
    if (row.logged !== undefined) expect(entry?.error?.message).toContain(row.logged);
    const requests = await control.requests();
    expect(requests).toHaveLength(row.sent);
    expect(tokens.refreshes - before.refreshes).toBe(row.refreshes ?? 0);
    if (service !== 'practice') expect(tokens.calls).toBe(before.calls);

    // Nothing secret in the remote log, nor in the simulator's request log.
    const everything = JSON.stringify([monitoring.calls, requests]);
    for (const secret of [...handedOut, password]) expect(everything).not.toContain(secret);
  });
});

describe('the ID token', () => {
  it('is the signed-in patient’s own, verified by the simulator', async () => {
    expect(
      seenOf(await locator.get(NetworkService).execute(NetworkRequest.get('/__test/echo'), anything)),
    ).toEqual({ kind: 'success' });
    const [seen] = await control.requests();
    expect(seen?.headers['x-firebase-idtoken']).toBe(
      maskedSecret((await amelia.currentUser?.getIdToken()) ?? ''),
    );
  });

  it('is never sent by the "no_token" and directory services, though a patient is signed in', async () => {
    const noToken = locator.get(NetworkService, NO_TOKEN_INSTANCE);
    const directory = services.directory;
    directory.addInternalDetails();
    expect(seenOf(await noToken.execute(NetworkRequest.get('/__test/echo?public=1'), anything)).kind).toBe(
      'success',
    );
    expect(seenOf(await directory.execute(NetworkRequest.get('/LARKMOOR'), anything)).kind).toBe('success');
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

  it('refused for several calls at once is refreshed once, and each call is repeated once', async () => {
    await control.addFault({
      path: '/api/__test/echo',
      status: 401,
      body: { error: 'FIREBASE_TOKEN_INVALID' },
      times: 3,
    });
    const results = await Promise.all(
      [1, 2, 3].map(() => services.practice.execute(NetworkRequest.get('/__test/echo'), anything)),
    );
    await settle();
    expect(results.map((result) => seenOf(result).kind)).toEqual(['success', 'success', 'success']);
    expect(tokens.refreshes).toBe(1);
    expect(await control.requests()).toHaveLength(6);
    expect(session.events).toEqual([]);
  });

  it('of a disabled patient brings the inactive-account page once for a burst of calls', async () => {
    await control.seed({ disabledPatientIds: [AMELIA] });
    const results = await Promise.all(
      [1, 2].map(() => services.practice.execute(NetworkRequest.get('/__test/echo'), anything)),
    );
    await settle();
    expect(results.map(seenOf)).toEqual(Array(2).fill(error(403, en.api403Exception)));
    expect(session.events).toEqual(['inactiveAccount']);
  });
});

describe('secrets in the remote log', () => {
  it('keeps the token, the body’s secrets and its health data out of the logged request and response', async () => {
    await control.addFault({
      path: '/api/__test/echo',
      status: 500,
      body: { client_secret: 'pi_1_secret_2' },
    });
    await services.practice.execute(
      NetworkRequest.post('/__test/echo', { password: 'hunter2', note: 'back pain' }),
      anything,
    );
    const [log] = monitoring.callsOf('log');
    expect(log?.attributes?.request).toContain(`POST ${simulator.url}/api/__test/echo`);
    expect(log?.attributes?.request).toContain('{password, note}');
    const everything = JSON.stringify(monitoring.calls);
    for (const secret of [...handedOut, 'hunter2', 'pi_1_secret_2', 'back pain'])
      expect(everything).not.toContain(secret);
  });
});

describe('the header map', () => {
  it('is read per call: after clearUserDetails nothing of the previous user is sent', async () => {
    const service = locator.get(NetworkService);
    service.addUserDetails({ id: 'uid-1', email: 'amelia@example.com' });
    await service.execute(NetworkRequest.get('/__test/echo'), anything);
    service.clearUserDetails();
    await service.execute(NetworkRequest.get('/__test/echo'), anything);
    const seen = await control.requests();
    expect(seen.map((request) => request.headers['x-app-details'])).toEqual([
      'patient-app=amelia@example.com',
      undefined,
    ]);
  });
});
