import { lazyLoad } from '../lazy/lazy-load';
import type { PerformanceService, PerformanceTrace } from './performance-service';

/**
 * Fetches the performance client with the first trace. A trace asked for while it cannot be fetched
 * is inert, as traces are wherever the client cannot run: measuring never fails the flow it measures.
 */
export class LazyPerformanceService implements PerformanceService {
  private readonly service: () => Promise<PerformanceService>;

  constructor(load: () => Promise<PerformanceService>) {
    this.service = lazyLoad(load);
  }

  async startTrace(name: string): Promise<PerformanceTrace> {
    let service: PerformanceService;
    try {
      service = await this.service();
    } catch {
      return inertTrace(name);
    }
    return service.startTrace(name);
  }
}

function inertTrace(name: string): PerformanceTrace {
  return { name, stop() {}, putAttribute() {}, putMetric() {}, incrementMetric() {} };
}
