import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { Datadog } from './datadog';
import { edition } from './edition';
import { reportFrameworkError, setFrameworkErrorHandler } from './ports/framework-errors';
import { monitoringServiceToken } from './ports/monitoring-service';
import {
  type RecordingMonitoringOptions,
  RecordingMonitoringService,
} from './ports/recording-monitoring-service';

let monitoring: RecordingMonitoringService;

function useMonitoring(options: RecordingMonitoringOptions = {}): RecordingMonitoringService {
  if (locator.isRegistered(monitoringServiceToken)) locator.unregister(monitoringServiceToken);
  monitoring = new RecordingMonitoringService(options);
  locator.registerSingleton(monitoringServiceToken, monitoring);
  return monitoring;
}

beforeEach(() => {
  useMonitoring();
});

afterEach(() => {
  Datadog.resetForTests();
  setFrameworkErrorHandler(undefined);
  locator.reset();
});

describe('initialize', () => {
  it('starts monitoring with the production settings, then creates the remote logger', async () => {
    await Datadog.initialize();
    const [init, logger] = monitoring.calls;
    expect(init).toEqual({
      kind: 'init',
      settings: {
        clientToken: edition.monitoring.clientToken,
        environment: 'prod',
        site: 'us1',
        nativeCrashReports: true,
        firstPartyHosts: [],
        logsEnabled: true,
        trackingConsent: 'granted',
        rumApplicationId: edition.monitoring.rumApplicationId,
        sessionSampleRate: 100,
        traceSampleRate: 20,
        traceContextInjection: 'all',
        longTaskThresholdSeconds: 0.1,
        trackFrustrations: true,
        vitalsUpdateFrequency: 'average',
        reportFrameworkPerformance: false,
        telemetrySampleRate: 20,
      },
    });
    expect(logger).toEqual({
      kind: 'createLogger',
      settings: {
        serviceName: 'Patient App',
        name: 'patient-app-demo',
        minimumLevel: 'info',
        attachRumContext: false,
        attachTraceContext: true,
        networkInfo: true,
        remoteSampleRate: 100,
      },
    });
  });

  it('creates no logger when remote logs did not start, and the log calls then do nothing', async () => {
    useMonitoring({ startsLogs: false });
    await Datadog.initialize();
    Datadog.logInfo('Logout');
    Datadog.logError('Refresh patient failed :timeout');
    expect(monitoring.calls.map((call) => call.kind)).toEqual(['init']);
  });

  it('resolves quietly when the monitoring service fails to start or is not registered', async () => {
    useMonitoring({ initFailure: new Error('blocked by the browser') });
    await expect(Datadog.initialize()).resolves.toBeUndefined();
    Datadog.logInfo('Logout');
    expect(monitoring.callsOf('log')).toEqual([]);

    Datadog.resetForTests();
    locator.reset();
    await expect(Datadog.initialize()).resolves.toBeUndefined();
    expect(() => Datadog.setUserInfo('ABCDEFGH', 'a@b.c', '7')).not.toThrow();
  });
});

describe('before initialize', () => {
  it('every operation skips quietly', () => {
    Datadog.logInfo('Logout');
    Datadog.logError('boom');
    Datadog.logException('Error Http', new Error('boom'));
    Datadog.setUserInfo('ABCDEFGH', 'jane@example.com', '12');
    Datadog.setAccessCode('ABCDEFGH');
    expect(monitoring.calls).toEqual([]);
  });
});

