import type { AnalyticsParams, AnalyticsService } from './analytics-service';

export type AnalyticsCall =
  | { kind: 'event'; name: string; params: AnalyticsParams | undefined }
  | { kind: 'screenView'; screenName: string }
  | { kind: 'userId'; id: string | null }
  | { kind: 'userProperty'; name: string; value: string | null };

/** Local stand-in: sends nothing and records every call in order. */
export class RecordingAnalyticsService implements AnalyticsService {
  readonly calls: AnalyticsCall[] = [];
  /** When set, every call is recorded and then fails with this error. */
  failure: Error | undefined;

  /** The recorded events, optionally of one name only. */
  events(name?: string): Extract<AnalyticsCall, { kind: 'event' }>[] {
    return this.calls.filter(
      (call): call is Extract<AnalyticsCall, { kind: 'event' }> =>
        call.kind === 'event' && (name === undefined || call.name === name),
    );
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.record({ kind: 'event', name, params });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.record({ kind: 'screenView', screenName });
  }

  setUserId(id: string | null): Promise<void> {
    return this.record({ kind: 'userId', id });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.record({ kind: 'userProperty', name, value });
  }

  private async record(call: AnalyticsCall): Promise<void> {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }
}
