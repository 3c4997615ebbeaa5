import userEvent from '@testing-library/user-event';

// A state that is reached ends the wait at once; the bound only turns one that never comes into a
// failure with the last error, before the test's own time limit cuts it short without one.
const patience = { timeout: 10_000, interval: 5 };

/** Retries the check until it passes, however slow the machine is. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, patience);
}

/**
 * With fake timers on, runs every timer and promise left pending, so whatever a test started has
 * finished, however slow the machine; the local store's disk writes are among them, as the
 * in-memory IndexedDB schedules its work on timers. Answers the work's result, if given one.
 */
export async function settled<T>(work?: Promise<T>): Promise<T | undefined> {
  const [result] = await Promise.all([work, vi.runAllTimersAsync()]);
  return result;
}

/**
 * Like `settled`, while interval timers run, which would keep `settled` going for ever: runs the
 * pending work, a timer at a time, until only the `intervals` timers are left.
 */
export async function settledLeaving(intervals: number): Promise<void> {
  for (let step = 0; vi.getTimerCount() > intervals; step += 1) {
    if (step === 10_000) throw new Error(`More than ${intervals} timers keep running`);
    await vi.advanceTimersToNextTimerAsync();
  }
}

type Global = typeof globalThis & { jest?: unknown };

/**
 * Fakes the timers for a component test and returns a user whose pauses advance them. Testing
 * Library only advances fake timers it takes for Jest's, so it is given a `jest` that forwards to
 * Vitest; without it, its async helpers wait on a faked `setTimeout(0)` that never fires.
 */
export function useFakeTimersWithUser() {
  (globalThis as Global).jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };
  vi.useFakeTimers();
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

export function useRealTimersAgain() {
  vi.useRealTimers();
  delete (globalThis as Global).jest;
}
