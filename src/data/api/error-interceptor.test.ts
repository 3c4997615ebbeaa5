import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localeInstance, setCurrentLocale } from '@/l10n/localizations-service';
import { SignInUnreachableError, type TokenRefresh } from '@/platform/id-token';
import { eventually } from '@/test/timing';
import { type FakeAnswer, fakeServer, headerOf, serviceOver } from './fake-http.fixture';
import { NetworkRequest } from './network-request';
import { namedParser } from './network-service';
import {
  ID_TOKEN,
  type NetworkTestPorts,
  type Outcome,
  outcomeOf,
  releaseNetworkTestPorts,
  settle,
  useNetworkTestPorts,
} from './network-test-setup.fixture';
import type { SessionEvent } from './session-events';

const en = localeInstance();
const anything = namedParser('dynamic', (json) => json);

let ports: NetworkTestPorts;

beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en' });
  ports = await useNetworkTestPorts();
});

afterEach(() => {
  setCurrentLocale({ languageCode: 'en' });
  releaseNetworkTestPorts();
});

async function callAnswering(
  answer: FakeAnswer,
  options: { logsUnderTest?: boolean } = {},
): Promise<Outcome> {
  const service = serviceOver(
    fakeServer(() => answer),
    options,
  );
  const outcome = outcomeOf(await service.execute(NetworkRequest.get('/patient'), anything));
  await settle();
  return outcome;
}

describe('error bodies and statuses', () => {
  it.each<[string, FakeAnswer, Outcome]>([
    [
      '400 with an empty error text',
      { status: 400, body: { error: '' } },
      { kind: 'error', statusCode: 400, message: en.api400Exception },
    ],
    [
      '401',
      { status: 401, body: { message: 'no' } },
      { kind: 'error', statusCode: 401, message: en.api401Exception },
    ],
    ['403', { status: 403 }, { kind: 'error', statusCode: 403, message: en.api403Exception }],
    [
      '404 with a message only',
      { status: 404, body: { message: 'Not found' } },
      { kind: 'error', statusCode: 404, message: en.api404Exception },
    ],
    ['409', { status: 409 }, { kind: 'error', statusCode: 409, message: en.api409Exception }],
    ['429', { status: 429 }, { kind: 'error', statusCode: 429, message: en.api429Exception }],
    ['500 without a body', { status: 500 }, { kind: 'error', statusCode: 500, message: en.api500Exception }],
    [
      '500 with a JSON list',
      { status: 500, body: [1, 2] },
      { kind: 'error', statusCode: 500, message: en.api500Exception },
    ],
    [
      '400 with plain text',
      { status: 400, body: 'Bad things' },
      { kind: 'error', statusCode: 400, message: en.api400Exception },
    ],
    [
      '503, a status without an exception of its own',
      { status: 503 },
      { kind: 'error', statusCode: 503, message: en.unexpectedException },
    ],
    [
      '400 with an error text',
      { status: 400, body: { error: 'The slot is taken' } },
      { kind: 'serverError', message: 'The slot is taken' },
    ],
    [
      '500 with an error text',
      { status: 500, body: { error: 'Database down' } },
      { kind: 'serverError', message: 'Database down' },
    ],
    [
      '422 with one validation error',
      { status: 422, body: { errors: { email: { error: 'The e-mail is taken' } } } },
      { kind: 'serverError', message: 'The e-mail is taken' },
    ],
    [
      '422 with one validation error without text',
      { status: 422, body: { errors: { email: { error: null } } } },
      { kind: 'serverError', message: en.internalServerException },
    ],
    [
      '422 with two validation errors',
      { status: 422, body: { errors: { a: { error: 'A is wrong' }, b: { error: null } } } },
      { kind: 'serverError', message: `${en.internalServerException}\n(errors = a, b)` },
    ],
    [
      '422 with an empty errors map',
      { status: 422, body: { errors: {} } },
      { kind: 'serverError', message: en.internalServerException },
    ],
    [
      'a payment refusal, which wins over the validation reader',
      { status: 402, body: { errors: { error_message: { value: 'Your card was declined.' } } } },
      { kind: 'serverError', message: 'Your card was declined.' },
    ],
    [
      '422 whose errors map cannot be read',
      { status: 422, body: { errors: { email: ['is invalid'] } } },
      { kind: 'error', statusCode: 422, message: en.unexpectedException },
    ],
    [
      '422 with an error entry of the wrong type',
      { status: 422, body: { errors: { email: { error: 5 } } } },
      { kind: 'error', statusCode: 422, message: en.unexpectedException },
    ],
  ])('%s', async (_name, answer, expected) => {
    expect(await callAnswering(answer)).toEqual(expected);
    expect(ports.session.events).toEqual([]);
  });

  it('takes the texts of the language in force', async () => {
    setCurrentLocale({ languageCode: 'de' });
    const outcome = await callAnswering({ status: 404 });
    expect(outcome.message).toBe(localeInstance().api404Exception);
    expect(outcome.message).not.toBe(en.api404Exception);
  });
});

