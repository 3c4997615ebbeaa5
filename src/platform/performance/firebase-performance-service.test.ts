import type { FirebaseApp } from 'firebase/app';
import type { FirebasePerformance, PerformanceTrace } from 'firebase/performance';
import { describe, expect, it, vi } from 'vitest';
import { type FirebasePerformanceSdk, FirebasePerformanceService } from './firebase-performance-service';
import { TraceName } from './performance-service';

const app = { name: '[DEFAULT]' } as FirebaseApp;

function firebaseTrace() {
  return {
    start: vi.fn(),
    stop: vi.fn(),
    putAttribute: vi.fn(),
    putMetric: vi.fn(),
    incrementMetric: vi.fn(),
  };
}

function fakeSdk(
  trace: ReturnType<typeof firebaseTrace>,
  getPerformance = vi.fn(() => ({}) as FirebasePerformance),
) {
  return {
    getPerformance,
    trace: vi.fn(() => trace as unknown as PerformanceTrace),
  } satisfies FirebasePerformanceSdk;
}

describe('FirebasePerformanceService', () => {
  it('starts a named trace and stops it only once', async () => {
    const trace = firebaseTrace();
    const sdk = fakeSdk(trace);
    const started = await new FirebasePerformanceService(app, sdk).startTrace(TraceName.signUp);
    expect(sdk.trace).toHaveBeenCalledWith(expect.anything(), 'sign-up-trace');
    expect(trace.start).toHaveBeenCalledTimes(1);
    started.stop();
    started.stop();
    expect(trace.stop).toHaveBeenCalledTimes(1);
  });

  it('never breaks the measured flow', async () => {
    const trace = firebaseTrace();
    trace.putAttribute.mockImplementation(() => {
      throw new Error('invalid attribute name');
    });
    const refused = await new FirebasePerformanceService(app, fakeSdk(trace)).startTrace(
      TraceName.bookAppointment,
    );
    expect(() => refused.putAttribute('bad name!', 'x')).not.toThrow();

    const unavailable = fakeSdk(
      trace,
      vi.fn(() => {
        throw new Error('performance is not supported');
      }),
    );
    const inert = await new FirebasePerformanceService(app, unavailable).startTrace(TraceName.splashLoading);
    expect(inert.name).toBe('splash-loading-trace');
    expect(() => inert.stop()).not.toThrow();
  });
});
