import { type DatadogLogs, datadogLogs, type LogsInitConfiguration } from '@datadog/browser-logs';
import { type DatadogRum, datadogRum, type RumInitConfiguration } from '@datadog/browser-rum';
import type {
  Attributes,
  ErrorSource,
  LoggedError,
  MonitoredUser,
  MonitoringService,
  MonitoringSettings,
  RemoteLogger,
  RemoteLoggerSettings,
  UserExtraInfo,
} from '@/lib/ports/monitoring-service';
import { redactText } from '@/lib/redact';

export interface DatadogBrowserSdk {
  logs: Pick<
    DatadogLogs,
    'init' | 'getInitConfiguration' | 'createLogger' | 'setUser' | 'setUserProperty' | 'removeUserProperty'
  >;
  rum: Pick<
    DatadogRum,
    'init' | 'getInitConfiguration' | 'setUser' | 'setUserProperty' | 'removeUserProperty' | 'addError'
  >;
}

const INTAKE_SITES: Readonly<Record<string, string>> = {
  us1: 'datadoghq.com',
  us3: 'us3.datadoghq.com',
  us5: 'us5.datadoghq.com',
  eu1: 'datadoghq.eu',
  ap1: 'ap1.datadoghq.com',
  ap2: 'ap2.datadoghq.com',
  us1_fed: 'ddog-gov.com',
};

/**
 * Production adapter over the Datadog browser SDKs (logs and RUM), for the web and the Android
 * web view alike.
 *
 * Settings without a browser equivalent are not passed on: native crash reports (the web has
 * none; uncaught errors are reported through `addError`), the long-task threshold (the browser
 * SDK uses its fixed 50 ms), the vitals update frequency and framework performance reporting.
 * On the logger, the browser SDK always adds the RUM session and view ids when RUM runs, adds
 * trace context only to the network requests it traces, and has no network-information switch.
 */
export class DatadogBrowserMonitoringService implements MonitoringService {
  constructor(private readonly sdk: DatadogBrowserSdk = { logs: datadogLogs, rum: datadogRum }) {}

  async init(settings: MonitoringSettings): Promise<void> {
    const common = {
      clientToken: settings.clientToken,
      site: INTAKE_SITES[settings.site] ?? settings.site,
      env: settings.environment,
      sessionSampleRate: settings.sessionSampleRate,
      telemetrySampleRate: settings.telemetrySampleRate,
      trackingConsent:
        settings.trackingConsent === 'granted' ? ('granted' as const) : ('not-granted' as const),
    };
    if (settings.logsEnabled) this.sdk.logs.init({ ...common, beforeSend: maskForwardedEntry });
    this.sdk.rum.init({
      ...common,
      applicationId: settings.rumApplicationId,
      allowedTracingUrls: [...settings.firstPartyHosts],
      traceSampleRate: settings.traceSampleRate,
      traceContextInjection: settings.traceContextInjection,
      trackLongTasks: settings.longTaskThresholdSeconds > 0,
      // Frustration signals (rage, dead and error clicks) come with the user-interaction tracking.
      trackUserInteractions: settings.trackFrustrations,
      beforeSend: dropSelfCollectedUncaughtErrors,
    });
  }

  isLogsRunning(): boolean {
    return this.sdk.logs.getInitConfiguration() !== undefined;
  }

  isRumRunning(): boolean {
    return this.sdk.rum.getInitConfiguration() !== undefined;
  }

  createLogger(settings: RemoteLoggerSettings): RemoteLogger {
    const logger = this.sdk.logs.createLogger(settings.name, {
      level: settings.minimumLevel,
      handler: 'http',
      // The logger's context wins over the SDK-wide service name.
      context: { service: settings.serviceName },
    });
    return {
      name: settings.name,
      log: (level, message, attributes, error) => {
        logger.log(message, attributes, level, error && toError(error));
      },
    };
  }

  setUser(user: MonitoredUser): void {
    const { extraInfo, ...identity } = user;
    const tagged = { ...identity, ...presentEntries(extraInfo ?? {}) };
    this.sdk.logs.setUser(tagged);
    this.sdk.rum.setUser(tagged);
  }

  addUserExtraInfo(info: UserExtraInfo): void {
    for (const [key, value] of Object.entries(info)) {
      for (const target of [this.sdk.logs, this.sdk.rum]) {
        if (value === null || value === undefined) target.removeUserProperty(key);
        else target.setUserProperty(key, value);
      }
    }
  }

  // The browser SDK files every error added by hand under the source "custom", whatever we pass.
  addError(message: string, _source: ErrorSource, stack: string | undefined, attributes?: Attributes): void {
    this.sdk.rum.addError(toError({ message, kind: 'Error', stack }), attributes);
  }
}

/**
 * The app reports uncaught errors itself (with masked texts), so the SDK's own copies of the same
 * errors would be duplicates.
 */
const dropSelfCollectedUncaughtErrors: NonNullable<RumInitConfiguration['beforeSend']> = (event) =>
  !(event.type === 'error' && event.error.handling === 'unhandled');

/**
 * The logs SDK also forwards uncaught errors and console errors by itself; their texts are masked
 * like the app's own entries.
 */
const maskForwardedEntry: NonNullable<LogsInitConfiguration['beforeSend']> = (event) => {
  event.message = redactText(event.message);
  if (event.error?.message !== undefined) event.error.message = redactText(event.error.message);
  if (event.error?.stack !== undefined) event.error.stack = redactText(event.error.stack);
  return true;
};

function toError(details: LoggedError): Error {
  const error = new Error(details.message);
  error.name = details.kind;
  error.stack = details.stack ?? `${details.kind}: ${details.message}`;
  return error;
}

function presentEntries(info: UserExtraInfo): Record<string, string> {
  const present: Record<string, string> = {};
  for (const [key, value] of Object.entries(info)) {
    if (value !== null && value !== undefined) present[key] = value;
  }
  return present;
}
