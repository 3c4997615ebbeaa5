/**
 * The app's failures of server calls. Each keeps the request and, when there was one, the response
 * of the HTTP client failure it replaces, so the result can report the status code.
 *
 * Two texts are kept apart: `patientMessage` is what the patient is shown (the current catalogue's
 * text, read through `localeInstance`, or one of the two fixed English texts), and the text form
 * (`toString`) is what the log gets. They coincide only where the server's own words are the message.
 */

import type { InternalAxiosRequestConfig } from 'axios';
import { localeInstance } from '@/l10n/localizations-service';
import { ClientFailure, isClientFailure } from './client-failure';
import type { ErrorModel } from './models/error-model';

function adopt(target: ClientFailure, failure: unknown): void {
  if (!isClientFailure(failure)) return;
  if (failure.config) target.config = failure.config;
  if (failure.request) target.request = failure.request;
  if (failure.response) {
    target.response = failure.response;
    target.status = failure.response.status;
  }
  if (failure.code) target.code = failure.code;
  if (failure.stack) target.stack = failure.stack;
}

function clientMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** A failure that knows what to tell the patient. */
export interface PatientFacing {
  readonly patientMessage: string;
}

export function isPatientFacing(failure: unknown): failure is PatientFacing {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    typeof (failure as Partial<PatientFacing>).patientMessage === 'string'
  );
}

/** What the patient is told of any failure: its own message, else the catalogue's "Unexpected error." */
export function patientMessageOf(failure: unknown): string {
  return isPatientFacing(failure) ? failure.patientMessage : localeInstance().unexpectedException;
}

/** The family of status- and kind-based failures; `errorMessage` is what the patient is shown. */
export abstract class CustomHttpException extends ClientFailure implements PatientFacing {
  /** True when the error mapping has already written this failure to the remote log. */
  readonly isRemotelyLogged: boolean;
  private readonly clientText: string;

  protected constructor(
    readonly errorMessage: string,
    failure: unknown,
    options: { isRemotelyLogged?: boolean } = {},
  ) {
    super(clientMessage(failure));
    adopt(this, failure);
    this.name = new.target.name;
    this.isRemotelyLogged = options.isRemotelyLogged ?? false;
    this.clientText = String(failure);
  }

  get patientMessage(): string {
    return this.errorMessage;
  }

  /** The replaced client failure's own text, for the log; the patient sees `errorMessage`. */
  override toString(): string {
    return this.clientText;
  }
}

export class BadRequestException extends CustomHttpException {
  constructor(failure: unknown) {
    super(localeInstance().api400Exception, failure);
  }
}

export class UnauthorizedException extends CustomHttpException {
  constructor(failure: unknown) {
    super(localeInstance().api401Exception, failure);
  }
}

export class AccessDeniedException extends CustomHttpException {
  constructor(failure: unknown) {
    super(localeInstance().api403Exception, failure);
  }
}

export class NotFoundException extends CustomHttpException {
  constructor(failure: unknown) {
    super(localeInstance().api404Exception, failure);
  }
}

export class ConflictException extends CustomHttpException {
  constructor(failure: unknown) {
    super(localeInstance().api409Exception, failure);
  }
}

export class RateLimitException extends CustomHttpException {
  constructor(failure: unknown) {
    super(localeInstance().api429Exception, failure);
  }
}

export class InternalServerErrorException extends CustomHttpException {
  constructor(failure: unknown, options: { isRemotelyLogged?: boolean } = {}) {
    super(localeInstance().api500Exception, failure, options);
  }
}

export class DeadlineExceededException extends CustomHttpException {
  constructor(failure: unknown) {
    super(localeInstance().apiTimeoutException, failure);
  }
}

export class BadCertificateException extends CustomHttpException {
  constructor(failure: unknown) {
    super('Bad certificates error', failure);
  }
}

export class ConnectionErrorException extends CustomHttpException {
  constructor(failure: unknown) {
    super('Connection error', failure);
  }
}

/** The failure the server explained in its error body: a message, or validation errors by field. */
export class ServerErrorException extends ClientFailure implements PatientFacing {
  readonly errorMessage: string | null;
  /** Field name to error, in the body's order. */
  readonly validationErrors: ReadonlyMap<string, ErrorModel> | null;

  constructor(
    failure: unknown,
    details: { errorMessage: string } | { validationErrors: ReadonlyMap<string, ErrorModel> },
  ) {
    super(clientMessage(failure));
    adopt(this, failure);
    this.name = 'ServerErrorException';
    this.errorMessage = 'errorMessage' in details ? details.errorMessage : null;
    this.validationErrors = 'validationErrors' in details ? details.validationErrors : null;
  }

  /** The server's own words, or the catalogue's text; read in the current language each time. */
  get patientMessage(): string {
    const texts = localeInstance();
    const errors = [...(this.validationErrors ?? new Map<string, ErrorModel>()).entries()];
    const [single] = errors;
    if (errors.length === 1 && single !== undefined) return single[1].error ?? texts.internalServerException;
    if (this.errorMessage !== null) return this.errorMessage;
    if (errors.length < 2) return texts.internalServerException;
    return `${texts.internalServerException}\n(errors = ${errors.map(([field]) => field).join(', ')})`;
  }

  /** The same text as the patient's: it holds nothing the log must not see. */
  override toString(): string {
    return this.patientMessage;
  }
}

/** The call was refused because the device is offline; nothing was sent. */
export class NoInternetConnectionException extends ClientFailure implements PatientFacing {
  /** Either the refused request alone, or the failure found to be an offline one (kept as the cause). */
  constructor(source: { config?: InternalAxiosRequestConfig; failure?: unknown } = {}) {
    super(localeInstance().noInternetException);
    if (source.failure !== undefined) {
      adopt(this, source.failure);
      if (source.failure instanceof Error) this.cause = source.failure;
    }
    if (source.config) this.config = source.config;
    this.name = 'NoInternetConnectionException';
  }

  /** Read in the current language each time. */
  get patientMessage(): string {
    return localeInstance().noInternetException;
  }

  override toString(): string {
    return this.patientMessage;
  }
}

/** A failure that none of the other exceptions describes (an unexpected status, mostly). */
export class UnexpectedException extends ClientFailure implements PatientFacing {
  constructor(
    readonly statusCode: number | null,
    readonly exception: unknown,
  ) {
    super(clientMessage(exception));
    adopt(this, exception);
    this.name = 'UnexpectedException';
  }

  /** Never the client's own text, which goes to the log only. */
  get patientMessage(): string {
    return localeInstance().unexpectedException;
  }

  /** For the log: the localized text, the replaced failure's text and the status code. */
  override toString(): string {
    const code = this.statusCode === null ? '' : ` (code = ${this.statusCode})`;
    return `${localeInstance().unexpectedException} ${String(this.exception)} ${code}`;
  }
}

/**
 * A call of a service that sends the ID token, made while nobody is signed in: it is not sent,
 * since the server could only refuse it, and a refusal must not look like a revoked session.
 */
export class SignedOutError extends Error implements PatientFacing {
  override readonly name = 'SignedOutError';

  constructor(readonly url: string | undefined) {
    super(`Nobody is signed in; the call to ${url ?? 'the server'} was not sent`);
  }

  get patientMessage(): string {
    return localeInstance().api401Exception;
  }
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
