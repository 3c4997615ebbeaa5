import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { statusOnlyResult } from './errors';
import type { RouteResult } from './router';

/**
 * Who may drive the control endpoints under /__sim/. They can disable a patient, link an account to
 * any patient and read the request log, so a web page must never reach them: a request is refused
 * unless it names a loopback host (against a rebound DNS name), declares its body as JSON (a browser
 * must then ask first, and the simulator never allows it) and carries the run's control token.
 */

export const controlTokenHeader = 'x-sim-control-token';
/** The variable through which `npm start` and the test harness hand the run's token on. */
export const controlTokenVariable = 'SIM_CONTROL_TOKEN';

/** "localhost", any 127.x.x.x address and [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
  const lower = name.toLowerCase();
  return lower === 'localhost' || lower === '[::1]' || /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(lower);
}

function isJsonMediaType(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

function tokenMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Why a control request is refused; none when it may go on. The health check needs no token: it
 * tells nothing, and start-up scripts wait on it.
 */
export function controlRefusal(
  request: IncomingMessage,
  path: string,
  hasBody: boolean,
  controlToken: string,
): RouteResult | undefined {
  if (!isLoopbackHost(request.headers.host))
    return statusOnlyResult(403, 'Control calls are answered for a loopback host only');
  if (request.method === 'OPTIONS') return statusOnlyResult(403, 'Control calls are not for browsers');
  if ((hasBody || request.method === 'POST') && !isJsonMediaType(request.headers['content-type']))
    return statusOnlyResult(415, 'Control calls send application/json');
  if (path === '/health') return undefined;
  if (!tokenMatches(request.headers[controlTokenHeader], controlToken))
    return statusOnlyResult(401, `Control calls need the run's ${controlTokenHeader} header`);
  return undefined;
}
