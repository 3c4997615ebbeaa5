import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { authenticateAccount, authenticatePatient, otherPatientNamed } from './auth/patient-access';
import { TokenVerifier } from './auth/token-verifier';
import { type ControlTarget, createControlRouter } from './control';
import { controlRefusal, controlTokenVariable } from './control-access';
import { CorsPolicy } from './cors';
import {
  addDeviceCalendarControlRoutes,
  createDeviceCalendarRouter,
  DeviceCalendars,
} from './device-calendar';
import { DevicePushHub } from './device-push';
import { addDeviceShareControlRoutes, createDeviceShareRouter, DeviceShares } from './device-share';
import { methodNotAllowed, notFound, statusOnlyResult } from './errors';
import { type Fault, FaultList } from './faults';
import { BodyError, dropConnection, readBody, sendJson, sendRaw } from './http-io';
import { mediaPrefix, serveMedia } from './media-files';
import { addNotificationControlRoutes } from './notification-control';
import { demoRealtimeAppKey } from './realtime/demo-app-key';
import { RealtimeHub } from './realtime/realtime-hub';
import { addRealtimeControlRoutes } from './realtime/realtime-routes';
import { type LoggedRequest, maskedHeadersOf, queryObject } from './request-log';
import {
  type HttpMethod,
  type MaybePatientContext,
  type RouteContext,
  type RouteResult,
  Router,
} from './router';
import { addAppRoutes } from './routes/app-routes';
import { addAppointmentRoutes } from './routes/appointment-routes';
import { addCatalogueRoutes } from './routes/catalogue-routes';
import { addContentRoutes } from './routes/content-routes';
import { addDirectoryRoutes } from './routes/directory-routes';
import { addPackageRoutes } from './routes/package-routes';
import { addPatientRecordRoutes } from './routes/patient-record-routes';
import { addPatientRoutes, serveProfilePhoto } from './routes/patient-routes';
import { addPaymentRoutes, addPaymentSdkRoutes } from './routes/payment-routes';
import { addTestRoutes } from './routes/test-routes';
import { addVimeoRoutes } from './routes/vimeo-routes';
import { addYoutubeRoutes } from './routes/youtube-routes';
import { createSeedState, type SimState } from './state/sim-state';

/**
 * The practice-server simulator: an in-memory stand-in for the practice server and the global
 * directory service, for tests and the demo. It is not part of the app.
 */

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Where the Authentication emulator listens, e.g. "http://127.0.0.1:9099". */
  authEmulatorUrl?: string;
  /** Origins allowed besides the app's development and preview origins. */
  appOrigins?: string[];
  /** The application key of the realtime channel; the demo edition's by default. */
  realtimeAppKey?: string;
  /** The token control calls must carry: $SIM_CONTROL_TOKEN, else a random one, which is put there. */
  controlToken?: string;
}

export interface RunningSimulator {
  readonly url: string;
  readonly port: number;
  /** What a control call sends in the `x-sim-control-token` header. */
  readonly controlToken: string;
  close(): Promise<void>;
}

export const practicePrefix = '/api';
export const directoryPrefix = '/directory/api/client';
/** The video host's API. */
export const vimeoPrefix = '/vimeo';
export const youtubePrefix = '/youtube';
/** The payment SDK's stand-in. */
export const paymentSdkPrefix = '/payment-sdk';
const controlPrefix = '/__sim';

const malformedJson = '{"total_entries": 1, "data": [{"id": 1,';

/** The run's token; one made up here becomes the process's, so control clients in it find it. */
function defaultControlToken(): string {
  process.env[controlTokenVariable] ||= randomBytes(32).toString('base64url');
  return process.env[controlTokenVariable];
}

function defaultEmulatorUrl(): string | undefined {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  return host ? `http://${host}` : undefined;
}

function practiceRouter(): Router {
  const router = new Router();
  addAppRoutes(router);
  addPatientRoutes(router);
  addPatientRecordRoutes(router);
  addCatalogueRoutes(router);
  addAppointmentRoutes(router);
  addContentRoutes(router);
  addPackageRoutes(router);
  addPaymentRoutes(router);
  addTestRoutes(router);
  return router;
}

function routerOf(...adders: ((router: Router) => void)[]): Router {
  const router = new Router();
  for (const add of adders) add(router);
  return router;
}

