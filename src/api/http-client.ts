/**
 * The HTTP client side of the network layer: axios, the clients the network services call through
 * with their interceptors, and the exchange a failed call shows in the log. Nothing else imports it
 * statically: it arrives, through `loadHttpClientModule`, with the first call.
 */

import axios, { type AxiosInstance } from 'axios';
import type { ConnectivityChecker } from '../platform/connectivity';
import { ErrorInterceptor } from './error-interceptor';
import { ID_TOKEN_HEADER, IdTokenInterceptor, NetworkCheckerInterceptor } from './request-interceptors';

export { exchangeOf } from './http-exchange';
export { axios, NetworkCheckerInterceptor };

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly sendsIdToken: boolean;
  readonly connectivity: ConnectivityChecker;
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
  client.interceptors.response.use(undefined, (failure: unknown) => errorInterceptor.onError(failure));
  return client;
}
