/**
 * The one gateway to the app's HTTP servers: one instance per base URL and purpose (see di.ts), each
 * with its own HTTP client and header map. `execute` never rejects: every outcome of a call, network
 * and parse failures included, comes back as one of the four `NetworkResponse` variants, and the
 * failures worth knowing about are written to the remote log.
 */

import axios, { AxiosError, type AxiosInstance, isCancel } from 'axios';
import { isTestEnv } from '../config/extensions/environment';
import { localeInstance } from '../config/localizations-service';
import { locator } from '../core/locator';
import { connectivityCheckerToken } from '../platform/connectivity';
import { Datadog } from '../utils/datadog';
import { ErrorInterceptor } from './error-interceptor';
import {
  CustomHttpException,
  NoInternetConnectionException,
  type PatientFacing,
  patientMessageOf,
  ServerErrorException,
} from './exceptions';
import type { ItemReader } from './generic-type-converter';
import { exchangeOf } from './http-exchange';
import type { NetworkRequest } from './network-request';
import { NetworkResponse } from './network-response';
import { ID_TOKEN_HEADER, IdTokenInterceptor, NetworkCheckerInterceptor } from './request-interceptors';

/** The service-locator names of the two named instances; the practice server with the token has none. */
export const GLOBAL_INSTANCE_TAG = 'global_instance_tag';
export const NO_TOKEN_INSTANCE = 'no_token';

const APP_DETAILS_HEADER = 'x-app-details';
const INTERNAL_DETAILS = 'patient-app=kestova:internal';
const TIMEOUT_MS = 15_000;

/**
 * Builds the result from the decoded body: a model class (its `fromJson`) or a function. A function
 * may carry a `typeName` for the result's text form.
 */
export type ResponseParser<T> = ItemReader<T> | (((json: unknown) => T) & { readonly typeName?: string });

/** A parser function with the type name its results print. */
export function namedParser<T>(typeName: string, parse: (json: unknown) => T): ResponseParser<T> {
  return Object.assign((json: unknown) => parse(json), { typeName });
}

function isReader<T>(parser: ResponseParser<T>): parser is ItemReader<T> {
  return typeof (parser as Partial<ItemReader<T>>).fromJson === 'function';
}

function parserTypeName(parser: ResponseParser<unknown>): string {
  return isReader(parser) ? parser.modelName : (parser.typeName ?? 'dynamic');
}

/** The signed-in user as far as the header needs it. */
export interface AppDetailsUser {
  readonly id: string;
  readonly email?: string | null;
}

/** A full address on another origin than the service's: refused, so no token or detail leaves for it. */
export class ForeignAddressError extends Error implements PatientFacing {
  override readonly name = 'ForeignAddressError';

  constructor(readonly address: string) {
    super(`The address is not on the service's own origin: ${address}`);
  }

  get patientMessage(): string {
    return localeInstance().unexpectedException;
  }
}

const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:/i;

export function isFullAddress(path: string): boolean {
  return ABSOLUTE_ADDRESS.test(path) || path.startsWith('//');
}

/**
 * The URL of a call: the base URL followed by the path, or the path itself when it is a full address
 * on the base URL's origin. Characters that may not stand in a URL are percent-encoded (a blank as
 * %20); the colon and the comma stay.
 */
export function requestUrl(baseUrl: string, path: string): string {
  if (isFullAddress(path)) {
    const target = new URL(path, baseUrl);
    if (target.origin !== new URL(baseUrl).origin) throw new ForeignAddressError(target.href);
    return target.href;
  }
  return new URL(`${baseUrl.replace(/\/+$/, '')}${path}`).href;
}

/** The body as decoded JSON: an empty body is an empty object. */
function decodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'string') return data;
  return data.trim() === '' ? {} : JSON.parse(data);
}

interface PreparedNetworkRequest<T> {
  readonly request: NetworkRequest;
  readonly parser: ResponseParser<T>;
  readonly client: AxiosInstance;
  readonly headers: Readonly<Record<string, string>>;
  readonly cancelSignal?: AbortSignal;
}

export interface NetworkServiceOptions {
  baseUrl: string;
  /** Whether calls carry the ID token; unset, the argument of `getDefaultHttpClient` decides. */
  isToken?: boolean;
  /** A client built elsewhere; otherwise the first call builds one. */
  client?: AxiosInstance;
  /** Writes the remote logs that the test runner normally skips (for the tests of those logs). */
  logsUnderTest?: boolean;
  /** For tests that cannot wait the 15 s of a real time-out. */
  timeoutMs?: number;
}

export class NetworkService {
  readonly baseUrl: string;
  readonly isToken: boolean | undefined;
  private httpClient: AxiosInstance | undefined;
  private readonly headerMap = new Map<string, string>();
  private readonly logsUnderTest: boolean;
  readonly timeoutMs: number;

