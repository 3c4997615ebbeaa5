import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from './log-utils';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('LogUtils', () => {
  it.each([
    ['logInfo', 'info', () => LogUtils.logInfo('Patient not found'), /INFO Patient not found$/],
    [
      'logError',
      'error',
      () => LogUtils.logError('Refresh patient failed :timeout'),
      /ERROR Refresh patient failed :timeout$/,
    ],
    [
      'logNotification',
      'debug',
      () => LogUtils.logNotification(),
      /\[notificationsTag\] FCM token is successfully updated!$/,
    ],
  ] as const)('%s writes one console %s entry in development builds', (_name, method, write, text) => {
    const console = vi.spyOn(globalThis.console, method).mockImplementation(() => {});
    write();
    expect(console).toHaveBeenCalledTimes(1);
    expect(console.mock.calls[0]?.[0]).toMatch(text);
  });

  it.each([
    [new Date(2026, 2, 5, 9, 7, 3, 45), '09:07:03.045'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '00:00:00.000'],
  ])('stamps each entry with the local time of day (%s)', (now, stamp) => {
    vi.useFakeTimers({ now });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    LogUtils.logInfo('Patient not found');
    vi.useRealTimers();
    expect(info.mock.calls[0]?.[0]).toBe(`${stamp} INFO Patient not found`);
  });

  it('masks secrets in what it writes', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    LogUtils.logInfo('sign-in with password=hunter2');
    expect(info.mock.calls[0]?.[0]).toMatch(/password=\*\*\*$/);
  });

  it('writes nothing in a release build', () => {
    vi.stubEnv('PROD', true);
    const spies = (['info', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => {}),
    );
    LogUtils.logInfo('a');
    LogUtils.logError('b');
    LogUtils.logNotification();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
