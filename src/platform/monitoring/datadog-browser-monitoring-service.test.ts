import type { LogsEvent } from '@datadog/browser-logs';
import type { RumEvent } from '@datadog/browser-rum';
import { describe, expect, it, vi } from 'vitest';
import type { MonitoringSettings } from '@/lib/ports/monitoring-service';
import {
  DatadogBrowserMonitoringService,
  type DatadogBrowserSdk,
} from './datadog-browser-monitoring-service';

const settings: MonitoringSettings = {
  clientToken: 'pub0123456789abcdef0123456789abcdef',
  environment: 'prod',
  site: 'us1',
  nativeCrashReports: true,
  firstPartyHosts: [],
  logsEnabled: true,
  trackingConsent: 'granted',
  rumApplicationId: '00000000-0000-4000-8000-000000000000',
  sessionSampleRate: 100,
  traceSampleRate: 20,
  telemetrySampleRate: 20,
  traceContextInjection: 'all',
  longTaskThresholdSeconds: 0.1,
  trackFrustrations: true,
  vitalsUpdateFrequency: 'average',
  reportFrameworkPerformance: false,
};

function fakeSdk() {
  const logger = { log: vi.fn() };
  const sdk = {
    logs: {
      init: vi.fn(),
      getInitConfiguration: vi.fn(),
      createLogger: vi.fn(() => logger),
      setUser: vi.fn(),
      setUserProperty: vi.fn(),
      removeUserProperty: vi.fn(),
    },
    rum: {
      init: vi.fn(),
      getInitConfiguration: vi.fn(),
      setUser: vi.fn(),
      setUserProperty: vi.fn(),
      removeUserProperty: vi.fn(),
      addError: vi.fn(),
    },
  };
  return { sdk, logger, service: new DatadogBrowserMonitoringService(sdk as unknown as DatadogBrowserSdk) };
}

describe('DatadogBrowserMonitoringService', () => {
  it('starts logs and RUM with the browser names of the settings', async () => {
    const { sdk, service } = fakeSdk();
    await service.init(settings);
    const common = {
      clientToken: settings.clientToken,
      site: 'datadoghq.com',
      env: 'prod',
      sessionSampleRate: 100,
      telemetrySampleRate: 20,
      trackingConsent: 'granted',
    };
    expect(sdk.logs.init).toHaveBeenCalledWith({ ...common, beforeSend: expect.any(Function) });
    expect(sdk.rum.init).toHaveBeenCalledWith({
      ...common,
      applicationId: settings.rumApplicationId,
      allowedTracingUrls: [],
      traceSampleRate: 20,
      traceContextInjection: 'all',
      trackLongTasks: true,
      trackUserInteractions: true,
      beforeSend: expect.any(Function),
    });
  });

  it('leaves out the SDK copies of uncaught errors, which the app reports itself', async () => {
    const { sdk, service } = fakeSdk();
    await service.init(settings);
    const beforeSend = sdk.rum.init.mock.calls[0]?.[0].beforeSend as (event: RumEvent) => boolean;
    const errorEvent = (handling: string) => ({ type: 'error', error: { handling } }) as unknown as RumEvent;
    expect(beforeSend(errorEvent('unhandled'))).toBe(false);
    expect(beforeSend(errorEvent('handled'))).toBe(true);
    expect(beforeSend({ type: 'view' } as unknown as RumEvent)).toBe(true);
  });

  it('masks secrets in the errors the logs SDK forwards by itself', async () => {
    const { sdk, service } = fakeSdk();
    await service.init(settings);
    const beforeSend = sdk.logs.init.mock.calls[0]?.[0].beforeSend as (event: LogsEvent) => boolean;
    const event = {
      message: 'console error: Bearer abc.def',
      status: 'error',
      error: { message: 'password=hunter2', stack: 'Error: password=hunter2\n    at f' },
    } as unknown as LogsEvent;
    expect(beforeSend(event)).toBe(true);
    expect(event).toMatchObject({
      message: 'console error: Bearer ***',
      error: { message: 'password=***', stack: 'Error: password=***\n    at f' },
    });
  });

  it('reports what started through the SDKs own init configurations', () => {
    const { sdk, service } = fakeSdk();
    sdk.logs.getInitConfiguration.mockReturnValue({ clientToken: 'x' });
    expect([service.isLogsRunning(), service.isRumRunning()]).toEqual([true, false]);
  });

  it('creates the named logger and passes the failure as an error of its kind', () => {
    const { sdk, logger, service } = fakeSdk();
    const remote = service.createLogger({
      serviceName: 'Patient App',
      name: 'patient-app',
      minimumLevel: 'info',
      attachRumContext: false,
      attachTraceContext: true,
      networkInfo: true,
      remoteSampleRate: 100,
    });
    remote.log(
      'error',
      'Error Http (500)',
      { request: 'GET /x\nnull' },
      { message: 'boom', kind: 'AxiosError', stack: 'at x' },
    );
    expect(sdk.logs.createLogger).toHaveBeenCalledWith('patient-app', {
      level: 'info',
      handler: 'http',
      context: { service: 'Patient App' },
    });
    const [message, attributes, level, error] = logger.log.mock.calls[0] ?? [];
    expect([message, attributes, level]).toEqual(['Error Http (500)', { request: 'GET /x\nnull' }, 'error']);
    expect(error).toMatchObject({ name: 'AxiosError', message: 'boom', stack: 'at x' });
  });

  it('tags both SDKs with the user and its extra info, and removes extra info that is missing', () => {
    const { sdk, service } = fakeSdk();
    service.setUser({
      id: '12',
      email: 'jane@example.com',
      extraInfo: { ACCESS_CODE: 'ABCDEFGH', ROLE: null },
    });
    const tagged = { id: '12', email: 'jane@example.com', ACCESS_CODE: 'ABCDEFGH' };
    expect(sdk.logs.setUser).toHaveBeenCalledWith(tagged);
    expect(sdk.rum.setUser).toHaveBeenCalledWith(tagged);

    service.addUserExtraInfo({ ACCESS_CODE: null });
    expect(sdk.logs.removeUserProperty).toHaveBeenCalledWith('ACCESS_CODE');
    expect(sdk.rum.removeUserProperty).toHaveBeenCalledWith('ACCESS_CODE');
  });

  it('adds a RUM error with the given stack and attributes only', () => {
    const { sdk, service } = fakeSdk();
    service.addError('Error Http', 'source', 'Error: boom\n    at f', { exception: 'Error: boom' });
    const [error, context] = sdk.rum.addError.mock.calls[0] ?? [];
    expect(error).toMatchObject({ message: 'Error Http', stack: 'Error: boom\n    at f' });
    expect(context).toEqual({ exception: 'Error: boom' });
  });
});