function directoryRouter(): Router {
  const router = new Router();
  addDirectoryRoutes(router);
  return router;
}

const deviceCalendarPrefix = `${controlPrefix}/device/calendar`;
const deviceSharePrefix = `${controlPrefix}/device/share`;

/** The path below a device prefix of a phone's own call ("/<device>/<operation>"). */
function devicePathBelow(prefix: string, path: string): string | undefined {
  if (!path.startsWith(`${prefix}/`)) return undefined;
  const rest = path.slice(prefix.length);
  return rest.split('/').filter((segment) => segment !== '').length === 2 ? rest : undefined;
}

class Simulator implements ControlTarget {
  state: SimState = createSeedState();
  offline = false;
  readonly requests: LoggedRequest[] = [];
  baseUrl = '';
  private readonly faults = new FaultList();
  private readonly permanentLinks: Record<string, number> = {};
  private readonly verifier: TokenVerifier;
  private readonly cors: CorsPolicy;
  readonly realtime: RealtimeHub;
  // The demo browsers' phones as the push service sees them: like the calendars, a reset leaves them.
  readonly phones = new DevicePushHub();
  private readonly control: Router;
  // The demo browsers' phone calendars: the phone's, not the practice's, so a reset leaves them.
  private readonly deviceCalendars = new DeviceCalendars();
  private readonly deviceCalendar = createDeviceCalendarRouter(this.deviceCalendars, new Router());
  // What the demo browsers' share sheets were handed: the phone's too, so a reset leaves it.
  private readonly deviceShares = new DeviceShares();
  private readonly deviceShare = createDeviceShareRouter(this.deviceShares, new Router());
  private readonly mounts: [string, Router][] = [
    [practicePrefix, practiceRouter()],
    [directoryPrefix, directoryRouter()],
    [vimeoPrefix, routerOf(addVimeoRoutes)],
    [youtubePrefix, routerOf(addYoutubeRoutes)],
    [paymentSdkPrefix, routerOf(addPaymentSdkRoutes)],
  ];

  constructor(
    readonly emulatorUrl: string | undefined,
    appOrigins: readonly string[],
    realtimeAppKey: string,
    private readonly controlToken: string,
  ) {
    this.verifier = new TokenVerifier(emulatorUrl);
    this.cors = new CorsPolicy(appOrigins);
    this.realtime = new RealtimeHub({ appKey: realtimeAppKey, isOffline: () => this.offline });
    this.control = addNotificationControlRoutes(
      addRealtimeControlRoutes(
        addDeviceShareControlRoutes(
          addDeviceCalendarControlRoutes(createControlRouter(this), this.deviceCalendars),
          this.deviceShares,
        ),
        this.realtime,
      ),
      this,
      this.phones,
    );
  }

  reset(): void {
    this.state = createSeedState();
    this.state.accountLinks = { ...this.permanentLinks };
    this.faults.clear();
    this.offline = false;
    this.requests.length = 0;
    this.verifier.clear();
  }

