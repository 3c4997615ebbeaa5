/**
 * What the network layer knows of the HTTP client's failures without loading the client, which
 * arrives only with the first call: the checks axios itself makes (`isAxiosError`, `isCancel`), and
 * the base of the app's own failures, which those checks, and axios, take for one of its own.
 */

import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { redactValue } from '@/lib/redact';

/** A failure of the client, or one of the app's failures that replace it: axios's `isAxiosError`. */
export function isClientFailure(value: unknown): value is AxiosError {
  return typeof value === 'object' && value !== null && (value as Partial<AxiosError>).isAxiosError === true;
}

/** A call the caller cancelled: axios's `isCancel`. */
export function isCancelledCall(value: unknown): boolean {
  return Boolean((value as { __CANCEL__?: unknown } | null | undefined)?.__CANCEL__);
}

/** The fields of an axios failure, with the request and, when there was one, the response. */
export abstract class ClientFailure extends Error {
  readonly isAxiosError = true;
  declare code?: string;
  declare config?: InternalAxiosRequestConfig;
  declare request?: unknown;
  declare response?: AxiosResponse;
  declare status?: number;

  protected constructor(message: string) {
    super(message);
    // Enumerable, as axios keeps it on its own failures.
    Object.defineProperty(this, 'message', {
      value: message,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }

  /** The serialised form axios gives its failures; the config never shows a secret. */
  toJSON(): Record<string, unknown> {
    return {
      message: this.message,
      name: this.name,
      stack: this.stack,
      config: redactValue(this.config),
      code: this.code,
      status: this.status,
    };
  }
}
