import type { PerformanceService, PerformanceTrace } from './performance-service';

/** A trace that remembers what it was told. */
export class RecordedTrace implements PerformanceTrace {
  readonly attributes: Record<string, string> = {};
  readonly metrics: Record<string, number> = {};
  /** How often `stop` was called (only the first one counts for a real trace). */
  stopCalls = 0;

  constructor(readonly name: string) {}

  get stopped(): boolean {
    return this.stopCalls > 0;
  }

  stop(): void {
    this.stopCalls += 1;
  }

  putAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }

  putMetric(name: string, value: number): void {
    this.metrics[name] = value;
  }

  incrementMetric(name: string, by = 1): void {
    this.metrics[name] = (this.metrics[name] ?? 0) + by;
  }
}

/** Local stand-in: measures nothing and records every trace started, in order. */
export class RecordingPerformanceService implements PerformanceService {
  readonly traces: RecordedTrace[] = [];

  tracesNamed(name: string): RecordedTrace[] {
    return this.traces.filter((trace) => trace.name === name);
  }

  async startTrace(name: string): Promise<RecordedTrace> {
    const trace = new RecordedTrace(name);
    this.traces.push(trace);
    return trace;
  }
}