describe('logInfo and logError', () => {
  it.each([
    ['info', () => Datadog.logInfo('Verification email send'), 'Verification email send'],
    [
      'error',
      () => Datadog.logError('Payment history save error:declined'),
      'Payment history save error:declined',
    ],
  ] as const)('write one %s entry without attributes', async (level, write, message) => {
    await Datadog.initialize();
    write();
    expect(monitoring.callsOf('log')).toEqual([
      { kind: 'log', logger: 'patient-app-demo', level, message, attributes: undefined, error: undefined },
    ]);
  });

  it('mask a secret inside a message', async () => {
    await Datadog.initialize();
    Datadog.logError('Error when trying to save card for patient: seti_1Ab_secret_Zx9 rejected');
    expect(monitoring.callsOf('log')[0]?.message).toBe(
      'Error when trying to save card for patient: *** rejected',
    );
  });
});

describe('logErrorOnceStarted', () => {
  it('keeps an entry met before monitoring started and sends it, masked, once it has', async () => {
    Datadog.logErrorOnceStarted('Card seti_1Ab_secret_Zx9 refused');
    expect(monitoring.calls).toEqual([]);

    await Datadog.initialize();
    Datadog.logErrorOnceStarted('later');

    expect(monitoring.callsOf('log').map(({ level, message }) => [level, message])).toEqual([
      ['error', 'Card *** refused'],
      ['error', 'later'],
    ]);
  });

  it('drops what it kept when remote logs did not start', async () => {
    useMonitoring({ startsLogs: false });
    Datadog.logErrorOnceStarted('before');
    await Datadog.initialize();
    Datadog.logErrorOnceStarted('after');
    expect(monitoring.callsOf('log')).toEqual([]);
  });
});

