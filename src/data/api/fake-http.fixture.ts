import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { NetworkService, type NetworkServiceOptions } from './network-service';

/** What the fake server answers: a status with a body (a text as it stands, anything else as JSON), or a client failure. */
export type FakeAnswer =
  | {
      status: number;
      body?: unknown;
      statusText?: string;
      /**
       * A redirect there, followed as a browser's XMLHttpRequest does (the request, headers and all,
       * goes there too and the answer names it as its address); with `maxRedirects: 0` and not
       * `alwaysFollows`, the redirect itself is the answer, as Node's transport gives it.
       */
      redirectTo?: string;
      alwaysFollows?: boolean;
    }
  | { failure: string; message?: string };

export interface FakeServer {
  readonly adapter: AxiosAdapter;
  /** Every request that reached the wire, in order. */
  readonly requests: InternalAxiosRequestConfig[];
}

/** An axios adapter that answers from `answer` like a real server would, without a network. */
export function fakeServer(
  answer: (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>,
): FakeServer {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    if (config.signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    const reply = await answer(config);
    if ('failure' in reply) throw new AxiosError(reply.message ?? reply.failure, reply.failure, config, {});
    const follows = reply.redirectTo !== undefined && (reply.alwaysFollows || config.maxRedirects !== 0);
    if (follows) requests.push({ ...config, url: reply.redirectTo });
    const status = reply.redirectTo !== undefined && !follows ? 302 : reply.status;
    const data =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    const response: AxiosResponse = {
      data,
      status,
      statusText: reply.statusText ?? '',
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: follows ? { responseURL: reply.redirectTo } : {},
    };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  return { adapter, requests };
}

/** A network service whose client is the real one, interceptors and all, over the fake server. */
export function serviceOver(
  server: FakeServer,
  options: Partial<NetworkServiceOptions> & { withToken?: boolean } = {},
): NetworkService {
  const { withToken = true, ...rest } = options;
  const builder = new NetworkService({ baseUrl: 'https://practice.example/api', ...rest });
  const client = builder.getDefaultHttpClient(withToken).then((built) => {
    built.defaults.adapter = server.adapter;
    return built;
  });
  return new NetworkService({ baseUrl: builder.baseUrl, ...rest, client });
}

/** The header a request went out with, whatever its case. */
export function headerOf(config: InternalAxiosRequestConfig | undefined, name: string): string | undefined {
  const value = config?.headers.get(name);
  return value === undefined || value === null ? undefined : String(value);
}
