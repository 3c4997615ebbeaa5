import type {
  Attributes,
  ErrorSource,
  LoggedError,
  LogLevel,
  MonitoredUser,
  MonitoringService,
  MonitoringSettings,
  RemoteLogger,
  RemoteLoggerSettings,
  UserExtraInfo,
} from './monitoring-service';

export type MonitoringCall =
  | { kind: 'init'; settings: MonitoringSettings }
  | { kind: 'createLogger'; settings: RemoteLoggerSettings }
  | {
      kind: 'log';
      logger: string;
      level: LogLevel;
      message: string;
      attributes: Attributes | undefined;
      error: LoggedError | undefined;
    }
  | { kind: 'setUser'; user: MonitoredUser }
  | { kind: 'addUserExtraInfo'; info: UserExtraInfo }
  | {
      kind: 'addError';
      message: string;
      source: ErrorSource;
      stack: string | undefined;
      attributes: Attributes | undefined;
    };

export interface RecordingMonitoringOptions {
  /** Whether `init` starts remote logs (default true). */
  startsLogs?: boolean;
  /** Whether `init` starts real-user monitoring (default true). */
  startsRum?: boolean;
  /** Makes `init` fail with this error. */
  initFailure?: Error;
}

/** Local stand-in: sends nothing anywhere and records every call in order. */
export class RecordingMonitoringService implements MonitoringService {
  readonly calls: MonitoringCall[] = [];
  private logsRunning = false;
  private rumRunning = false;

  constructor(private readonly options: RecordingMonitoringOptions = {}) {}

  /** The recorded calls of one kind, in order. */
  callsOf<K extends MonitoringCall['kind']>(kind: K): Extract<MonitoringCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<MonitoringCall, { kind: K }> => call.kind === kind);
  }

  async init(settings: MonitoringSettings): Promise<void> {
    this.calls.push({ kind: 'init', settings });
    if (this.options.initFailure) throw this.options.initFailure;
    this.logsRunning = settings.logsEnabled && (this.options.startsLogs ?? true);
    this.rumRunning = this.options.startsRum ?? true;
  }

  isLogsRunning(): boolean {
    return this.logsRunning;
  }

  isRumRunning(): boolean {
    return this.rumRunning;
  }

  createLogger(settings: RemoteLoggerSettings): RemoteLogger {
    this.calls.push({ kind: 'createLogger', settings });
    return {
      name: settings.name,
      log: (level, message, attributes, error) => {
        this.calls.push({ kind: 'log', logger: settings.name, level, message, attributes, error });
      },
    };
  }

  setUser(user: MonitoredUser): void {
    this.calls.push({ kind: 'setUser', user });
  }

  addUserExtraInfo(info: UserExtraInfo): void {
    this.calls.push({ kind: 'addUserExtraInfo', info });
  }

  addError(message: string, source: ErrorSource, stack: string | undefined, attributes?: Attributes): void {
    this.calls.push({ kind: 'addError', message, source, stack, attributes });
  }
}
