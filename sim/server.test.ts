// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unsignedToken } from './auth/unsigned-token.fixture';
import { controlTokenHeader } from './control-access';
import { controlHeaders, SimControl } from './control-client';
import { accessCodeWithoutAddress, emailCheckAnswers, emailCheckNotFound } from './fixtures/directory';
import { maskedSecret } from './request-log';
import { type RunningSimulator, startSimulator } from './server';

let simulator: RunningSimulator;
let control: SimControl;

beforeAll(async () => {
  simulator = await startSimulator({ appOrigins: ['http://127.0.0.1:4300'] });
  control = new SimControl(simulator);
});
afterAll(() => simulator.close());
beforeEach(() => control.reset());

const api = (path: string) => `${simulator.url}/api${path}`;

/** Resolves with how a raw request ended: its status, or "dropped" when the socket closed unanswered. */
function rawGet(url: string): Promise<number | 'dropped'> {
  return new Promise((resolve) => {
    const call = httpRequest(url, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    call.on('error', () => resolve('dropped'));
    call.end();
  });
}

interface RawCall {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A request with exactly the headers given, Host included, as a page or a rebound name would send it. */
function rawCall(call: RawCall): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${simulator.url}${call.path}`,
      { method: call.method ?? 'GET', headers: call.headers },
      (response) => {
        let body = '';
        response.on('data', (chunk) => {
          body += chunk;
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      },
    );
    request.on('error', reject);
    request.end(call.body);
  });
}

describe('the control endpoints', () => {
  const token = () => controlHeaders(simulator);
  const goOffline = JSON.stringify({ offline: true });
  const json = { 'content-type': 'application/json' };

  it.each<[string, () => Omit<RawCall, 'path'>, number]>([
    [
      'a foreign Host',
      () => ({ headers: { host: 'evil.example', ...json, ...token() }, body: goOffline }),
      403,
    ],
    [
      'a rebound DNS name with the simulator’s port',
      () => ({
        headers: { host: `attacker.example:${simulator.port}`, ...json, ...token() },
        body: goOffline,
      }),
      403,
    ],
    [
      'a text/plain body, as a page may send without asking',
      () => ({ headers: { 'content-type': 'text/plain', ...token() }, body: goOffline }),
      415,
    ],
    ['a body without a content type', () => ({ headers: token(), body: goOffline }), 415],
    ['a missing control token', () => ({ headers: json, body: goOffline }), 401],
    [
      'a wrong control token',
      () => ({ headers: { ...json, [controlTokenHeader]: `${simulator.controlToken}x` }, body: goOffline }),
      401,
    ],
    [
      'a preflight from the app’s own origin',
      () => ({
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': `content-type,${controlTokenHeader}`,
        },
      }),
      403,
    ],
  ])('refuse %s and change nothing', async (_name, call, status) => {
    const answer = await rawCall({ method: 'POST', path: '/__sim/offline', ...call() });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(await rawGet(api('/__test/echo?public=1'))).toBe(200);
  });

  it.each(['localhost', '127.0.0.1', '[::1]', 'LOCALHOST'])(
    'answer a loopback Host %s with the token',
    async (host) => {
      const answer = await rawCall({
        method: 'POST',
        path: '/__sim/offline',
        headers: { host: `${host}:${simulator.port}`, ...json, ...token() },
        body: goOffline,
      });
      expect(answer.status).toBe(200);
      expect(await rawGet(api('/__test/echo?public=1'))).toBe('dropped');
    },
  );

  it('give the app’s origin no allowance to read them, the request log included', async () => {
    const answer = await rawCall({
      path: '/__sim/requests',
      headers: { origin: 'http://127.0.0.1:5173', ...token() },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answer the health check without a token, but only for a loopback Host', async () => {
    expect((await rawCall({ path: '/__sim/health' })).status).toBe(200);
    expect((await rawCall({ path: '/__sim/health', headers: { host: 'evil.example' } })).status).toBe(403);
  });
});

describe('health and unknown routes', () => {
  it('answers its health endpoint and a status-only 404 elsewhere', async () => {
    expect(await (await fetch(`${simulator.url}/__sim/health`)).json()).toEqual({ status: 'ok' });
    const missing = await fetch(`${simulator.url}/nowhere`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).not.toHaveProperty('error');
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(api('/patient'), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-firebase-idtoken,x-app-details,idempotency-key',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://127.0.0.1:4300'])(
    'allows the app origin %s with its headers and methods',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBeNull();
      const headers = response.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
      for (const header of ['content-type', 'x-firebase-idtoken', 'x-app-details', 'idempotency-key']) {
        expect(headers).toContain(header);
      }
      expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    },
  );

  it('lets the app send the video host its bearer token', async () => {
    const response = await fetch(`${simulator.url}/videos/1`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accept,authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const headers = response.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/) ?? [];
    expect(headers).toEqual(expect.arrayContaining(['authorization', 'content-type']));
  });

  it('gives a foreign origin no allowance', async () => {
    const response = await preflight('http://evil.example');
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks ordinary answers, errors included, for the app origin', async () => {
    const response = await fetch(api('/patient'), { headers: { origin: 'http://localhost:5173' } });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('request log', () => {
  const idToken = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJwYXRpZW50In0.';

  it('keeps method, path, query, headers and body of each call, and forgets them when cleared', async () => {
    const echoed = await fetch(api('/__test/echo?public=1&created=gt:2024-05-01%2010:00:00'), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-app-details': 'patient-app=a@b.c',
        'x-firebase-idtoken': idToken,
      },
      body: JSON.stringify({ note: 'hello' }),
    });
    const [logged] = await control.requests();
    expect(logged).toMatchObject({
      method: 'POST',
      path: '/api/__test/echo',
      url: '/api/__test/echo?public=1&created=gt:2024-05-01%2010:00:00',
      query: { public: '1', created: 'gt:2024-05-01 10:00:00' },
      body: { note: 'hello' },
    });
    expect(logged?.headers).toMatchObject({
      'x-app-details': 'patient-app=a@b.c',
      'x-firebase-idtoken': maskedSecret(idToken),
    });
    // Neither the log nor the echo hands the token to whoever reads them.
    expect(JSON.stringify(logged)).not.toContain(idToken);
    expect(await echoed.text()).not.toContain(idToken);
    await control.clearRequests();
    expect(await control.requests()).toEqual([]);
  });

  it('leaves control calls out', async () => {
    await control.seed({});
    expect(await control.requests()).toEqual([]);
  });
});

describe('faults', () => {
  it('answers a status and body for a prefix, for one method only', async () => {
    await control.addFault({
      method: 'GET',
      path: '/api/__test/*',
      status: 422,
      body: { errors: { a: { error: 'x' } } },
    });
    const faulty = await fetch(api('/__test/echo?public=1'));
    expect(faulty.status).toBe(422);
    expect(await faulty.json()).toEqual({ errors: { a: { error: 'x' } } });
    const other = await fetch(api('/__test/echo?public=1'), { method: 'POST' });
    expect(other.status).toBe(200);
  });

  it('matches an exact path only when no star ends it', async () => {
    await control.addFault({ path: '/api/__test/echo', status: 500 });
    expect((await fetch(api('/__test/echo?public=1'))).status).toBe(500);
    expect((await fetch(api('/__test/pages?public=1'))).status).toBe(200);
  });

  it('serves a limited number of requests, then lets them through', async () => {
    await control.addFault({ path: '/api/__test/echo', status: 503, times: 2 });
    const statuses = [];
    for (let call = 0; call < 3; call++) statuses.push((await fetch(api('/__test/echo?public=1'))).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('delays the real answer', async () => {
    await control.addFault({ path: '/api/__test/echo', delayMs: 300 });
    const started = Date.now();
    const response = await fetch(api('/__test/echo?public=1'));
    expect(response.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('answers a body that is no JSON, as a captive portal does', async () => {
    await control.addFault({ path: '/api/__test/echo', rawBody: '<html><body>Sign in</body></html>' });
    const response = await fetch(api('/__test/echo?public=1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toBe('<html><body>Sign in</body></html>');
  });

  it('answers malformed JSON', async () => {
    await control.addFault({ path: '/api/__test/pages', malformedJson: true });
    const response = await fetch(api('/__test/pages?public=1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    await expect(response.json()).rejects.toThrow();
  });

  it('drops the connection', async () => {
    await control.addFault({ path: '/api/__test/echo', drop: true });
    expect(await rawGet(api('/__test/echo?public=1'))).toBe('dropped');
  });

  it('leaves preflights alone unless asked for OPTIONS, and stops when cleared', async () => {
    await control.addFault({ path: '/api/*', status: 500 });
    const preflight = await fetch(api('/patient'), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    await control.clearFaults();
    expect((await fetch(api('/__test/echo?public=1'))).status).toBe(200);
  });

  it.each([[{ path: 'no-slash' }], [{ path: '/api/x', status: 42 }], [{ path: '/api/x', colour: 'red' }]])(
    'refuses the malformed fault %j',
    async (fault) => {
      await expect(control.addFault(fault as never)).rejects.toThrow(/Invalid fault/);
    },
  );

  it('is cleared by a reset', async () => {
    await control.addFault({ path: '/api/*', status: 500 });
    await control.reset();
    expect((await fetch(api('/__test/echo?public=1'))).status).toBe(200);
  });
});

describe('offline', () => {
  it('drops every practice and directory call but keeps the control endpoints', async () => {
    await control.setOffline(true);
    expect(await rawGet(api('/__test/echo?public=1'))).toBe('dropped');
    expect(await rawGet(`${simulator.url}/directory/api/client/LARKMOOR`)).toBe('dropped');
    expect((await fetch(`${simulator.url}/__sim/health`)).status).toBe(200);
    await control.setOffline(false);
    expect(await rawGet(api('/__test/echo?public=1'))).toBe(200);
  });
});

describe('test routes', () => {
  it('echoes what it saw', async () => {
    const response = await fetch(api('/__test/echo?public=1&patient_id=eq:7&status=in:a,b'), {
      headers: { 'x-app-details': 'patient-app=kestova:internal' },
    });
    expect(await response.json()).toMatchObject({
      method: 'GET',
      path: '/__test/echo',
      url: '/__test/echo?public=1&patient_id=eq:7&status=in:a,b',
      query: { public: '1', patient_id: 'eq:7', status: 'in:a,b' },
      headers: { 'x-app-details': 'patient-app=kestova:internal' },
    });
  });

  it('echoes a posted JSON body', async () => {
    const response = await fetch(api('/__test/echo?public=1'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 12.5, items: [1, 2] }),
    });
    expect(await response.json()).toMatchObject({ method: 'POST', body: { amount: 12.5, items: [1, 2] } });
  });

  it('needs the token without ?public=1', async () => {
    const response = await fetch(api('/__test/echo'));
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: 'FIREBASE_TOKEN_INVALID' });
  });
});

describe('page envelope', () => {
  const page = async (query: string) => (await fetch(api(`/__test/pages?${query}`))).json();

  it('pages a list with links relative to the API that repeat the request', async () => {
    expect(await page('public=1&total=5&page_size=2')).toEqual({
      total_entries: 5,
      data: [
        { id: 1, name: 'Item 1', active: true },
        { id: 2, name: 'Item 2', active: true },
      ],
      links: {
        self: '/__test/pages?public=1&total=5&page_size=2&page=1',
        previous: null,
        next: '/__test/pages?public=1&total=5&page_size=2&page=2',
      },
    });
  });

  it('ends with a last page whose next link is null', async () => {
    const last = await page('public=1&total=5&page_size=2&page=3');
    expect(last.data).toEqual([{ id: 5, name: 'Item 5', active: true }]);
    expect(last.links).toEqual({
      self: '/__test/pages?public=1&total=5&page_size=2&page=3',
      previous: '/__test/pages?public=1&total=5&page_size=2&page=2',
      next: null,
    });
  });

  it('walks the whole list by following next links', async () => {
    const ids: number[] = [];
    let next: string | null = '/__test/pages?public=1&total=7&page_size=3';
    while (next) {
      const body: { data: { id: number }[]; links: { next: string | null } } = await page(
        next.split('?')[1] ?? '',
      );
      ids.push(...body.data.map((item) => item.id));
      next = body.links.next;
    }
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('answers an empty list as one page', async () => {
    expect(await page('public=1')).toMatchObject({
      total_entries: 0,
      data: [],
      links: { next: null, previous: null },
    });
  });

  it('refuses a page that is no whole number with a 422 errors map', async () => {
    const response = await fetch(api('/__test/pages?public=1&page=0'));
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ errors: { page: { error: expect.any(String) } } });
  });
});

describe('directory service', () => {
  const directory = (path: string) => fetch(`${simulator.url}/directory/api/client${path}`);

  it("answers the demo practice's API address for its access code", async () => {
    const response = await directory('/LARKMOOR');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ api_url: `${simulator.url}/api` });
  });

  it.each(['/ZZZZZZZZ', '/larkmoor', '/ZZZZZZZZ/email_check/amelia.hartley%40example.com'])(
    'answers 404 without an error text for the unknown code %s',
    async (path) => {
      const response = await directory(path);
      expect(response.status).toBe(404);
      expect(await response.json()).not.toHaveProperty('error');
    },
  );

  it('answers an empty address for a code the directory holds without one', async () => {
    expect(await (await directory(`/${accessCodeWithoutAddress}`)).json()).toEqual({ api_url: '' });
  });

  it.each(Object.entries(emailCheckAnswers))(
    'answers the demo address %s as the fixtures say',
    async (email, answer) => {
      expect(await (await directory(`/LARKMOOR/email_check/${encodeURIComponent(email)}`)).json()).toEqual(
        answer,
      );
    },
  );

  it('answers one patient by its address, whatever its case', async () => {
    const response = await directory('/LARKMOOR/email_check/Amelia.Hartley%40example.com');
    expect(await response.json()).toEqual({ email: 'amelia.hartley@example.com' });
  });

  it('lists the patients that share an address', async () => {
    await control.seed({
      patients: [
        { id: 1, email: 'family+home@example.com', dob: '1980-01-02' },
        { id: 2, email: 'family+home@example.com', dob: null },
      ],
    });
    const response = await directory('/LARKMOOR/email_check/family%2Bhome%40example.com');
    expect(await response.json()).toEqual([
      { patient_id: 1, dob: '1980-01-02', email: 'family+home@example.com' },
      { patient_id: 2, dob: null, email: 'family+home@example.com' },
    ]);
  });

  it('answers the documented message for an unknown address', async () => {
    const response = await directory('/LARKMOOR/email_check/nobody%40example.com');
    expect(response.status).toBe(emailCheckNotFound.status);
    expect(await response.json()).toEqual(emailCheckNotFound.body);
  });
});

describe('seed and reset', () => {
  it('replaces the parts given, refuses unknown parts, and returns to the seed on reset', async () => {
    await control.seed({ accessCodes: ['QWERTYUI'] });
    expect((await fetch(`${simulator.url}/directory/api/client/QWERTYUI`)).status).toBe(200);
    expect((await fetch(`${simulator.url}/directory/api/client/LARKMOOR`)).status).toBe(404);
    await expect(control.seed({ nonsense: 1 } as never)).rejects.toThrow(/Unknown state parts: nonsense/);
    await control.reset();
    expect((await fetch(`${simulator.url}/directory/api/client/LARKMOOR`)).status).toBe(200);
  });
});

describe('routes without a token', () => {
  it('answers the app versions to anybody', async () => {
    await control.seed({ appVersions: { critical: '1.0.0', soft: '1.2.0' } });
    const response = await fetch(api('/app/versions'));
    expect(await response.json()).toEqual({ critical: '1.0.0', soft: '1.2.0' });
  });
});

describe('token checks without a reachable sign-in service', () => {
  it('answers 503 with a message, not a logout code, while the emulator is down', async () => {
    const cut = await startSimulator({ authEmulatorUrl: 'http://127.0.0.1:9' });
    try {
      const response = await fetch(`${cut.url}/api/patient`, {
        headers: { 'X-Firebase-IdToken': unsignedToken('some-account') },
      });
      expect(response.status).toBe(503);
      expect((await response.json()).error).not.toMatch(/^FIREBASE_/);
    } finally {
      await cut.close();
    }
  });
});
