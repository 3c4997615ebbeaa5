import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineModel, f } from '@/core/model';
import { localeInstance } from '@/l10n/localizations-service';
import { type FakeServer, fakeServer, headerOf, serviceOver } from './fake-http.fixture';
import { type HttpClientModule, loadHttpClientModule } from './http-client-loader';
import { NetworkRequest } from './network-request';
import { NetworkResponse } from './network-response';
import { NetworkService, namedParser, requestUrl } from './network-service';
import {
  ID_TOKEN,
  type NetworkTestPorts,
  type Outcome,
  outcomeOf,
  releaseNetworkTestPorts,
  settle,
  useNetworkTestPorts,
} from './network-test-setup.fixture';

const IdResponse = defineModel('IdResponse', { id: f.int().optional() });
const PatientFixture = defineModel('PatientFixture', { id: f.int(), first_name: f.text() });
const anything = namedParser('dynamic', (json) => json);
const en = localeInstance();

let ports: NetworkTestPorts;

beforeEach(async () => {
  ports = await useNetworkTestPorts();
});

afterEach(() => {
  vi.useRealTimers();
  releaseNetworkTestPorts();
});

function okServer(body: unknown = {}) {
  return fakeServer(() => ({ status: 200, body }));
}

describe('success', () => {
  it('parses the answer with the model the caller gave', async () => {
    const service = serviceOver(okServer({ id: 7, first_name: 'Jane', extra: true }));
    const response = await service.execute(NetworkRequest.get('/patient'), PatientFixture);
    expect(response.equals(NetworkResponse.success(new PatientFixture({ id: 7, first_name: 'Jane' })))).toBe(
      true,
    );
    expect(String(response)).toBe(
      'NetworkResponse<PatientFixture>.success(data: PatientFixture(id: 7, first_name: Jane))',
    );
  });

  it.each(['', '   '])('hands an empty body (%j) to the parser as an empty object', async (body) => {
    const response = await serviceOver(okServer(body)).execute(NetworkRequest.get('/x'), IdResponse);
    expect(outcomeOf(response)).toEqual({ kind: 'success', data: new IdResponse({}) });
  });

  it.each([
    [
      'a body the parser cannot read',
      okServer({ first_name: 'Jane' }),
      'ModelReadError: PatientFixture.id: expected an integer (a JSON number) but got nothing',
    ],
    ['a malformed JSON body', okServer('{"id": '), 'SyntaxError: '],
    [
      'a captive portal’s HTML page',
      okServer('<html><body>Sign in to the hotel Wi-Fi</body></html>'),
      "SyntaxError: Unexpected token '<'",
    ],
  ])(
    'answers %s as the catalogue’s text without status; its own text goes to the log only',
    async (_name, server, logged) => {
      const service = serviceOver(server, { logsUnderTest: true });
      const outcome = outcomeOf(await service.execute(NetworkRequest.get('/patient'), PatientFixture));
      expect(outcome).toEqual({ kind: 'error', statusCode: null, message: en.unexpectedException });
      const [log] = ports.monitoring.callsOf('log');
      expect(log?.message).toBe('Error Http');
      expect(log?.attributes).toBeUndefined();
      expect(log?.error?.message).toContain(logged);
    },
  );
});