  addFault(fault: Fault): void {
    this.faults.add(fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  linkAccount(localId: string, patientId: number): void {
    this.permanentLinks[localId] = patientId;
    this.state.accountLinks[localId] = patientId;
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://simulator');
    const method = request.method ?? 'GET';
    const path = url.pathname;

    let body: unknown;
    let hasBody: boolean;
    try {
      const read = await readBody(request);
      body = read.value;
      hasBody = read.raw !== '';
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      sendJson(response, 413, { message: error.message });
      return;
    }

    // A phone's own calendar and share calls come from the app's pages: not the practice's, never
    // logged or faulted.
    for (const [prefix, router] of [
      [deviceCalendarPrefix, this.deviceCalendar],
      [deviceSharePrefix, this.deviceShare],
    ] as const) {
      const devicePath = devicePathBelow(prefix, path);
      if (devicePath === undefined) continue;
      this.cors.apply(request, response);
      if (this.cors.isPreflight(request)) return this.cors.answerPreflight(request, response);
      const result = await this.dispatch(router, method, devicePath, url, request, body);
      sendJson(response, result.status, result.body);
      return;
    }

    // No cross-origin allowance is ever given here: the control endpoints are not for web pages.
    if (path === controlPrefix || path.startsWith(`${controlPrefix}/`)) {
      const controlPath = path.slice(controlPrefix.length);
      const result =
        controlRefusal(request, controlPath, hasBody, this.controlToken) ??
        (await this.dispatch(this.control, method, controlPath, url, request, body));
      sendJson(response, result.status, result.body);
      return;
    }

    this.cors.apply(request, response);
    this.requests.push({
      method,
      path,
      url: request.url ?? path,
      query: queryObject(url.searchParams),
      headers: maskedHeadersOf(request.headers),
      body,
    });
    if (this.offline) return dropConnection(request);

    const fault = this.faults.take(method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) return dropConnection(request);
    if (fault?.malformedJson) return sendRaw(response, fault.status ?? 200, malformedJson);
    if (fault?.rawBody !== undefined)
      return sendRaw(
        response,
        fault.status ?? 200,
        fault.rawBody,
        fault.contentType ?? 'text/html; charset=utf-8',
      );
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      return sendJson(response, fault.status ?? 500, fault.body);
    }

    if (this.cors.isPreflight(request)) return this.cors.answerPreflight(request, response);
    if (method === 'GET' && path.startsWith(mediaPrefix) && (await serveMedia(path, response))) return;
    if (method === 'GET' && serveProfilePhoto(this.state, path, response)) return;
    const mount = this.mounts.find(([prefix]) => path === prefix || path.startsWith(`${prefix}/`));
    const result = mount
      ? await this.dispatch(mount[1], method, path.slice(mount[0].length), url, request, body)
      : notFound();
    sendJson(response, result.status, result.body);
  }

  private async dispatch(
    router: Router,
    method: string,
    path: string,
    url: URL,
    request: IncomingMessage,
    body: unknown,
  ): Promise<RouteResult> {
    const match = router.match(method, path || '/');
    if (match === undefined) return notFound();
    if (match === 'method-not-allowed') return methodNotAllowed();
    const { route, params } = match;
    const context: RouteContext = {
      method: method as HttpMethod,
      path: path || '/',
      rawQuery: url.search.slice(1),
      query: url.searchParams,
      params,
      headers: request.headers,
      body,
      state: this.state,
      baseUrl: this.baseUrl,
    };
    const handler = route.handler as (context: MaybePatientContext) => RouteResult | Promise<RouteResult>;
    const skipToken = route.options.publicWhenAsked && url.searchParams.get('public') === '1';
    if (route.access === 'public' || skipToken) return handler(context);
    if (route.access === 'account') {
      let outcome = await authenticateAccount(this.verifier, request.headers);
      // The address may have been verified since the lookup was cached.
      if (!('refusal' in outcome) && !outcome.account.emailVerified)
        outcome = await authenticateAccount(this.verifier, request.headers, true);
      return 'refusal' in outcome ? outcome.refusal : handler({ ...context, account: outcome.account });
    }
    const outcome = await authenticatePatient(this.verifier, this.state, request.headers);
    if ('refusal' in outcome) return outcome.refusal;
    const refusal = otherPatientNamed(outcome.patient.id, params, url.searchParams, body);
    return refusal ?? handler({ ...context, ...outcome });
  }
}

export function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const controlToken = options.controlToken ?? defaultControlToken();
  const simulator = new Simulator(
    options.authEmulatorUrl ?? defaultEmulatorUrl(),
    options.appOrigins ?? [],
    options.realtimeAppKey ?? demoRealtimeAppKey(),
    controlToken,
  );
  const server = createServer((request, response) => {
    simulator.handle(request, response).catch((error: unknown) => {
      console.error('Simulator route failed:', error instanceof Error ? error.message : error);
      sendJson(response, 500, statusOnlyResult(500, 'Internal error').body);
    });
  });
  simulator.realtime.attach(server, (request, socket, head) => {
    if (!simulator.phones.handles(request)) return false;
    simulator.phones.upgrade(request, socket, head, () => simulator.offline);
    return true;
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      const url = `http://${host}:${port}`;
      simulator.baseUrl = url;
      resolve({
        url,
        port,
        controlToken,
        close: () =>
          new Promise<void>((done) => {
            simulator.realtime.close();
            simulator.phones.close();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
