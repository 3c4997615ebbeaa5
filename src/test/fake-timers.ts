import userEvent from '@testing-library/user-event';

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