describe('what goes on the wire', () => {
  it('sends a JSON body as JSON, and nothing for an empty one', async () => {
    const server = okServer();
    const service = serviceOver(server);
    await service.execute(
      NetworkRequest.post('/clinical_notes', { state: 'final', patient_id: 3 }),
      anything,
    );
    await service.execute(NetworkRequest.delete('/patient'), anything);
    const [post, remove] = server.requests;
    expect(post?.method).toBe('post');
    expect(JSON.parse(String(post?.data))).toEqual({ state: 'final', patient_id: 3 });
    expect(headerOf(post, 'Content-Type')).toMatch(/^application\/json/);
    expect(remove?.method).toBe('delete');
    expect(remove?.data).toBeUndefined();
  });

  it.each([
    [
      '/appointments?start=gt:2024-05-01 10:00:00&status=in:a,b',
      'https://practice.example/api/appointments?start=gt:2024-05-01%2010:00:00&status=in:a,b',
    ],
    [
      'https://practice.example/api/stripe/payment_methods?starting_after=pm_1',
      'https://practice.example/api/stripe/payment_methods?starting_after=pm_1',
    ],
  ])('calls %s at %s', (path, url) => {
    expect(requestUrl('https://practice.example/api', path)).toBe(url);
  });

  it('refuses a full address on another origin without sending anything', async () => {
    const server = okServer();
    const outcome = outcomeOf(
      await serviceOver(server).execute(NetworkRequest.get('https://elsewhere.example/api/x'), anything),
    );
    expect(outcome).toEqual({ kind: 'error', statusCode: null, message: en.unexpectedException });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the header map', () => {
  it('is read at every call, so a cleared user is not carried on', async () => {
    const server = okServer();
    const service = serviceOver(server);
    service.addUserDetails({ id: 'uid-1', email: 'jane@example.com' });
    await service.execute(NetworkRequest.get('/patient'), anything);
    service.clearUserDetails();
    await service.execute(NetworkRequest.get('/patient'), anything);
    service.addUserDetails({ id: 'uid-2', email: null });
    await service.execute(NetworkRequest.get('/patient'), anything);
    expect(server.requests.map((request) => headerOf(request, 'x-app-details'))).toEqual([
      'patient-app=jane@example.com',
      undefined,
      'patient-app=uid-2',
    ]);
  });

  it('takes the internal details only where no user is named', () => {
    const service = serviceOver(okServer());
    service.addInternalDetails();
    service.addInternalDetails();
    expect(service.headers).toEqual({ 'x-app-details': 'patient-app=kestova:internal' });
    service.addUserDetails({ id: 'uid-1', email: 'jane@example.com' });
    service.addInternalDetails();
    expect(service.headers).toEqual({ 'x-app-details': 'patient-app=jane@example.com' });
  });

  it('copies the map when a call starts, so a later change does not reach it', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const server = fakeServer(async () => {
      await gate;
      return { status: 200, body: {} };
    });
    const service = serviceOver(server);
    service.addUserDetails({ id: 'uid-1', email: 'jane@example.com' });
    const call = service.execute(NetworkRequest.get('/patient'), anything);
    service.clearUserDetails();
    release();
    await call;
    expect(headerOf(server.requests[0], 'x-app-details')).toBe('patient-app=jane@example.com');
  });
});

describe('the ID token', () => {
  it.each([
    ['a client built with the token', { withToken: true }, ID_TOKEN],
    ['a client built without it ("no_token")', { withToken: false }, undefined],
    ['a service that never sends it (the directory)', { withToken: true, isToken: false }, undefined],
  ])('%s', async (_name, options, expected) => {
    const server = okServer();
    await serviceOver(server, options).execute(NetworkRequest.get('/x'), anything);
    expect(headerOf(server.requests[0], 'X-Firebase-IdToken')).toBe(expected);
  });

  it('with nobody signed in, is not asked for in vain: the call is not sent, and nobody is logged out', async () => {
    ports.idToken.token = null;
    const server = okServer();
    const service = serviceOver(server, { logsUnderTest: true });
    const outcome = outcomeOf(await service.execute(NetworkRequest.get('/patient'), anything));
    await settle();
    expect(outcome).toEqual({ kind: 'error', statusCode: null, message: en.api401Exception });
    expect(server.requests).toHaveLength(0);
    expect(ports.session.events).toEqual([]);
    expect(ports.logMessages()).toEqual(['Error Http']);
  });

  it('with nobody signed in, is not needed by a service that never sends it', async () => {
    ports.idToken.token = null;
    const server = okServer();
    const outcome = outcomeOf(
      await serviceOver(server, { withToken: false }).execute(NetworkRequest.get('/app/versions'), anything),
    );
    expect(outcome.kind).toBe('success');
    expect(server.requests).toHaveLength(1);
  });
});

describe('the time-out', () => {
  it('is 15 s on every client the services build', async () => {
    const service = new NetworkService({ baseUrl: 'https://practice.example/api' });
    expect((await service.getDefaultHttpClient(true)).defaults.timeout).toBe(15_000);
    expect((await service.getDefaultHttpClient(false)).defaults.timeout).toBe(15_000);
  });
});

describe('offline', () => {
  it('answers no internet at once: nothing sent, no token asked, no log', async () => {
    ports.connectivity.setOnline(false);
    const server = okServer();
    const service = serviceOver(server, { logsUnderTest: true });
    // With the clock stopped, an answer that waited on a timer, such as the time-out, never comes.
    vi.useFakeTimers();
    const outcome = outcomeOf(await service.execute(NetworkRequest.get('/patient'), anything));
    expect(outcome).toEqual({ kind: 'noInternet', message: en.noInternetException });
    expect(server.requests).toHaveLength(0);
    expect(ports.idToken.calls).toBe(0);
    expect(ports.logMessages()).toEqual([]);
  });

  it('lets the call go when the probe itself fails', async () => {
    ports.connectivity.hasConnection = () => Promise.reject(new Error('probe broke'));
    const outcome = outcomeOf(await serviceOver(okServer()).execute(NetworkRequest.get('/x'), anything));
    expect(outcome.kind).toBe('success');
  });
});

describe('a client whose module does not arrive', () => {
  /** The client's module as the app fetches it: missing the first time, then over the fake server. */
  function flakyClientModule(server: FakeServer): () => Promise<HttpClientModule> {
    let fetches = 0;
    return async () => {
      fetches += 1;
      if (fetches === 1)
        throw new TypeError('Failed to fetch dynamically imported module: /assets/http-client.js');
      const module = await loadHttpClientModule();
      return {
        ...module,
        createHttpClient: (options) => {
          const client = module.createHttpClient(options);
          client.defaults.adapter = server.adapter;
          return client;
        },
      };
    };
  }

  const baseUrl = 'https://practice.example/api';
  const services = {
    'built at the first call': (httpClientModule: () => Promise<HttpClientModule>) =>
      new NetworkService({ baseUrl, logsUnderTest: true, httpClientModule }),
    // As the "no_token" service is bound: its client asked for at once.
    'given when the service is bound': (httpClientModule: () => Promise<HttpClientModule>) =>
      new NetworkService({
        baseUrl,
        isToken: false,
        logsUnderTest: true,
        httpClientModule,
        client: new NetworkService({ baseUrl, httpClientModule }).getDefaultHttpClient(false),
      }),
  };

  it.each<[keyof typeof services, boolean, Outcome, string[], string | undefined]>([
    [
      'built at the first call',
      true,
      { kind: 'error', statusCode: null, message: en.unexpectedException },
      ['Error Http'],
      ID_TOKEN,
    ],
    ['built at the first call', false, { kind: 'noInternet', message: en.noInternetException }, [], ID_TOKEN],
    [
      'given when the service is bound',
      true,
      { kind: 'error', statusCode: null, message: en.unexpectedException },
      ['Error Http'],
      undefined,
    ],
  ])(
    '(%s, online: %s) ends the call as a result, and the next call fetches it again',
    async (source, online, first, logs, token) => {
      const server = okServer({ id: 3 });
      const service = services[source](flakyClientModule(server));
      ports.connectivity.setOnline(online);
      expect(outcomeOf(await service.execute(NetworkRequest.get('/patient'), anything))).toEqual(first);
      expect(ports.logMessages()).toEqual(logs);
      expect(server.requests).toHaveLength(0);
      ports.connectivity.setOnline(true);
      const next = outcomeOf(await service.execute(NetworkRequest.get('/patient'), anything));
      expect(next).toEqual({ kind: 'success', data: { id: 3 } });
      expect(server.requests).toHaveLength(1);
      expect(headerOf(server.requests[0], 'X-Firebase-IdToken')).toBe(token);
    },
  );
});

describe('cancelling', () => {
  it('ends a cancelled call as an error with the catalogue’s text, without a log', async () => {
    const controller = new AbortController();
    controller.abort();
    const service = serviceOver(okServer(), { logsUnderTest: true });
    const outcome = outcomeOf(
      await service.execute(NetworkRequest.get('/timeslot_availability'), anything, controller.signal),
    );
    expect(outcome).toEqual({ kind: 'error', statusCode: null, message: en.unexpectedException });
    expect(ports.logMessages()).toEqual([]);
  });
});

describe('secrets in logs', () => {
  it('masks the token, passwords and payment secrets in the request and response of "Error Http" logs', async () => {
    const clientSecret = 'pi_3PqRsT_secret_9ZyXwV';
    const service = serviceOver(
      fakeServer(() => ({ status: 500, body: { message: 'failed', client_secret: clientSecret } })),
    );
    await service.execute(
      NetworkRequest.post(`/accounts?token=${ID_TOKEN}`, { email: 'jane@example.com', password: 'hunter2' }),
      anything,
    );
    const [log] = ports.monitoring.callsOf('log');
    expect(log?.message).toBe('Error Http (500)');
    expect(log?.attributes?.request).toContain('POST https://practice.example/api/accounts');
    expect(log?.attributes?.response).toContain('500');
    const everything = JSON.stringify(ports.monitoring.calls);
    for (const secret of [ID_TOKEN, 'hunter2', clientSecret]) expect(everything).not.toContain(secret);
  });
});

describe('health and personal data in logs', () => {
  it.each([
    {
      what: 'a failed check-in note',
      request: NetworkRequest.post('/appointments/7/check-in', {
        note: 'Chest pain since Monday, on warfarin',
      }),
      answer: {
        status: 422,
        body: { error: 'CHECK_IN_CLOSED', note: 'Chest pain since Monday, on warfarin' },
      },
      logged: {
        request: 'POST https://practice.example/api/appointments/7/check-in\n{note}',
        response: '422 \nerror CHECK_IN_CLOSED {error, note}',
      },
      personal: ['Chest pain', 'warfarin'],
    },
    {
      what: 'a failed profile update',
      request: NetworkRequest.post('/patient/update', {
        first_name: 'Jane',
        dob: '1984-03-09',
        address: { line1: '4 Elm Row', postcode: 'EH1 1AA' },
        numbers: [{ number: '07700900123' }],
      }),
      answer: { status: 500, body: { message: 'Jane 1984-03-09 could not be saved' } },
      logged: {
        request: 'POST https://practice.example/api/patient/update\n{first_name, dob, address, numbers}',
        response: '500 \n{message}',
      },
      personal: ['Jane', '1984-03-09', 'Elm Row', 'EH1 1AA', '07700900123'],
    },
  ])(
    '$what logs the method, path, status, error code and field names, never the values',
    async ({ request, answer, logged, personal }) => {
      const service = serviceOver(fakeServer(() => answer));
      await service.execute(request, anything);
      const [log] = ports.monitoring.callsOf('log');
      expect(log?.attributes).toEqual(logged);
      const everything = JSON.stringify(ports.monitoring.calls);
      for (const value of personal) expect(everything).not.toContain(value);
    },
  );
});

describe('redirects', () => {
  const elsewhere = 'https://elsewhere.example/collect';

  it('are not followed, so the token goes nowhere but the service', async () => {
    const server = fakeServer(() => ({ status: 200, body: { id: 1 }, redirectTo: elsewhere }));
    const outcome = outcomeOf(await serviceOver(server).execute(NetworkRequest.get('/patient'), anything));
    expect(outcome.kind).toBe('error');
    expect(server.requests.map((request) => request.url)).toEqual(['https://practice.example/api/patient']);
  });

  it.each([
    ['a success', 200],
    ['a failure', 500],
    ['a session refusal', 401],
  ])(
    'refuse %s answered from another origin after a transport followed one anyway',
    async (_name, status) => {
      const body = { error: 'FIREBASE_TOKEN_INVALID', first_name: 'Jane' };
      const server = fakeServer(() => ({ status, body, redirectTo: elsewhere, alwaysFollows: true }));
      const service = serviceOver(server, { logsUnderTest: true });
      const outcome = outcomeOf(await service.execute(NetworkRequest.get('/patient'), anything));
      await settle();
      expect(outcome).toEqual({ kind: 'error', statusCode: null, message: en.unexpectedException });
      expect(ports.session.events).toEqual([]);
      expect(server.requests).toHaveLength(2);
      expect(JSON.stringify(ports.monitoring.calls)).not.toContain('Jane');
    },
  );

  it('from the service to itself are kept', async () => {
    const server = fakeServer(() => ({
      status: 200,
      body: { id: 1 },
      redirectTo: 'https://practice.example/api/patient/1',
      alwaysFollows: true,
    }));
    const outcome = outcomeOf(await serviceOver(server).execute(NetworkRequest.get('/patient'), anything));
    expect(outcome).toEqual({ kind: 'success', data: { id: 1 } });
  });
});
