import type { IncomingHttpHeaders } from 'node:http';
import type { VerifiedAccount } from './auth/token-verifier';
import type { SimPatient, SimState } from './state/sim-state';

/**
 * A small method-and-path router. Patterns are paths whose segments may be `:name` parameters
 * ("/patients/:patientId"); a parameter named `patientId` is checked against the caller's own
 * patient on patient routes.
 */

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface RouteResult {
  status: number;
  body?: unknown;
}

export interface RouteContext {
  method: HttpMethod;
  /** The path below the router's mount point, e.g. "/patients/12". */
  path: string;
  /** The query string as received, without the "?". */
  rawQuery: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  state: SimState;
  /** Where this simulator is reachable, e.g. "http://127.0.0.1:4010". */
  baseUrl: string;
}

export interface AccountContext extends RouteContext {
  account: VerifiedAccount;
}

export interface PatientContext extends AccountContext {
  patient: SimPatient;
}

/** Who may call a route: anybody, any verified account, or a verified account linked to its patient. */
export type RouteAccess = 'public' | 'account' | 'patient';

export interface RouteOptions {
  /** A patient route that also answers without a token when the request carries `?public=1`. */
  publicWhenAsked?: boolean;
}

/** The context of a patient route that answers without a token when asked to. */
export type MaybePatientContext = RouteContext & Partial<Pick<PatientContext, 'account' | 'patient'>>;

type Handler<C> = (context: C) => RouteResult | Promise<RouteResult>;

export interface Route {
  method: HttpMethod;
  pattern: string;
  access: RouteAccess;
  options: RouteOptions;
  // The dispatcher builds the context that matches `access`.
  handler: Handler<never>;
  segments: string[];
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export class Router {
  private readonly routes: Route[] = [];

  public(method: HttpMethod, pattern: string, handler: Handler<RouteContext>): this {
    return this.add(method, pattern, 'public', handler, {});
  }

  account(method: HttpMethod, pattern: string, handler: Handler<AccountContext>): this {
    return this.add(method, pattern, 'account', handler, {});
  }

  patient(method: HttpMethod, pattern: string, handler: Handler<PatientContext>): this {
    return this.add(method, pattern, 'patient', handler, {});
  }

  /** A patient route that skips the token check when the request carries `?public=1`. */
  patientUnlessPublic(method: HttpMethod, pattern: string, handler: Handler<MaybePatientContext>): this {
    return this.add(method, pattern, 'patient', handler, { publicWhenAsked: true });
  }

  /** The route for a method and path, or whether the path exists under another method. */
  match(method: string, path: string): RouteMatch | 'method-not-allowed' | undefined {
    const segments = splitPath(path);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === method) return { route, params };
      pathKnown = true;
    }
    return pathKnown ? 'method-not-allowed' : undefined;
  }

  private add<C>(
    method: HttpMethod,
    pattern: string,
    access: RouteAccess,
    handler: Handler<C>,
    options: RouteOptions,
  ): this {
    const segments = splitPath(pattern);
    if (this.routes.some((route) => route.method === method && route.pattern === pattern)) {
      throw new Error(`Route ${method} ${pattern} is already registered`);
    }
    this.routes.push({ method, pattern, access, options, handler: handler as Handler<never>, segments });
    return this;
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of pattern.entries()) {
    const segment = segments[index] ?? '';
    if (part.startsWith(':')) {
      try {
        params[part.slice(1)] = decodeURIComponent(segment);
      } catch {
        return undefined;
      }
    } else if (part !== segment) {
      return undefined;
    }
  }
  return params;
}