describe('codes that act on the whole app', () => {
  const refused = { status: 401, body: { error: 'FIREBASE_TOKEN_INVALID' } };
  const fine = { status: 200, body: { ok: true } };

  it.each<[string, number, string, Outcome, SessionEvent[]]>([
    [
      'an unassigned account logs out, without a token refresh',
      403,
      'FIREBASE_ID_UNASSIGNED',
      { kind: 'error', statusCode: 403, message: en.api403Exception },
      ['logout'],
    ],
    [
      'a disabled patient gets the inactive-account page',
      403,
      'PATIENT_DISABLED',
      { kind: 'error', statusCode: 403, message: en.api403Exception },
      ['inactiveAccount'],
    ],
  ])('%s, and the call still ends with its status', async (_name, status, code, expected, events) => {
    const server = fakeServer(() => ({ status, body: { error: code } }));
    const outcome = outcomeOf(await serviceOver(server).execute(NetworkRequest.get('/patient'), anything));
    await settle();
    expect(outcome).toEqual(expected);
    expect(ports.session.events).toEqual(events);
    expect(ports.idToken.refreshes).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, FakeAnswer[], TokenRefresh, Outcome, number, SessionEvent[]]>([
    [
      'an expired token is refreshed and the call repeated with the new one',
      [refused, fine],
      'refreshed',
      { kind: 'success', data: { ok: true } },
      2,
      [],
    ],
    [
      'a new token refused again logs out after the one repeat',
      [refused, refused, fine],
      'refreshed',
      { kind: 'error', statusCode: 401, message: en.api401Exception },
      2,
      ['logout'],
    ],
    [
      'a refresh the sign-in service refuses logs out',
      [refused, fine],
      'refused',
      { kind: 'error', statusCode: 401, message: en.api401Exception },
      1,
      ['logout'],
    ],
    [
      'a sign-in service out of reach fails the call as a failed connection and keeps the session',
      [refused, fine],
      'unreachable',
      { kind: 'error', statusCode: 401, message: 'Connection error' },
      1,
      [],
    ],
    [
      'a user signed out meanwhile is not logged out again',
      [refused, fine],
      'signedOut',
      { kind: 'error', statusCode: 401, message: en.api401Exception },
      1,
      [],
    ],
  ])('%s', async (_name, answers, refresh, expected, requests, events) => {
    ports.idToken.refreshOutcome = refresh;
    ports.idToken.tokenAfterRefresh = 'token-after-refresh';
    const server = fakeServer((config) => answers[server.requests.indexOf(config)] ?? { status: 500 });
    const outcome = outcomeOf(await serviceOver(server).execute(NetworkRequest.get('/patient'), anything));
    await settle();
    expect(outcome).toEqual(expected);
    expect(ports.idToken.refreshes).toBe(1);
    expect(server.requests).toHaveLength(requests);
    expect(server.requests.map((request) => headerOf(request, 'X-Firebase-IdToken'))).toEqual(
      [ID_TOKEN, 'token-after-refresh'].slice(0, requests),
    );
    expect(ports.session.events).toEqual(events);
  });

  it.each<[TokenRefresh, string, boolean, SessionEvent[]]>([
    ['unreachable', 'Connection error', true, []],
    ['refused', en.api401Exception, false, ['logout']],
  ])(
    'a token refresh that ends %s shows %j, unreachable: %s',
    async (refresh, message, unreachable, events) => {
      ports.idToken.refreshOutcome = refresh;
      const server = fakeServer(() => refused);
      const response = await serviceOver(server).execute(NetworkRequest.get('/patient'), anything);
      await settle();
      expect(outcomeOf(response)).toEqual({ kind: 'error', statusCode: 401, message });
      expect(response.isUnreachable).toBe(unreachable);
      expect(ports.session.events).toEqual(events);
    },
  );

  type SessionCodeCase = [number, string, string, SessionEvent[]];
  const sessionCodes: [string, SessionEvent][] = [
    ['FIREBASE_TOKEN_INVALID', 'logout'],
    ['FIREBASE_ID_UNASSIGNED', 'logout'],
    ['PATIENT_DISABLED', 'inactiveAccount'],
  ];
  it.each<SessionCodeCase>([
    ...sessionCodes.flatMap(([code, event]): SessionCodeCase[] => [
      [401, code, en.api401Exception, [event]],
      [403, code, en.api403Exception, [event]],
      [500, code, en.api500Exception, []],
    ]),
    [400, 'FIREBASE_TOKEN_INVALID', en.api400Exception, []],
  ])('status %i with %s acts only on a refused session', async (status, code, message, events) => {
    ports.idToken.refreshOutcome = 'refused';
    const server = fakeServer(() => ({ status, body: { error: code } }));
    const outcome = outcomeOf(await serviceOver(server).execute(NetworkRequest.get('/patient'), anything));
    await settle();
    expect(outcome).toEqual({ kind: 'error', statusCode: status, message });
    expect(ports.session.events).toEqual(events);
    expect(server.requests).toHaveLength(1);
  });

  it('repeats a POST with its body and headers as first sent, and the new token', async () => {
    ports.idToken.tokenAfterRefresh = 'token-after-refresh';
    const server = fakeServer((config) => (server.requests.indexOf(config) === 0 ? refused : fine));
    const service = serviceOver(server);
    service.addUserDetails({ id: 'uid-1', email: 'jane@example.com' });
    const body = { appointment_type_id: 3, start: '2024-05-01 10:00:00' };
    const outcome = outcomeOf(await service.execute(NetworkRequest.post('/appointments', body), anything));
    expect(outcome.kind).toBe('success');
    const [first, repeat] = server.requests;
    expect(repeat?.method).toBe('post');
    expect(repeat?.url).toBe(first?.url);
    expect(JSON.parse(String(repeat?.data))).toEqual(body);
    expect(headerOf(repeat, 'x-app-details')).toBe('patient-app=jane@example.com');
    expect(headerOf(repeat, 'X-Firebase-IdToken')).toBe('token-after-refresh');
  });

  it('calls refused together share one refresh, and each is repeated once', async () => {
    ports.idToken.tokenAfterRefresh = 'token-after-refresh';
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const server = fakeServer(async (config) => {
      if (headerOf(config, 'X-Firebase-IdToken') === 'token-after-refresh') return fine;
      await gate;
      return refused;
    });
    const service = serviceOver(server);
    const calls = Array.from({ length: 4 }, () => service.execute(NetworkRequest.get('/patient'), anything));
    // All four must be held at the server before they are refused, however long the client takes to load.
    await eventually(() => expect(server.requests).toHaveLength(4));
    release();
    const outcomes = (await Promise.all(calls)).map(outcomeOf);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(Array(4).fill('success'));
    expect(ports.idToken.refreshes).toBe(1);
    expect(server.requests).toHaveLength(8);
    expect(ports.session.events).toEqual([]);
  });

  it.each([
    ['FIREBASE_TOKEN_INVALID', 401, 'logout'],
    ['FIREBASE_ID_UNASSIGNED', 403, 'logout'],
    ['PATIENT_DISABLED', 403, 'inactiveAccount'],
  ] as const)('several calls answered %s at once act once', async (code, status, event) => {
    ports.idToken.refreshOutcome = 'refused';
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const server = fakeServer(async () => {
      await gate;
      return { status, body: { error: code } };
    });
    const service = serviceOver(server);
    const calls = Array.from({ length: 4 }, () => service.execute(NetworkRequest.get('/patient'), anything));
    await eventually(() => expect(server.requests).toHaveLength(4));
    release();
    const outcomes = (await Promise.all(calls)).map(outcomeOf);
    await settle();
    expect(outcomes.every((outcome) => outcome.statusCode === status)).toBe(true);
    expect(ports.session.events).toEqual([event]);

    // A call made after that (a user signed in anew) acts again.
    await service.execute(NetworkRequest.get('/patient'), anything);
    await settle();
    expect(ports.session.events).toEqual([event, event]);
  });

  it.each([
    ['the directory service', { isToken: false }],
    ['the "no_token" service', { withToken: false }],
  ])('on %s, which sends no token, the codes neither act nor show', async (_name, options) => {
    for (const [status, code, message] of [
      [401, 'FIREBASE_TOKEN_INVALID', en.api401Exception],
      [403, 'FIREBASE_ID_UNASSIGNED', en.api403Exception],
      [403, 'PATIENT_DISABLED', en.api403Exception],
    ] as const) {
      const server = fakeServer(() => ({ status, body: { error: code } }));
      const outcome = outcomeOf(
        await serviceOver(server, options).execute(NetworkRequest.get('/LARKMOOR'), anything),
      );
      await settle();
      expect(outcome).toEqual({ kind: 'error', statusCode: status, message });
      expect(server.requests).toHaveLength(1);
    }
    expect(ports.session.events).toEqual([]);
    expect(ports.idToken.refreshes).toBe(0);
  });
});

describe('client failures', () => {
  it.each<[string, FakeAnswer, Outcome]>([
    [
      'a time-out',
      { failure: 'ETIMEDOUT' },
      { kind: 'error', statusCode: null, message: en.apiTimeoutException },
    ],
    [
      'a rejected certificate',
      { failure: 'CERT_HAS_EXPIRED' },
      { kind: 'error', statusCode: null, message: 'Bad certificates error' },
    ],
    [
      'a refused connection',
      { failure: 'ECONNREFUSED' },
      { kind: 'error', statusCode: null, message: 'Connection error' },
    ],
    [
      'a browser network error',
      { failure: 'ERR_NETWORK' },
      { kind: 'error', statusCode: null, message: 'Connection error' },
    ],
    [
      'an unclassified failure while online',
      { failure: 'ERR_SURPRISE' },
      { kind: 'error', statusCode: null, message: en.api500Exception },
    ],
  ])('%s', async (_name, answer, expected) => {
    expect(await callAnswering(answer)).toEqual(expected);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['a refused connection', { failure: 'ECONNREFUSED' }, true],
    ['a dropped connection', { failure: 'ECONNRESET' }, true],
    ['a browser network error', { failure: 'ERR_NETWORK' }, true],
    ['a time-out', { failure: 'ETIMEDOUT' }, true],
    ['a rejected certificate', { failure: 'CERT_HAS_EXPIRED' }, false],
    ['an unclassified failure while online', { failure: 'ERR_SURPRISE' }, false],
    ['an error status', { status: 503 }, false],
    ['an error text', { status: 500, body: { error: 'Database down' } }, false],
  ])('%s tells whether the server was out of reach: %s', async (_name, answer, unreachable) => {
    const service = serviceOver(fakeServer(() => answer));
    const response = await service.execute(NetworkRequest.get('/patient'), anything);
    expect(response.isUnreachable).toBe(unreachable);
  });

  it('an unclassified failure while offline is answered as no internet, without a log', async () => {
    const service = serviceOver(
      fakeServer(() => {
        ports.connectivity.setOnline(false);
        return { failure: 'ERR_SURPRISE' };
      }),
      { logsUnderTest: true },
    );
    const outcome = outcomeOf(await service.execute(NetworkRequest.get('/patient'), anything));
    expect(outcome).toEqual({ kind: 'noInternet', message: en.noInternetException });
    expect(ports.logMessages()).toEqual([]);
  });

  it.each<[string, Error, string, boolean, string[]]>([
    [
      'the sign-in service out of reach ends as a failed connection',
      new SignInUnreachableError(),
      'Connection error',
      true,
      [],
    ],
    [
      'any other failure ends as an unclassified failure',
      new Error('auth/user-token-expired'),
      en.api500Exception,
      false,
      ['Error Http (Unknown)'],
    ],
  ])('a failure to get the token: %s', async (_name, failure, message, unreachable, logs) => {
    ports.idToken.getIdToken = () => Promise.reject(failure);
    const server = fakeServer(() => ({ status: 200, body: {} }));
    const response = await serviceOver(server).execute(NetworkRequest.get('/patient'), anything);
    expect(outcomeOf(response)).toEqual({ kind: 'error', statusCode: null, message });
    expect(response.isUnreachable).toBe(unreachable);
    expect(server.requests).toHaveLength(0);
    expect(ports.logMessages()).toEqual(logs);
  });
});

describe('remote logs of failures', () => {
  it('logs a 500 without a recognised body once', async () => {
    await callAnswering({ status: 500, body: { message: 'boom' } }, { logsUnderTest: true });
    expect(ports.logMessages()).toEqual(['Error Http (500)']);
  });

  it('logs an explained failure as a server error, even under the test runner', async () => {
    await callAnswering({ status: 500, body: { error: 'Database down' } });
    expect(ports.logMessages()).toEqual(['Error Http (ServerErrorException)']);
  });

  it('logs status failures under the family name, except under the test runner', async () => {
    await callAnswering({ status: 404 });
    expect(ports.logMessages()).toEqual([]);
    await callAnswering({ status: 404 }, { logsUnderTest: true });
    expect(ports.logMessages()).toEqual(['Error Http (CustomHttpException)']);
  });

  it('logs an unexpected status with the client text, which the patient never sees', async () => {
    const outcome = await callAnswering(
      { status: 422, body: { errors: { email: ['x'] } } },
      { logsUnderTest: true },
    );
    expect(outcome.message).toBe(en.unexpectedException);
    const [log] = ports.monitoring.callsOf('log');
    expect(log?.message).toBe('Error Http (AxiosError)');
    expect(log?.error?.message).toBe(
      `${en.unexpectedException} AxiosError: Request failed with status code 422  (code = 422)`,
    );
  });
});
