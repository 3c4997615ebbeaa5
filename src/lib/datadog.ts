import { locator } from '@/core/locator';
import { edition } from './edition';
import { getFrameworkErrorHandler, setFrameworkErrorHandler } from './ports/framework-errors';
import {
  type Attributes,
  type MonitoringService,
  type MonitoringSettings,
  monitoringServiceToken,
  type RemoteLogger,
  type RemoteLoggerSettings,
} from './ports/monitoring-service';
import { REDACTED, redactText, redactValue } from './redact';

/**
 * The app's one way to the remote log and real-user monitoring.
 *
 * Called from everywhere, so nothing here throws; before `initialize`, or when the service did not
 * start logs or real-user monitoring, every operation quietly skips the missing part. Every text
 * sent is masked first (see redact.ts): tokens, passwords and payment secrets never leave the phone.
 */

/** The failed HTTP request, as attached to a remote error entry. */
export interface LoggedRequest {
  method: string;
  /** The full URL, query included; the log keeps its path and the names of its query only. */
  url: string;
  body?: unknown;
}

/** The HTTP response, as attached to a remote error entry. */
export interface LoggedResponse {
  statusCode?: number | null;
  statusMessage?: string | null;
  body?: unknown;
}

export interface HttpExchange {
  request?: LoggedRequest;
  response?: LoggedResponse;
}

const ACCESS_CODE = 'ACCESS_CODE';

function monitoringSettings(): MonitoringSettings {
  return {
    clientToken: edition.monitoring.clientToken,
    environment: 'prod',
    site: edition.monitoring.site,
    nativeCrashReports: true,
    firstPartyHosts: [],
    logsEnabled: true,
    trackingConsent: 'granted',
    rumApplicationId: edition.monitoring.rumApplicationId,
    sessionSampleRate: 100,
    traceSampleRate: 20,
    traceContextInjection: 'all',
    longTaskThresholdSeconds: 0.1,
    trackFrustrations: true,
    vitalsUpdateFrequency: 'average',
    reportFrameworkPerformance: false,
    telemetrySampleRate: 20,
  };
}

function loggerSettings(): RemoteLoggerSettings {
  return {
    serviceName: 'Patient App',
    name: edition.monitoring.loggerName,
    minimumLevel: 'info',
    attachRumContext: false,
    attachTraceContext: true,
    networkInfo: true,
    remoteSampleRate: 100,
  };
}

let initialized = false;
let logger: RemoteLogger | undefined;
let removeHandlers: (() => void) | undefined;
/** Error entries met before monitoring started, sent once it has. */
let heldErrors: string[] | undefined = [];

/** Runs `action` with the registered service once `initialize` has run; never throws. */
function withService(action: (service: MonitoringService) => void): void {
  if (!initialized) return;
  try {
    action(locator.get(monitoringServiceToken));
  } catch {
    // Monitoring must never break the caller.
  }
}

function addRumError(message: string, stack: string | undefined, attributes?: Attributes): void {
  withService((service) => {
    if (service.isRumRunning()) service.addError(message, 'source', stack, attributes);
  });
}

function writeLog(level: 'info' | 'error', message: string): void {
  if (logger === undefined) return;
  try {
    logger.log(level, redactText(message), undefined);
  } catch {
    // As above: a failing log call stays with the log.
  }
}

/** The error's text form, masked. */
function errorText(error: unknown): string {
  if (typeof error === 'string') return redactText(error);
  if (error instanceof Error) return redactText(String(error));
  try {
    const json = JSON.stringify(redactValue(error));
    if (json !== undefined) return json;
  } catch {
    // Fall back to the plain text form below.
  }
  return redactText(String(error));
}

function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return typeof error;
}

/** The stack's first line repeats the message, so it is masked like the message. */
function maskedStack(stack: string | undefined): string | undefined {
  return stack === undefined ? undefined : redactText(stack);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? maskedStack(error.stack) : undefined;
}

/**
 * A body as its field names only: a failed call's body can hold a clinical note or a patient's name,
 * date of birth, address and phone, which have no place in the remote log.
 */
function bodyShape(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (Array.isArray(body)) return `[${body.length} items]`;
  if (typeof body === 'object') return `{${Object.keys(body).join(', ')}}`;
  if (typeof body === 'string') {
    const decoded = decodedText(body);
    return decoded === undefined ? `text of ${body.length} characters` : bodyShape(decoded);
  }
  return typeof body;
}

