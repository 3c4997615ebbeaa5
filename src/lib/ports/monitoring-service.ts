import { serviceToken } from '@/core/locator';

/**
 * Remote logs and real-user monitoring (visits, views, errors).
 *
 * Code outside src/platform talks to this interface only; the app registers the adapter its
 * edition chooses under `monitoringServiceToken`, tests register `RecordingMonitoringService`.
 */
export interface MonitoringService {
  /** Starts remote logs and real-user monitoring; either may stay off (see the two checks). */
  init(settings: MonitoringSettings): Promise<void>;
  isLogsRunning(): boolean;
  isRumRunning(): boolean;
  /** A named logger that writes to the remote log. */
  createLogger(settings: RemoteLoggerSettings): RemoteLogger;
  /** Tags everything sent from now on with this user (replacing the previous one). */
  setUser(user: MonitoredUser): void;
  /** Adds or replaces extra user attributes; a missing value removes the attribute. */
  addUserExtraInfo(info: UserExtraInfo): void;
  addError(message: string, source: ErrorSource, stack: string | undefined, attributes?: Attributes): void;
}

export const monitoringServiceToken = serviceToken<MonitoringService>('MonitoringService');

export type Attributes = Readonly<Record<string, unknown>>;
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
/** Where an error came from, in the monitoring service's own terms. */
export type ErrorSource = 'source' | 'network' | 'console' | 'logger' | 'custom';
export type UserExtraInfo = Readonly<Record<string, string | null | undefined>>;

export interface MonitoredUser {
  id: string;
  email?: string;
  name?: string;
  extraInfo?: UserExtraInfo;
}

/** The failure attached to a log entry. */
export interface LoggedError {
  message: string;
  /** The name of the failure's type. */
  kind: string;
  stack?: string;
}

export interface RemoteLogger {
  readonly name: string;
  log(level: LogLevel, message: string, attributes: Attributes | undefined, error?: LoggedError): void;
}

export interface MonitoringSettings {
  clientToken: string;
  environment: string;
  /** The monitoring account's region, such as "us1". */
  site: string;
  nativeCrashReports: boolean;
  /** Hosts whose requests carry trace headers; empty for none. */
  firstPartyHosts: readonly string[];
  logsEnabled: boolean;
  trackingConsent: 'granted' | 'notGranted' | 'pending';
  rumApplicationId: string;
  /** Percentages, 0 to 100. */
  sessionSampleRate: number;
  traceSampleRate: number;
  telemetrySampleRate: number;
  traceContextInjection: 'all' | 'sampled';
  longTaskThresholdSeconds: number;
  trackFrustrations: boolean;
  vitalsUpdateFrequency: 'frequent' | 'average' | 'rare' | 'never';
  reportFrameworkPerformance: boolean;
}

export interface RemoteLoggerSettings {
  serviceName: string;
  name: string;
  minimumLevel: LogLevel;
  attachRumContext: boolean;
  attachTraceContext: boolean;
  networkInfo: boolean;
  /** Percentage of sessions whose entries are sent, 0 to 100. */
  remoteSampleRate: number;
}
