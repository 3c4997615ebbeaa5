/**
 * The result unions of server calls. Both are immutable values with value equality and a fixed text
 * form, so they can sit inside the states of the state holders. TypeScript keeps no type arguments at
 * run time, so each result carries the name of its type argument for the text form and equality;
 * when none is given it is taken from the data.
 */

import { combineHash, hashText } from '@/core/model/hash';
import type { NoInternetConnectionException, ServerErrorException } from './exceptions';
import { deepEquals, deepHash, textForm, typeNameOf } from './value-form';

export interface NetworkResponseHandlers<T, R> {
  success: (data: T) => R;
  error: (statusCode: number | null, message: string) => R;
  noInternet: (exception: NoInternetConnectionException) => R;
  serverError: (exception: ServerErrorException) => R;
}

type NetworkVariant<T> =
  | { kind: 'success'; data: T }
  | { kind: 'error'; statusCode: number | null; message: string; unreachable: boolean }
  | { kind: 'noInternet'; exception: NoInternetConnectionException }
  | { kind: 'serverError'; exception: ServerErrorException };

const DYNAMIC = 'dynamic';

/** What an error result knows beyond its status and message. */
export interface ErrorDetails {
  /** No answer came back: the connection failed or timed out. */
  readonly unreachable?: boolean;
}

/** The outcome of one server call: success, error, no internet, or an error the server explained. */
export class NetworkResponse<T> {
  private constructor(
    private readonly variant: NetworkVariant<T>,
    /** The name of T, as the text form prints it. */
    readonly typeName: string,
  ) {
    Object.freeze(this);
  }

  static success<T>(data: T, typeName: string = typeNameOf(data)): NetworkResponse<T> {
    return new NetworkResponse<T>({ kind: 'success', data }, typeName);
  }

  static error<T>(
    statusCode: number | null,
    message: string,
    typeName = DYNAMIC,
    details: ErrorDetails = {},
  ): NetworkResponse<T> {
    return new NetworkResponse<T>(
      { kind: 'error', statusCode, message, unreachable: details.unreachable ?? false },
      typeName,
    );
  }

  static noInternet<T>(exception: NoInternetConnectionException, typeName = DYNAMIC): NetworkResponse<T> {
    return new NetworkResponse<T>({ kind: 'noInternet', exception }, typeName);
  }

  static serverError<T>(exception: ServerErrorException, typeName = DYNAMIC): NetworkResponse<T> {
    return new NetworkResponse<T>({ kind: 'serverError', exception }, typeName);
  }

  get kind(): NetworkVariant<T>['kind'] {
    return this.variant.kind;
  }

  /**
   * Whether the server could not be reached: the device is offline, or the connection failed or
   * timed out. For the patient all of these are the same as being offline.
   */
  get isUnreachable(): boolean {
    const variant = this.variant;
    return variant.kind === 'noInternet' || (variant.kind === 'error' && variant.unreachable);
  }

  /** Calls the handler of the variant held; every handler is required. */
  when<R>(handlers: NetworkResponseHandlers<T, R>): R {
    const variant = this.variant;
    switch (variant.kind) {
      case 'success':
        return handlers.success(variant.data);
      case 'error':
        return handlers.error(variant.statusCode, variant.message);
      case 'noInternet':
        return handlers.noInternet(variant.exception);
      case 'serverError':
        return handlers.serverError(variant.exception);
    }
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof NetworkResponse) || other.typeName !== this.typeName) return false;
    const a = this.variant;
    const b = other.variant as NetworkVariant<unknown>;
    switch (a.kind) {
      case 'success':
        return b.kind === 'success' && deepEquals(a.data, b.data);
      case 'error':
        return (
          b.kind === 'error' &&
          a.statusCode === b.statusCode &&
          a.message === b.message &&
          a.unreachable === b.unreachable
        );
      case 'noInternet':
      case 'serverError':
        return b.kind === a.kind && b.exception === a.exception;
    }
  }

  get hashCode(): number {
    const variant = this.variant;
    const start = combineHash(hashText(`NetworkResponse<${this.typeName}>`), hashText(variant.kind));
    switch (variant.kind) {
      case 'success':
        return combineHash(start, deepHash(variant.data));
      case 'error':
        return combineHash(combineHash(start, variant.statusCode ?? 0), hashText(variant.message));
      default:
        // The very same exception object is required for equality; its text is a fair hash.
        return combineHash(start, hashText(variant.exception.name));
    }
  }

  toString(): string {
    const prefix = `NetworkResponse<${this.typeName}>`;
    return this.when({
      success: (data) => `${prefix}.success(data: ${textForm(data)})`,
      error: (statusCode, message) =>
        `${prefix}.error(statusCode: ${statusCode ?? 'null'}, message: ${message})`,
      noInternet: (exception) => `${prefix}.noInternet(exception: ${exception})`,
      serverError: (exception) => `${prefix}.serverError(exception: ${exception})`,
    });
  }
}

export interface SimpleResponseHandlers<T, R> {
  data: (data: T) => R;
  error: (message: string) => R;
}

type SimpleVariant<T> = { kind: 'data'; data: T } | { kind: 'error'; message: string; unreachable: boolean };

/** The outcome of a repository operation that converts or collects records: the data, or a message. */
export class SimpleResponse<T> {
  private constructor(
    private readonly variant: SimpleVariant<T>,
    readonly typeName: string,
  ) {
    Object.freeze(this);
  }

  static data<T>(data: T, typeName: string = typeNameOf(data)): SimpleResponse<T> {
    return new SimpleResponse<T>({ kind: 'data', data }, typeName);
  }

  static error<T>(message: string, typeName = DYNAMIC, details: ErrorDetails = {}): SimpleResponse<T> {
    return new SimpleResponse<T>(
      { kind: 'error', message, unreachable: details.unreachable ?? false },
      typeName,
    );
  }

  get kind(): SimpleVariant<T>['kind'] {
    return this.variant.kind;
  }

  /** Whether the server could not be reached (offline, a failed or timed-out connection). */
  get isUnreachable(): boolean {
    return this.variant.kind === 'error' && this.variant.unreachable;
  }

  when<R>(handlers: SimpleResponseHandlers<T, R>): R {
    const variant = this.variant;
    return variant.kind === 'data' ? handlers.data(variant.data) : handlers.error(variant.message);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SimpleResponse) || other.typeName !== this.typeName) return false;
    const a = this.variant;
    const b = other.variant as SimpleVariant<unknown>;
    if (a.kind === 'data') return b.kind === 'data' && deepEquals(a.data, b.data);
    return b.kind === 'error' && a.message === b.message && a.unreachable === b.unreachable;
  }

  get hashCode(): number {
    const variant = this.variant;
    const start = combineHash(hashText(`SimpleResponse<${this.typeName}>`), hashText(variant.kind));
    return variant.kind === 'data'
      ? combineHash(start, deepHash(variant.data))
      : combineHash(start, hashText(variant.message));
  }

  toString(): string {
    const prefix = `SimpleResponse<${this.typeName}>`;
    return this.when({
      data: (data) => `${prefix}.data(data: ${textForm(data)})`,
      error: (message) => `${prefix}.error(message: ${message})`,
    });
  }
}
