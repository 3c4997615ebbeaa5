import { serviceToken } from '@/core/locator';

/** The traces the app measures. */
export const TraceName = {
  splashLoading: 'splash-loading-trace',
  signUp: 'sign-up-trace',
  bookAppointment: 'book-appointment-trace',
} as const;

/** A running custom trace. Measuring never breaks the flow it measures: nothing here throws. */
export interface PerformanceTrace {
  readonly name: string;
  /** Ends the measurement; later calls do nothing. */
  stop(): void;
  putAttribute(name: string, value: string): void;
  putMetric(name: string, value: number): void;
  incrementMetric(name: string, by?: number): void;
}

export interface PerformanceService {
  /** Creates a trace and completes once it has started. */
  startTrace(name: string): Promise<PerformanceTrace>;
}

export const performanceServiceToken = serviceToken<PerformanceService>('PerformanceService');
