import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** One request as it reached the simulator, for tests to inspect; the ID token is masked. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The path with its query string exactly as sent. */
  url: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  body: unknown;
}

const maskedHeaders = ['x-firebase-idtoken', 'authorization'];

/**
 * A fingerprint in place of a secret: a test that holds the token can tell which one was sent
 * (`maskedSecret(token)`), a reader of the log learns nothing it could send itself.
 */
export function maskedSecret(secret: string): string {
  return `masked:${createHash('sha256').update(secret).digest('hex').slice(0, 16)}`;
}

/** The headers with every credential replaced by its fingerprint. */
export function maskedHeadersOf(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const masked: IncomingHttpHeaders = { ...headers };
  for (const name of maskedHeaders) {
    const value = masked[name];
    if (typeof value === 'string') masked[name] = maskedSecret(value);
  }
  return masked;
}

export function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    result[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  return result;
}
