import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localeInstance, setCurrentLocale } from '../config/localizations-service';
import { type FakeAnswer, fakeServer, serviceOver } from './fake-http.fixture';
import { NetworkRequest } from './network-request';
import { namedParser } from './network-service';
import {
  type NetworkTestPorts,
  type Outcome,
  outcomeOf,
  releaseNetworkTestPorts,
  settle,
  useNetworkTestPorts,
} from './network-test-setup.fixture';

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
    expect(ports.session.logouts).toBe(0);
    expect(ports.session.inactivePages).toBe(0);
  });

  it('takes the texts of the language in force', async () => {
    setCurrentLocale({ languageCode: 'de' });
    const outcome = await callAnswering({ status: 404 });
    expect(outcome.message).toBe(localeInstance().api404Exception);
    expect(outcome.message).not.toBe(en.api404Exception);
  });
});

describe('codes that act on the whole app', () => {
  it.each<[string, number, string, Outcome, { logouts: number; inactivePages: number }]>([
    [
      'an invalid token',
      401,
      'FIREBASE_TOKEN_INVALID',
      { kind: 'error', statusCode: 401, message: en.api401Exception },
      { logouts: 1, inactivePages: 0 },
    ],
    [
      'an unassigned account',
      403,
      'FIREBASE_ID_UNASSIGNED',
      { kind: 'error', statusCode: 403, message: en.api403Exception },
      { logouts: 1, inactivePages: 0 },
    ],
    [
      'a disabled patient',
      403,
      'PATIENT_DISABLED',
      { kind: 'error', statusCode: 403, message: en.api403Exception },
      { logouts: 0, inactivePages: 1 },
    ],
  ])('%s acts and still ends with the status', async (_name, status, code, expected, acts) => {
    expect(await callAnswering({ status, body: { error: code } })).toEqual(expected);
    expect({ logouts: ports.session.logouts, inactivePages: ports.session.inactivePages }).toEqual(acts);
  });

  it.each([
    ['FIREBASE_TOKEN_INVALID', 401, () => ports.session.logouts],
    ['PATIENT_DISABLED', 403, () => ports.session.inactivePages],
  ])('several calls answered %s at once act once', async (code, status, count) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const service = serviceOver(
      fakeServer(async () => {
        await gate;
        return { status, body: { error: code } };
      }),
    );
    const calls = Array.from({ length: 4 }, () => service.execute(NetworkRequest.get('/patient'), anything));
    await settle();
    release();
    const outcomes = (await Promise.all(calls)).map(outcomeOf);
    await settle();
    expect(outcomes.every((outcome) => outcome.statusCode === status)).toBe(true);
    expect(count()).toBe(1);

    // A call made after that (a user signed in anew) acts again.
    await service.execute(NetworkRequest.get('/patient'), anything);
    await settle();
    expect(count()).toBe(2);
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

  it('a failure to get the token ends as an unclassified failure', async () => {
    ports.idToken.getIdToken = () => Promise.reject(new Error('auth/network-request-failed'));
    const server = fakeServer(() => ({ status: 200, body: {} }));
    const outcome = outcomeOf(await serviceOver(server).execute(NetworkRequest.get('/patient'), anything));
    expect(outcome).toEqual({ kind: 'error', statusCode: null, message: en.api500Exception });
    expect(server.requests).toHaveLength(0);
    expect(ports.logMessages()).toEqual(['Error Http (Unknown)']);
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
