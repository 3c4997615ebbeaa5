import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { localeInstance } from '@/l10n/localizations-service';
import { keepTimeoutsOnNativeHttp as askToKeepTimeouts } from '@/platform/native-http/index';
import { keepingTimeouts, keepTimeoutsOnNativeHttp } from '@/platform/native-http/native-http-timeouts';
import { serviceOver } from './fake-http.fixture';
import { NetworkRequest } from './network-request';
import { NetworkService, namedParser } from './network-service';
import {
  outcomeOf,
  releaseNetworkTestPorts,
  settle,
  useNetworkTestPorts,
} from './network-test-setup.fixture';

const en = localeInstance();
const anything = namedParser('dynamic', (json) => json);
const TIMEOUT_MS = 50;

/**
 * The web view's XMLHttpRequest as Capacitor patches it on Android: a GET runs in the web view and
 * times out there; every other method goes to the native stack, which ignores the time-out. Both stop
 * for a cancelled call, as axios's own adapter does. Calls wait until answered.
 */
class RecordingBridge {
  readonly requests: InternalAxiosRequestConfig[] = [];
  private readonly waiting: ((status: number, body: unknown) => void)[] = [];

  readonly adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      this.requests.push(config);
      const method = (config.method ?? 'get').toUpperCase();
      config.signal?.addEventListener?.('abort', () =>
        reject(new CanceledError(undefined, undefined, config)),
      );
      if (method === 'GET' && config.timeout) {
        setTimeout(
          () =>
            reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config)),
          config.timeout,
        );
      }
      this.waiting.push((status, body) =>
        resolve({
          data: JSON.stringify(body),
          status,
          statusText: 'OK',
          headers: new AxiosHeaders({ 'content-type': 'application/json' }),
          config,
          request: {},
        }),
      );
    });

  answerAll(status: number, body: unknown): void {
    for (const answer of this.waiting.splice(0)) answer(status, body);
  }
}

function servicesOver(bridge: RecordingBridge) {
  return serviceOver(
    { adapter: keepingTimeouts(bridge.adapter), requests: bridge.requests },
    { timeoutMs: TIMEOUT_MS },
  );
}

beforeEach(async () => {
  await useNetworkTestPorts();
});

afterEach(() => {
  releaseNetworkTestPorts();
});

describe('calls through the native HTTP bridge', () => {
  it.each([
    ['a booking (POST)', NetworkRequest.post('/appointments', { slot_id: 4 })],
    ['a deletion (DELETE)', NetworkRequest.delete('/patient_payment_methods/9')],
    ['a read (GET)', NetworkRequest.get('/appointments')],
  ])('end %s that the server never answers with the time-out, as in a browser', async (_case, request) => {
    const bridge = new RecordingBridge();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let ended = false;
      const call = servicesOver(bridge)
        .execute(request, anything)
        .finally(() => {
          ended = true;
        });
      // Polled without moving the fake clock, which would run the time-out early.
      await vi.waitFor(() => expect(bridge.requests).toHaveLength(1), { interval: 0, timeout: 5000 });
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const outcome = outcomeOf(await call);
      expect(outcome).toEqual({ kind: 'error', statusCode: null, message: en.apiTimeoutException });
    } finally {
      vi.useRealTimers();
    }
    // The bridge is told to stop, though the native stack cannot cancel a call it forwarded.
    expect(bridge.requests[0]?.signal?.aborted).toBe(true);
  });

  it('send the same method, address, headers and body as without the bridge', async () => {
    const request = NetworkRequest.post('/appointments', { slot_id: 4, notes: 'Knee' });
    const seen = [];
    for (const wrap of [(adapter: AxiosAdapter) => adapter, keepingTimeouts]) {
      const bridge = new RecordingBridge();
      const service = serviceOver({ adapter: wrap(bridge.adapter), requests: bridge.requests });
      service.addUserDetails({ id: 'uid-1', email: 'jane@example.com' });
      const call = service.execute(request, anything);
      // Polled without moving the fake clock, which would run the time-out early.
      await vi.waitFor(() => expect(bridge.requests).toHaveLength(1), { interval: 0, timeout: 5000 });
      bridge.answerAll(201, { id: 11 });
      expect(outcomeOf(await call)).toEqual({ kind: 'success', data: { id: 11 } });
      const [sent] = bridge.requests as [InternalAxiosRequestConfig];
      seen.push({ method: sent.method, url: sent.url, data: sent.data, headers: sent.headers.toJSON() });
    }
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[0]?.headers).toMatchObject({ 'x-app-details': 'patient-app=jane@example.com' });
  });

  it('end a cancelled call (the time-slot search) as a browser does, and stop the bridge', async () => {
    const outcomes = [];
    for (const wrap of [(adapter: AxiosAdapter) => adapter, keepingTimeouts]) {
      const bridge = new RecordingBridge();
      const cancel = new AbortController();
      const service = serviceOver(
        { adapter: wrap(bridge.adapter), requests: bridge.requests },
        { timeoutMs: 60_000 },
      );
      const call = service.execute(NetworkRequest.get('/timeslots'), anything, cancel.signal);
      // Polled without moving the fake clock, which would run the time-out early.
      await vi.waitFor(() => expect(bridge.requests).toHaveLength(1), { interval: 0, timeout: 5000 });
      cancel.abort();
      outcomes.push(outcomeOf(await call));
      expect(bridge.requests[0]?.signal?.aborted).toBe(true);
    }
    expect(outcomes[1]).toEqual(outcomes[0]);
    expect(outcomes[0]).toMatchObject({ kind: 'error', statusCode: null });
    await settle();
  });

  it("keeps the caller's config on a failure, so that a repeated call keeps its time-out", async () => {
    const bridge = new RecordingBridge();
    const config = { method: 'post', url: '/x', timeout: TIMEOUT_MS, headers: new AxiosHeaders() };
    const failure = await keepingTimeouts(bridge.adapter)(config).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).config).toBe(config);
    expect((failure as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    expect((failure as AxiosError).message).toBe(`timeout of ${TIMEOUT_MS}ms exceeded`);
  });
});

describe('keepTimeoutsOnNativeHttp', () => {
  it('wraps the clients’ adapter once, however often the app starts again', async () => {
    const bridge = new RecordingBridge();
    const defaults: { adapter?: AxiosAdapter } = {};
    keepTimeoutsOnNativeHttp(defaults, bridge.adapter);
    const installed = defaults.adapter;
    keepTimeoutsOnNativeHttp(defaults, bridge.adapter);
    expect(defaults.adapter).toBe(installed);
    const call = installed?.({ method: 'post', url: '/x', timeout: TIMEOUT_MS, headers: new AxiosHeaders() });
    await expect(call).rejects.toMatchObject({ code: AxiosError.ECONNABORTED });
    expect(bridge.requests).toHaveLength(1);
  });
});

describe('asking at start-up, before axios has arrived', () => {
  it('installs the wrapper on axios before the first client is made', async () => {
    const browserAdapter = axios.defaults.adapter;
    try {
      askToKeepTimeouts();
      expect(axios.defaults.adapter).toBe(browserAdapter);
      const client = await new NetworkService({
        baseUrl: 'https://practice.example/api',
      }).getDefaultHttpClient();
      expect(typeof client.defaults.adapter).toBe('function');
      expect(client.defaults.adapter).toBe(axios.defaults.adapter);
      expect(client.defaults.adapter).not.toBe(browserAdapter);
    } finally {
      axios.defaults.adapter = browserAdapter;
    }
  });
});