/** A JSON object or array written as text, decoded; anything else none. */
function decodedText(text: string): object | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The address without the query's values, which may name the patient. */
function addressWithoutValues(url: string): string {
  try {
    const parsed = new URL(url);
    const names = [...new Set(parsed.searchParams.keys())];
    const query = names.length > 0 ? `?${names.map((name) => `${name}=${REDACTED}`).join('&')}` : '';
    return `${parsed.origin}${parsed.pathname}${query}`;
  } catch {
    return redactText(url.replace(/\?.*$/s, ''));
  }
}

/** The server's error code, the one value of an error body the log keeps. */
function errorCodeOf(body: unknown): string | undefined {
  if (typeof body === 'string') return errorCodeOf(decodedText(body));
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const code = (body as Record<string, unknown>).error;
  return typeof code === 'string' && code !== '' ? redactText(code.slice(0, 200)) : undefined;
}

function exchangeAttributes({ request, response }: HttpExchange): Attributes | undefined {
  const attributes: Record<string, string> = {};
  if (request) {
    attributes.request = `${request.method} ${addressWithoutValues(request.url)}\n${bodyShape(request.body)}`;
  }
  if (response) {
    const status = `${response.statusCode ?? 'null'} ${response.statusMessage ?? 'null'}`;
    const code = errorCodeOf(response.body);
    attributes.response = `${status}\n${code === undefined ? '' : `error ${code} `}${bodyShape(response.body)}`;
  }
  return Object.keys(attributes).length > 0 ? attributes : undefined;
}

function installErrorHandlers(): () => void {
  const keptFrameworkHandler = getFrameworkErrorHandler();
  const frameworkHandler: typeof keptFrameworkHandler = (error, details) => {
    const attributes = details.componentStack ? { component_stack: details.componentStack } : undefined;
    addRumError(errorText(error), stackOf(error), attributes);
    keptFrameworkHandler?.(error, details);
  };
  setFrameworkErrorHandler(frameworkHandler);

  // Listeners added next to any earlier ones, which keep running; none calls preventDefault,
  // so the platform still reports the error as unhandled.
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    addRumError(errorText(error), stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    addRumError(errorText(event.reason), stackOf(event.reason));
  };
  const target = typeof window === 'undefined' ? undefined : window;
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);

  return () => {
    if (getFrameworkErrorHandler() === frameworkHandler) setFrameworkErrorHandler(keptFrameworkHandler);
    target?.removeEventListener('error', onError);
    target?.removeEventListener('unhandledrejection', onRejection);
  };
}

export const Datadog = {
  /** Installs the error handlers, starts monitoring and creates the remote logger; run once. */
  async initialize(): Promise<void> {
    if (initialized) return;
    initialized = true;
    removeHandlers = installErrorHandlers();
    try {
      const service = locator.get(monitoringServiceToken);
      await service.init(monitoringSettings());
      if (service.isLogsRunning()) logger = service.createLogger(loggerSettings());
    } catch {
      // Without monitoring the app runs on; the operations skip what did not start.
    }
    const held = heldErrors ?? [];
    heldErrors = undefined;
    for (const message of held) writeLog('error', message);
  },

  logInfo(message: string): void {
    writeLog('info', message);
  },

  logError(message: string): void {
    writeLog('error', message);
  },

  /** Like `logError`, but kept until `initialize` has run when it comes before: for failures met while the app starts. */
  logErrorOnceStarted(message: string): void {
    if (heldErrors === undefined) writeLog('error', message);
    else heldErrors.push(message);
  },

  /** An error entry with the failure and, when given, the HTTP exchange; plus a monitoring error. */
  logException(message: string, error: unknown, stackTrace?: string, exchange: HttpExchange = {}): void {
    const text = errorText(error);
    const stack = stackTrace === undefined ? stackOf(error) : maskedStack(stackTrace);
    const safeMessage = redactText(message);
    if (logger !== undefined) {
      try {
        logger.log('error', safeMessage, exchangeAttributes(exchange), {
          message: text,
          kind: errorKind(error),
          stack,
        });
      } catch {
        // As in writeLog.
      }
    }
    addRumError(safeMessage, stack, { exception: text });
  },

  /** Tags the monitored user: the patient id, the e-mail, no name, and the practice's access code. */
  setUserInfo(accessCode: string | null | undefined, email: string, id: string): void {
    withService((service) => service.setUser({ id, email, extraInfo: { [ACCESS_CODE]: accessCode } }));
  },

  setAccessCode(accessCode: string | null | undefined): void {
    withService((service) => service.addUserExtraInfo({ [ACCESS_CODE]: accessCode }));
  },

  /** Forgets the logger and removes the installed handlers, so a test starts afresh. */
  resetForTests(): void {
    removeHandlers?.();
    removeHandlers = undefined;
    logger = undefined;
    initialized = false;
    heldErrors = [];
  },
};