  constructor(options: NetworkServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.isToken = options.isToken;
    this.httpClient = options.client;
    this.logsUnderTest = options.logsUnderTest ?? false;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  }

  get client(): AxiosInstance | undefined {
    return this.httpClient;
  }

  /** A copy of the headers every later call sends. */
  get headers(): Readonly<Record<string, string>> {
    return Object.fromEntries(this.headerMap);
  }

  /** Marks calls as the app's own, unless a user is already named. */
  addInternalDetails(): void {
    if (!this.headerMap.has(APP_DETAILS_HEADER)) this.headerMap.set(APP_DETAILS_HEADER, INTERNAL_DETAILS);
  }

  addUserDetails(user: AppDetailsUser): void {
    this.headerMap.set(APP_DETAILS_HEADER, `patient-app=${user.email ?? user.id}`);
  }

  clearUserDetails(): void {
    this.headerMap.delete(APP_DETAILS_HEADER);
  }

  /**
   * A client with the connectivity check, the error mapping and, when this service's `isToken` says so
   * (or, unset, the argument), the ID token. It keeps no default headers of the service: each call sends
   * the header map as it is when the call starts, so a cleared user is never carried on.
   */
  getDefaultHttpClient(isToken = true): AxiosInstance {
    const client = axios.create({
      baseURL: this.baseUrl,
      timeout: this.timeoutMs,
      // Bodies are decoded here, so that a malformed one is a failure, not a text.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      // The serialised form of a failure (its config) never shows the token.
      redact: [ID_TOKEN_HEADER],
    });
    const connectivity = locator.get(connectivityCheckerToken);
    const sendsIdToken = this.isToken ?? isToken;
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

  /** Performs the call and parses its answer; never rejects. */
  async execute<T>(
    request: NetworkRequest,
    parser: ResponseParser<T>,
    cancelSignal?: AbortSignal,
  ): Promise<NetworkResponse<T>> {
    const typeName = parserTypeName(parser);
    try {
      if (this.httpClient === undefined) this.httpClient = this.getDefaultHttpClient(true);
      const prepared: PreparedNetworkRequest<T> = {
        request,
        parser,
        client: this.httpClient,
        headers: this.headers,
        cancelSignal,
      };
      return await this.executeRequest(prepared);
    } catch (failure) {
      return this.resultOfFailure<T>(failure, typeName);
    }
  }

  private async executeRequest<T>(prepared: PreparedNetworkRequest<T>): Promise<NetworkResponse<T>> {
    const { request, parser, client, headers, cancelSignal } = prepared;
    const body = request.body.whenOrNull({ json: (data) => data });
    const response = await client.request<string>({
      method: request.type.name,
      url: requestUrl(this.baseUrl, request.path),
      headers: { ...headers },
      data: body ?? undefined,
      signal: cancelSignal,
    });
    const data = decodeBody(response.data);
    const value = isReader(parser) ? parser.fromJson(data) : parser(data);
    return NetworkResponse.success(value, parserTypeName(parser));
  }

  private resultOfFailure<T>(failure: unknown, typeName: string): NetworkResponse<T> {
    const statusCode = failure instanceof AxiosError ? (failure.response?.status ?? null) : null;
    if (failure instanceof ServerErrorException) {
      this.report('Error Http (ServerErrorException)', failure, true, true);
      return NetworkResponse.serverError(failure, typeName);
    }
    if (failure instanceof NoInternetConnectionException)
      return NetworkResponse.noInternet(failure, typeName);
    if (failure instanceof CustomHttpException) {
      // The error mapping has logged a 500 without a recognised body already.
      if (!failure.isRemotelyLogged) this.report('Error Http (CustomHttpException)', failure, true);
      return NetworkResponse.error(statusCode, failure.errorMessage, typeName);
    }
    // From here on the failure's own text (a parser's, the client's, a cancellation's) is for the log
    // only: it can hold a captive portal's page or a model's field names.
    if (failure instanceof AxiosError) {
      if (!isCancel(failure)) this.report('Error Http (AxiosError)', failure, true);
      return NetworkResponse.error(statusCode, patientMessageOf(failure), typeName);
    }
    this.report('Error Http', failure, false);
    return NetworkResponse.error(null, patientMessageOf(failure), typeName);
  }

  private report(message: string, failure: unknown, withExchange: boolean, always = false): void {
    if (!always && !this.logsUnderTest && isTestEnv()) return;
    const stack = failure instanceof Error ? failure.stack : undefined;
    Datadog.logException(message, failure, stack, withExchange ? exchangeOf(failure) : {});
  }
}