describe('logException', () => {
  class ServerErrorException extends Error {
    override readonly name = 'ServerErrorException';
  }

  it('without request and response sends the entry without attributes and the monitoring error with only "exception"', async () => {
    await Datadog.initialize();
    const failure = new TypeError('x is undefined');
    Datadog.logException('Error Http', failure, 'at parse (json-utils.ts:4)');
    expect(monitoring.callsOf('log')).toEqual([
      {
        kind: 'log',
        logger: 'patient-app-demo',
        level: 'error',
        message: 'Error Http',
        attributes: undefined,
        error: {
          message: 'TypeError: x is undefined',
          kind: 'TypeError',
          stack: 'at parse (json-utils.ts:4)',
        },
      },
    ]);
    expect(monitoring.callsOf('addError')).toEqual([
      {
        kind: 'addError',
        message: 'Error Http',
        source: 'source',
        stack: 'at parse (json-utils.ts:4)',
        attributes: { exception: 'TypeError: x is undefined' },
      },
    ]);
  });

  it('attaches the request and the response as texts; a request without a body ends in a line feed and "null"', async () => {
    await Datadog.initialize();
    Datadog.logException(
      'Error Http (ServerErrorException)',
      new ServerErrorException('PATIENT_DISABLED'),
      undefined,
      {
        request: { method: 'GET', url: 'https://clinic.example/api/patients/12' },
        response: { statusCode: 400, statusMessage: 'Bad Request', body: { error: 'PATIENT_DISABLED' } },
      },
    );
    const [entry] = monitoring.callsOf('log');
    expect(entry?.attributes).toEqual({
      request: 'GET https://clinic.example/api/patients/12\nnull',
      response: '400 Bad Request\nerror PATIENT_DISABLED {error}',
    });
    expect(entry?.error?.kind).toBe('ServerErrorException');
    expect(entry?.error?.stack).toContain('PATIENT_DISABLED');
  });

  it('never lets a secret of the exchange or of the failure reach the log or the monitoring', async () => {
    await Datadog.initialize();
    const secrets = [
      'hunter2',
      'pi_3Pq_secret_Zy9',
      'ek_live_Abc123',
      'tok-talk-987',
      'eyJhbGci.eyJzdWIi.c2ln',
    ];
    Datadog.logException('Error Http (500)', new Error('refused Bearer tok-talk-987'), undefined, {
      request: {
        method: 'POST',
        url: 'https://clinic.example/api/payments?client_secret=pi_3Pq_secret_Zy9',
        body: { patient_id: 12, card: { holder: 'Jane', password: 'hunter2' } },
      },
      response: {
        statusCode: 500,
        statusMessage: 'Internal Server Error',
        body: JSON.stringify({
          data: { secret: 'ek_live_Abc123', headers: { 'X-Firebase-IdToken': 'eyJhbGci.eyJzdWIi.c2ln' } },
        }),
      },
    });
    const sent = JSON.stringify(
      monitoring.calls.filter((call) => call.kind === 'log' || call.kind === 'addError'),
    );
    for (const secret of secrets) expect(sent).not.toContain(secret);
    const [entry] = monitoring.callsOf('log');
    expect(entry?.attributes).toEqual({
      request: 'POST https://clinic.example/api/payments?client_secret=***\n{patient_id, card}',
      response: '500 Internal Server Error\n{data}',
    });
  });

  it.each([
    {
      what: 'a check-in note',
      request: {
        method: 'POST',
        url: 'https://clinic.example/api/appointments/7/check-in?note=Severe%20migraine',
        body: { appointment_id: 7, note: 'Severe migraine since Tuesday, on sertraline' },
      },
      response: {
        statusCode: 422,
        statusMessage: 'Unprocessable',
        body: { error: 'NOTE_TOO_LONG', echo: 'sertraline' },
      },
      expected: {
        request: 'POST https://clinic.example/api/appointments/7/check-in?note=***\n{appointment_id, note}',
        response: '422 Unprocessable\nerror NOTE_TOO_LONG {error, echo}',
      },
      personal: ['migraine', 'sertraline', 'Tuesday'],
    },
    {
      what: 'a profile update',
      request: {
        method: 'PUT',
        url: 'https://clinic.example/api/patients/12',
        body: JSON.stringify({
          first_name: 'Jane',
          dob: '1984-03-09',
          address: [{ line1: '4 Elm Row' }],
          numbers: [{ number: '07700900123' }],
        }),
      },
      response: { statusCode: 500, statusMessage: 'Internal Server Error', body: ['Jane', '1984-03-09'] },
      expected: {
        request: 'PUT https://clinic.example/api/patients/12\n{first_name, dob, address, numbers}',
        response: '500 Internal Server Error\n[2 items]',
      },
      personal: ['Jane', '1984-03-09', 'Elm Row', '07700900123'],
    },
    {
      what: 'a decoded profile update',
      request: {
        method: 'PUT',
        url: 'https://clinic.example/api/patients/12',
        body: {
          first_name: 'Jane',
          dob: '1984-03-09',
          address: [{ line1: '4 Elm Row' }],
          numbers: [{ number: '07700900123' }],
        },
      },
      response: {
        statusCode: 400,
        statusMessage: 'Bad Request',
        body: { errors: { dob: { error: 'Jane is not 1984-03-09' } } },
      },
      expected: {
        request: 'PUT https://clinic.example/api/patients/12\n{first_name, dob, address, numbers}',
        response: '400 Bad Request\n{errors}',
      },
      personal: ['Jane', '1984-03-09', 'Elm Row', '07700900123'],
    },
  ])(
    'of $what logs the method, path, status, error code and field names, never the values',
    async ({ request, response, expected, personal }) => {
      await Datadog.initialize();
      Datadog.logException('Error Http (500)', new Error('Request failed with status code 500'), undefined, {
        request,
        response,
      });
      const [entry] = monitoring.callsOf('log');
      expect(entry?.attributes).toEqual(expected);
      const sent = JSON.stringify(monitoring.calls);
      for (const value of personal) expect(sent).not.toContain(value);
    },
  );

  it('still writes the log entry when real-user monitoring is not running', async () => {
    useMonitoring({ startsRum: false });
    await Datadog.initialize();
    Datadog.logException('Error Http', new Error('boom'));
    expect(monitoring.callsOf('log')).toHaveLength(1);
    expect(monitoring.callsOf('addError')).toEqual([]);
  });
});

