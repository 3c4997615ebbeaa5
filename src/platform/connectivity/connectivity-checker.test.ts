import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorConnectivityChecker } from './capacitor-connectivity-checker';
import { PROBE_TIMEOUT_MS } from './connectivity-checker';
import { WebConnectivityChecker } from './web-connectivity-checker';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CapacitorConnectivityChecker', () => {
  it.each([true, false])('answers the plugin’s connected flag (%s)', async (connected) => {
    const checker = new CapacitorConnectivityChecker({ getStatus: async () => ({ connected }) });
    expect(await checker.hasConnection()).toBe(connected);
  });

  it('lets calls go ahead when the plugin fails or does not answer in time', async () => {
    const failing = new CapacitorConnectivityChecker({
      getStatus: () => Promise.reject(new Error('no plugin')),
    });
    expect(await failing.hasConnection()).toBe(true);

    vi.useFakeTimers();
    const silent = new CapacitorConnectivityChecker({ getStatus: () => new Promise(() => {}) });
    const answer = silent.hasConnection();
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(await answer).toBe(true);
  });
});

describe('WebConnectivityChecker', () => {
  it.each([true, false])('answers the browser’s online flag (%s)', async (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new WebConnectivityChecker().hasConnection()).toBe(online);
  });
});
