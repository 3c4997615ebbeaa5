/**
 * Replaces every failure of a call by one of the app's exceptions: a `ServerErrorException` when the
 * server explained itself in a JSON error body, otherwise one chosen by the kind of failure and the
 * status. Three server codes also act on the whole app (a logout, the inactive-account page), but
 * only in a 401 or 403 answer to a service that sent the ID token: only there do they speak of that
 * token. A refused token is first refreshed and the call repeated once. A call that still fails ends
 * with its status-based exception, or as a failed connection when the sign-in service could not be
 * reached for a new token.
 */

import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, isCancel } from 'axios';
import { isJsonObject, type JsonObject } from '@/core/model/json';
import { Datadog } from '@/lib/datadog';
import type { ConnectivityChecker } from '@/platform/connectivity';
import { SignInUnreachableError } from '@/platform/id-token';
import { isClientFailure } from './client-failure';
import {
  AccessDeniedException,
  BadCertificateException,
  BadRequestException,
  ConflictException,
  ConnectionErrorException,
  DeadlineExceededException,
  InternalServerErrorException,
  NoInternetConnectionException,
  NotFoundException,
  RateLimitException,
  ServerErrorException,
  SignedOutError,
  UnauthorizedException,
  UnexpectedException,
} from './exceptions';
import { decodeBodySafely, exchangeOf } from './http-exchange';
import { ErrorModel } from './models/error-model';
import { isRepeatAfterRefresh, repeatAfterRefresh, sessionGuard } from './session-guard';

const TOKEN_INVALID = 'FIREBASE_TOKEN_INVALID';
const ACCOUNT_UNASSIGNED = 'FIREBASE_ID_UNASSIGNED';
const PATIENT_DISABLED = 'PATIENT_DISABLED';
const SESSION_CODES = new Set([TOKEN_INVALID, ACCOUNT_UNASSIGNED, PATIENT_DISABLED]);
/** The statuses of a refused session; the same codes in any other answer are no verdict on it. */
const SESSION_STATUSES = new Set([401, 403]);

const TIMEOUT_CODES = new Set([AxiosError.ETIMEDOUT]);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  AxiosError.ECONNABORTED,
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function stackOf(failure: unknown): string | undefined {
  return failure instanceof Error ? failure.stack : undefined;
}

function errorBodyOf(failure: unknown): JsonObject | undefined {
  if (!isClientFailure(failure) || !failure.response) return undefined;
  const body = decodeBodySafely(failure.response.data);
  return isJsonObject(body) ? body : undefined;
}

function sessionCodeOf(failure: unknown): string | undefined {
  if (!isClientFailure(failure) || !SESSION_STATUSES.has(failure.response?.status ?? 0)) return undefined;
  const code = errorBodyOf(failure)?.error;
  return typeof code === 'string' && SESSION_CODES.has(code) ? code : undefined;
}

export interface ErrorInterceptorOptions {
  /** Whether the client sends the ID token, so that the server's session codes concern it. */
  sendsIdToken: boolean;
  /** Sends a call again through the same client, interceptors and all. */
  repeat: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
}

export class ErrorInterceptor {
  constructor(
    private readonly connectivity: ConnectivityChecker,
    private readonly options: ErrorInterceptorOptions = {
      sendsIdToken: false,
      repeat: () => Promise.reject(new Error('This client repeats no calls')),
    },
  ) {}

  /** Stamps the call as it starts, so that answers of calls already under way act only once. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    sessionGuard().stampCall(config);
    return config;
  }

  /**
   * The answer of the call repeated with a refreshed token, or else (by rejecting) the exception to
   * end the call with, or the failure itself when nothing replaces it.
   */
  async onError(failure: unknown): Promise<AxiosResponse> {
    // Refusals made before anything was sent go straight back to the caller.
    if (failure instanceof NoInternetConnectionException || failure instanceof SignedOutError) throw failure;
    // An expired token that could not be renewed: the call never left, for want of the sign-in service.
    if (failure instanceof SignInUnreachableError) throw new ConnectionErrorException(failure);
    const code = sessionCodeOf(failure);
    if (code !== undefined && this.options.sendsIdToken && isClientFailure(failure) && failure.config) {
      const next = await this.actOnSessionCode(code, failure.config);
      if (next === 'repeat') return this.options.repeat(repeatAfterRefresh(failure.config));
      // No new token could be fetched: for the patient the server is out of reach, not the account refused.
      if (next === 'unreachable') throw new ConnectionErrorException(failure);
    }
    throw (await this.handleError(failure)) ?? failure;
  }

