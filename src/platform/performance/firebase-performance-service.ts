import type { FirebaseApp } from 'firebase/app';
import {
  type FirebasePerformance,
  type PerformanceTrace as FirebaseTrace,
  getPerformance,
  trace,
} from 'firebase/performance';
import type { PerformanceService, PerformanceTrace } from './performance-service';

export interface FirebasePerformanceSdk {
  getPerformance(app: FirebaseApp): FirebasePerformance;
  trace(performance: FirebasePerformance, name: string): FirebaseTrace;
}

/**
 * Production adapter over Firebase Performance Monitoring. Where the client cannot run (an old
 * web view without the performance APIs), traces are inert rather than failing the flow.
 */
export class FirebasePerformanceService implements PerformanceService {
  private performance: FirebasePerformance | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly sdk: FirebasePerformanceSdk = { getPerformance, trace },
  ) {}

  async startTrace(name: string): Promise<PerformanceTrace> {
    try {
      this.performance ??= this.sdk.getPerformance(this.app);
      const started = this.sdk.trace(this.performance, name);
      started.start();
      return new GuardedTrace(name, started);
    } catch {
      return new GuardedTrace(name, undefined);
    }
  }
}

class GuardedTrace implements PerformanceTrace {
  private stopped = false;

  constructor(
    readonly name: string,
    private readonly trace: FirebaseTrace | undefined,
  ) {}

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.guard((trace) => trace.stop());
  }

  putAttribute(name: string, value: string): void {
    this.guard((trace) => trace.putAttribute(name, value));
  }

  putMetric(name: string, value: number): void {
    this.guard((trace) => trace.putMetric(name, value));
  }

  incrementMetric(name: string, by = 1): void {
    this.guard((trace) => trace.incrementMetric(name, by));
  }

  private guard(action: (trace: FirebaseTrace) => void): void {
    if (this.trace === undefined) return;
    try {
      action(this.trace);
    } catch {
      // Firebase refuses invalid attribute names or values; the measured flow goes on.
    }
  }
}
