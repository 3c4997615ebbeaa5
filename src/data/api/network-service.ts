/**
 * The one gateway to the app's HTTP servers: one instance per base URL and purpose (see di.ts), each
 * with its own HTTP client and header map. `execute` never rejects: every outcome of a call, network
 * and parse failures included, comes back as one of the four `NetworkResponse` variants, and the
 * failures worth knowing about are written to the remote log. The HTTP client itself arrives with the
 * first call (see http-client-loader.ts); until then a service holds only its settings and headers.
 */

import type { AxiosInstance } from 'axios';
import { locator } from '@/core/locator';
import { Datadog } from '@/lib/datadog';
import { isTestEnv } from '@/lib/extensions/environment';
import { connectivityCheckerToken } from '@/platform/connectivity';
import { isCancelledCall, isClientFailure } from './client-failure';
import {
  ConnectionErrorException,
  CustomHttpException,
  DeadlineExceededException,
  ForeignAddressError,
  NoInternetConnectionException,
  patientMessageOf,
  ServerErrorException,
} from './exceptions';

export { ForeignAddressError } from './exceptions';

import type { ItemReader } from './generic-type-converter';
import { type HttpClientModule, loadedHttpClientModule, loadHttpClientModule } from './http-client-loader';
import type { NetworkRequest } from './network-request';
import { NetworkResponse } from './network-response';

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

/** Whether the probe says the device is offline; a probe that fails cannot tell, so it is not. */
async function isOffline(): Promise<boolean> {
  try {
    return !(await locator.get(connectivityCheckerToken).hasConnection());
  } catch {
    return false;
  }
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
  client?: AxiosInstance | Promise<AxiosInstance>;
  /** Where the client's module comes from: fetched with the first call unless a test gives another. */
  httpClientModule?: () => Promise<HttpClientModule>;
  /** Writes the remote logs that the test runner normally skips (for the tests of those logs). */
  logsUnderTest?: boolean;
  /** For tests that cannot wait the 15 s of a real time-out. */
  timeoutMs?: number;
}

export class NetworkService {
  readonly baseUrl: string;
  readonly isToken: boolean | undefined;
  private httpClient: Promise<AxiosInstance> | undefined;
  private readonly headerMap = new Map<string, string>();
  private readonly logsUnderTest: boolean;
  private readonly httpClientModule: () => Promise<HttpClientModule>;
  readonly timeoutMs: number;

  constructor(options: NetworkServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.isToken = options.isToken;
    this.logsUnderTest = options.logsUnderTest ?? false;
    this.httpClientModule = options.httpClientModule ?? loadHttpClientModule;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    if (options.client !== undefined) {
      this.httpClient = Promise.resolve(options.client);
      // A client that fails to arrive is the failure of the call that needs it, not an unhandled one.
      this.httpClient.catch(() => undefined);
    }
  }

  /** The client once asked for: given, built by a call, or on its way. */
  get client(): Promise<AxiosInstance> | undefined {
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
  getDefaultHttpClient(isToken = true): Promise<AxiosInstance> {
    // Read at once, so that a set-up without the probe fails where it is made.
    const connectivity = locator.get(connectivityCheckerToken);
    const sendsIdToken = this.isToken ?? isToken;
    return this.httpClientModule().then((module) =>
      module.createHttpClient({
        baseUrl: this.baseUrl,
        timeoutMs: this.timeoutMs,
        sendsIdToken,
        connectivity,
      }),
    );
  }

  /** Performs the call and parses its answer; never rejects. */
  async execute<T>(
    request: NetworkRequest,
    parser: ResponseParser<T>,
    cancelSignal?: AbortSignal,
  ): Promise<NetworkResponse<T>> {
    const typeName = parserTypeName(parser);
    const headers = this.headers;
    try {
      const client = await this.clientForCall();
      return await this.executeRequest({ request, parser, client, headers, cancelSignal });
    } catch (failure) {
      return this.resultOfFailure<T>(failure, typeName);
    }
  }

  /**
   * The client, built at the first call. One whose module did not arrive is built afresh at the next
   * call; offline, that is the call's only failure, as if the client had refused it.
   */
  private async clientForCall(): Promise<AxiosInstance> {
    this.httpClient ??= this.getDefaultHttpClient(true);
    const pending = this.httpClient;
    try {
      return await pending;
    } catch (failure) {
      if (this.httpClient === pending) this.httpClient = undefined;
      throw (await isOffline()) ? new NoInternetConnectionException({ failure }) : failure;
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
    const statusCode = isClientFailure(failure) ? (failure.response?.status ?? null) : null;
    if (failure instanceof ServerErrorException) {
      this.report('Error Http (ServerErrorException)', failure, true, true);
      return NetworkResponse.serverError(failure, typeName);
    }
    if (failure instanceof NoInternetConnectionException)
      return NetworkResponse.noInternet(failure, typeName);
    if (failure instanceof CustomHttpException) {
      // The error mapping has logged a 500 without a recognised body already.
      if (!failure.isRemotelyLogged) this.report('Error Http (CustomHttpException)', failure, true);
      const unreachable =
        failure instanceof ConnectionErrorException || failure instanceof DeadlineExceededException;
      return NetworkResponse.error(statusCode, failure.errorMessage, typeName, { unreachable });
    }
    // From here on the failure's own text (a parser's, the client's, a cancellation's) is for the log
    // only: it can hold a captive portal's page or a model's field names.
    if (isClientFailure(failure)) {
      if (!isCancelledCall(failure)) this.report('Error Http (AxiosError)', failure, true);
      return NetworkResponse.error(statusCode, patientMessageOf(failure), typeName);
    }
    this.report('Error Http', failure, false);
    return NetworkResponse.error(null, patientMessageOf(failure), typeName);
  }

  private report(message: string, failure: unknown, withExchange: boolean, always = false): void {
    if (!always && !this.logsUnderTest && isTestEnv()) return;
    const stack = failure instanceof Error ? failure.stack : undefined;
    // A failure with an exchange came from the client, so the client's module is there.
    const exchange = withExchange ? (loadedHttpClientModule()?.exchangeOf(failure) ?? {}) : {};
    Datadog.logException(message, failure, stack, exchange);
  }
}