  /** Acts on a session code; answers how the call goes on: repeated, failed as unreachable, or as it is. */
  private async actOnSessionCode(
    code: string,
    config: InternalAxiosRequestConfig,
  ): Promise<'repeat' | 'unreachable' | 'fail'> {
    const guard = sessionGuard();
    if (code === PATIENT_DISABLED) {
      guard.showInactiveAccount(config);
      return 'fail';
    }
    if (code === TOKEN_INVALID && !isRepeatAfterRefresh(config)) {
      const refresh = await guard.refreshAfterRefusal(config);
      if (refresh === 'refreshed') return 'repeat';
      // An unreachable sign-in service says nothing about the account, and a user already signed
      // out needs no logout.
      if (refresh === 'unreachable') return 'unreachable';
      if (refresh === 'signedOut') return 'fail';
    }
    guard.forceLogout(config);
    return 'fail';
  }

  private async handleError(failure: unknown): Promise<Error | undefined> {
    if (isClientFailure(failure) && failure.response) {
      const body = errorBodyOf(failure);
      if (body) {
        const fromBody =
          handleStripeError(body, failure) ??
          handleServerError(body, failure) ??
          handleValidationServerError(body, failure);
        if (fromBody) return fromBody;
      }
    }
    return this.handleHttpErrors(failure);
  }

  private async handleHttpErrors(failure: unknown): Promise<Error | undefined> {
    if (!isClientFailure(failure)) return this.handleUnknownError(failure);
    if (isCancel(failure)) return undefined;
    const code = failure.code ?? '';
    if (TIMEOUT_CODES.has(code)) return new DeadlineExceededException(failure);
    if (CERTIFICATE_CODES.has(code)) return new BadCertificateException(failure);
    if (failure.response) return handleBadResponse(failure);
    if (CONNECTION_CODES.has(code)) return new ConnectionErrorException(failure);
    return this.handleUnknownError(failure);
  }

  private async handleUnknownError(failure: unknown): Promise<Error> {
    let online = true;
    try {
      online = await this.connectivity.hasConnection();
    } catch {
      // Cannot tell: treated as online, so the failure is logged.
    }
    if (!online) return new NoInternetConnectionException({ failure });
    Datadog.logException('Error Http (Unknown)', failure, stackOf(failure), exchangeOf(failure));
    return new InternalServerErrorException(failure, { isRemotelyLogged: true });
  }
}

/** An error text the patient may read; the session codes are no such text, so the status decides. */
function handleServerError(body: JsonObject, failure: AxiosError): ServerErrorException | undefined {
  const code = body.error;
  if (typeof code !== 'string' || code === '' || SESSION_CODES.has(code)) return undefined;
  return new ServerErrorException(failure, { errorMessage: code });
}

/** Payment errors the server passes through: "errors" → "error_message" → "value". */
function handleStripeError(body: JsonObject, failure: AxiosError): ServerErrorException | undefined {
  const errors = body.errors;
  if (!isJsonObject(errors)) return undefined;
  const errorMessage = errors.error_message;
  if (!isJsonObject(errorMessage) || typeof errorMessage.value !== 'string') return undefined;
  return new ServerErrorException(failure, { errorMessage: errorMessage.value });
}

/** Validation errors by field; one unreadable entry makes the whole map unreadable. */
function handleValidationServerError(
  body: JsonObject,
  failure: AxiosError,
): ServerErrorException | undefined {
  const errors = body.errors;
  if (!isJsonObject(errors)) return undefined;
  const validationErrors = new Map<string, ErrorModel>();
  for (const [field, value] of Object.entries(errors)) {
    if (!isJsonObject(value)) return undefined;
    try {
      validationErrors.set(field, ErrorModel.fromJson(value));
    } catch {
      return undefined;
    }
  }
  return new ServerErrorException(failure, { validationErrors });
}

function handleBadResponse(failure: AxiosError): Error {
  const status = failure.response?.status ?? null;
  switch (status) {
    case 400:
      return new BadRequestException(failure);
    case 401:
      return new UnauthorizedException(failure);
    case 403:
      return new AccessDeniedException(failure);
    case 404:
      return new NotFoundException(failure);
    case 409:
      return new ConflictException(failure);
    case 429:
      return new RateLimitException(failure);
    case 500:
      Datadog.logException('Error Http (500)', failure, stackOf(failure), exchangeOf(failure));
      return new InternalServerErrorException(failure, { isRemotelyLogged: true });
    default:
      return new UnexpectedException(status, failure);
  }
}
