import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Cross-origin rules for the app's own origins only. The app sends its token in a header, not a
 * cookie, so no credentials are allowed and no wildcard is ever answered.
 */

export const defaultAppOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];
// Authorization carries the video host's bearer token.
export const allowedHeaders =
  'Content-Type, X-Firebase-IdToken, x-app-details, Idempotency-Key, Authorization';
export const allowedMethods = 'GET, POST, DELETE';

export class CorsPolicy {
  private readonly origins: Set<string>;

  constructor(extraOrigins: readonly string[] = []) {
    this.origins = new Set([...defaultAppOrigins, ...extraOrigins]);
  }

  /** Adds the origin headers to every answer to one of the app's origins. */
  apply(request: IncomingMessage, response: ServerResponse): void {
    response.setHeader('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin && this.origins.has(origin)) response.setHeader('access-control-allow-origin', origin);
  }

  isPreflight(request: IncomingMessage): boolean {
    return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
  }

  /** Answers a preflight: allowed for the app's origins, refused without any allowance otherwise. */
  answerPreflight(request: IncomingMessage, response: ServerResponse): void {
    const origin = request.headers.origin;
    if (!origin || !this.origins.has(origin)) {
      response.writeHead(403);
      response.end();
      return;
    }
    response.writeHead(204, {
      'access-control-allow-methods': allowedMethods,
      'access-control-allow-headers': allowedHeaders,
      'access-control-max-age': '600',
    });
    response.end();
  }
}