describe('the monitored user', () => {
  it('setUserInfo tags id and e-mail, no name, and the access code', async () => {
    await Datadog.initialize();
    Datadog.setUserInfo('ABCDEFGH', 'jane@example.com', '12');
    expect(monitoring.callsOf('setUser')).toEqual([
      {
        kind: 'setUser',
        user: { id: '12', email: 'jane@example.com', extraInfo: { ACCESS_CODE: 'ABCDEFGH' } },
      },
    ]);
  });

  it('setAccessCode adds the access code, and passes a missing one on as none', async () => {
    await Datadog.initialize();
    Datadog.setAccessCode('ABCDEFGH');
    Datadog.setAccessCode(null);
    expect(monitoring.callsOf('addUserExtraInfo').map((call) => call.info)).toEqual([
      { ACCESS_CODE: 'ABCDEFGH' },
      { ACCESS_CODE: null },
    ]);
  });

  it('goes to the service registered at the time of the call', async () => {
    await Datadog.initialize();
    const replacement = useMonitoring();
    Datadog.setAccessCode('ABCDEFGH');
    expect(replacement.callsOf('addUserExtraInfo')).toHaveLength(1);
  });
});

describe('uncaught errors', () => {
  it('a framework error is reported once to monitoring, then handled by the previous handler', async () => {
    const previous = vi.fn();
    setFrameworkErrorHandler(previous);
    await Datadog.initialize();
    const failure = new RangeError('list index 3 out of range');
    reportFrameworkError(failure, { componentStack: '\n    at SlotList' });

    expect(monitoring.callsOf('addError')).toEqual([
      {
        kind: 'addError',
        message: 'RangeError: list index 3 out of range',
        source: 'source',
        stack: failure.stack,
        attributes: { component_stack: '\n    at SlotList' },
      },
    ]);
    expect(previous).toHaveBeenCalledTimes(1);
    expect(previous).toHaveBeenCalledWith(failure, { componentStack: '\n    at SlotList' });
  });

  it('a framework error still reaches the previous handler when monitoring is not running', async () => {
    useMonitoring({ startsRum: false });
    const previous = vi.fn();
    setFrameworkErrorHandler(previous);
    await Datadog.initialize();
    reportFrameworkError(new Error('boom'));
    expect(monitoring.callsOf('addError')).toEqual([]);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('an uncaught error is reported, an earlier listener still runs and the event stays unhandled', async () => {
    const earlierListener = vi.fn();
    window.addEventListener('error', earlierListener);
    try {
      await Datadog.initialize();
      const failure = new Error('token eyJa.eyJb.c2ln expired');
      const event = new ErrorEvent('error', { error: failure, message: failure.message, cancelable: true });
      window.dispatchEvent(event);

      expect(monitoring.callsOf('addError')).toEqual([
        {
          kind: 'addError',
          message: 'Error: token *** expired',
          source: 'source',
          stack: expect.stringMatching(/^Error: token \*\*\* expired\n/),
          attributes: undefined,
        },
      ]);
      expect(earlierListener).toHaveBeenCalledTimes(1);
      expect(event.defaultPrevented).toBe(false);
    } finally {
      window.removeEventListener('error', earlierListener);
    }
  });

  it('an unhandled rejection is reported and stays unhandled', async () => {
    await Datadog.initialize();
    const reason = new Error('socket closed');
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    window.dispatchEvent(event);
    expect(monitoring.callsOf('addError').map((call) => call.message)).toEqual(['Error: socket closed']);
    expect(event.defaultPrevented).toBe(false);
  });

  it('a second initialize installs nothing more, so each error is reported once', async () => {
    await Datadog.initialize();
    await Datadog.initialize();
    reportFrameworkError(new Error('boom'));
    expect(monitoring.callsOf('addError')).toHaveLength(1);
    expect(monitoring.callsOf('init')).toHaveLength(1);
  });
});
