/**
 * The HTTP client side of the network layer: axios, the clients the network services call through
 * with their interceptors, and the exchange a failed call shows in the log. Nothing else imports it
 * statically: it arrives, through `loadHttpClientModule`, with the first call.
 */

import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import type { ConnectivityChecker } from '@/platform/connectivity';
import { isClientFailure } from './client-failure';
import { ErrorInterceptor } from './error-interceptor';
import { ForeignAddressError } from './exceptions';
import { ID_TOKEN_HEADER, IdTokenInterceptor, NetworkCheckerInterceptor } from './request-interceptors';

export { exchangeOf } from './http-exchange';
export { axios, NetworkCheckerInterceptor };

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly sendsIdToken: boolean;
  readonly connectivity: ConnectivityChecker;
}

/** Where the answer finally came from, when the transport tells: XMLHttpRequest, or Node's redirects. */
function finalAddressOf(response: AxiosResponse | undefined): string | undefined {
  const request = response?.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const address = request?.responseURL ?? request?.res?.responseUrl;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/**
 * The origin of an answer that came from elsewhere than the service, after a redirect the transport
 * followed on its own (a browser's XMLHttpRequest always does); none when it came from the service.
 */
function foreignOriginOf(response: AxiosResponse | undefined, baseUrl: string): string | undefined {
  const address = finalAddressOf(response);
  if (address === undefined) return undefined;
  try {
    const origin = new URL(address).origin;
    return origin === new URL(baseUrl).origin ? undefined : origin;
  } catch {
    return address;
  }
}

/**
 * Fetch, unless a wrapper was installed on axios's defaults on purpose (the native bridge's, on a
 * device), which is kept; axios's own default is a list of transport names, XMLHttpRequest first.
 */
function transportAdapter(): AxiosRequestConfig['adapter'] {
  return typeof axios.defaults.adapter === 'function' ? axios.defaults.adapter : 'fetch';
}

/**
 * A client with the connectivity check, the error mapping and, when asked, the ID token. It keeps no
 * default headers: each call sends its service's header map as it is when the call starts.
 */
export function createHttpClient({
  baseUrl,
  timeoutMs,
  sendsIdToken,
  connectivity,
}: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    timeout: timeoutMs,
    // Bodies are decoded by the service, so that a malformed one is a failure, not a text.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    // The serialised form of a failure (its config) never shows the token.
    redact: [ID_TOKEN_HEADER],
    // A redirect is an answer, never followed, so that the token goes nowhere but the service. Only
    // fetch lets a browser keep to that: XMLHttpRequest follows a redirect with the headers on.
    maxRedirects: 0,
    adapter: transportAdapter(),
  });
  const errorInterceptor = new ErrorInterceptor(connectivity, {
    sendsIdToken,
    repeat: (config) => client.request(config),
  });
  const networkChecker = new NetworkCheckerInterceptor(connectivity);
  // Axios runs request interceptors last-added first: the stamp, then connectivity, then the token,
  // so an offline call never asks for a token.
  if (sendsIdToken) {
    const idToken = new IdTokenInterceptor();
    client.interceptors.request.use((config) => idToken.onRequest(config));
  }
  client.interceptors.request.use((config) => networkChecker.onRequest(config));
  client.interceptors.request.use((config) => errorInterceptor.onRequest(config));
  // An answer from another origin is refused whole: its body is neither read nor logged.
  client.interceptors.response.use(
    (response) => {
      const foreign = foreignOriginOf(response, baseUrl);
      if (foreign !== undefined) throw new ForeignAddressError(foreign);
      return response;
    },
    (failure: unknown) => {
      const foreign = isClientFailure(failure) ? foreignOriginOf(failure.response, baseUrl) : undefined;
      if (foreign !== undefined) throw new ForeignAddressError(foreign);
      return errorInterceptor.onError(failure);
    },
  );
  return client;
}
