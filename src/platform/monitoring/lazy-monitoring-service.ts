import type {
  Attributes,
  ErrorSource,
  MonitoredUser,
  MonitoringService,
  MonitoringSettings,
  RemoteLogger,
  RemoteLoggerSettings,
  UserExtraInfo,
} from '@/lib/ports/monitoring-service';
import { lazyLoad } from '../lazy/lazy-load';

/**
 * Fetches the monitoring SDK in `init`, after the first screen, instead of shipping it with it.
 *
 * Until the SDK has started, nothing runs (both checks answer false), so errors and log entries are
 * dropped as they would be before any start; the user's identity is kept and handed over once it has
 * started, so a patient who signs in meanwhile is still tagged. A failed fetch rejects `init`.
 */
export class LazyMonitoringService implements MonitoringService {
  private readonly load: () => Promise<MonitoringService>;
  private started: MonitoringService | undefined;
  // The identity as it stands before the start: the last user set and the extra attributes since.
  private pendingUser: MonitoredUser | undefined;
  private pendingExtraInfo: Record<string, string | null | undefined> = {};

  constructor(load: () => Promise<MonitoringService>) {
    this.load = lazyLoad(load);
  }

  async init(settings: MonitoringSettings): Promise<void> {
    const service = await this.load();
    await service.init(settings);
    this.started = service;
    if (this.pendingUser !== undefined) service.setUser(this.pendingUser);
    if (Object.keys(this.pendingExtraInfo).length > 0) service.addUserExtraInfo(this.pendingExtraInfo);
    this.pendingUser = undefined;
    this.pendingExtraInfo = {};
  }

  isLogsRunning(): boolean {
    return this.started?.isLogsRunning() ?? false;
  }

  isRumRunning(): boolean {
    return this.started?.isRumRunning() ?? false;
  }

  createLogger(settings: RemoteLoggerSettings): RemoteLogger {
    if (this.started !== undefined) return this.started.createLogger(settings);
    // Asked for before the start: entries written before it are dropped, later ones go through.
    let logger: RemoteLogger | undefined;
    return {
      name: settings.name,
      log: (level, message, attributes, error) => {
        if (this.started === undefined) return;
        logger ??= this.started.createLogger(settings);
        logger.log(level, message, attributes, error);
      },
    };
  }

  setUser(user: MonitoredUser): void {
    if (this.started !== undefined) {
      this.started.setUser(user);
      return;
    }
    this.pendingUser = user;
    this.pendingExtraInfo = {};
  }

  addUserExtraInfo(info: UserExtraInfo): void {
    if (this.started !== undefined) {
      this.started.addUserExtraInfo(info);
      return;
    }
    this.pendingExtraInfo = { ...this.pendingExtraInfo, ...info };
  }

  addError(message: string, source: ErrorSource, stack: string | undefined, attributes?: Attributes): void {
    this.started?.addError(message, source, stack, attributes);
  }
}
