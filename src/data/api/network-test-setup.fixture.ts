import { locator } from '@/core/locator';
import { Datadog } from '@/lib/datadog';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { connectivityCheckerToken, SwitchableConnectivityChecker } from '@/platform/connectivity';
import { FixedIdTokenSource, idTokenSourceToken } from '@/platform/id-token';
import { monitoringServiceToken } from '@/platform/monitoring';
import type { NetworkResponse } from './network-response';
import { RecordingSessionEvents, sessionEventsToken } from './session-events';
import { SessionGuard, sessionGuardToken } from './session-guard';

/** A JSON Web Token in form, so that the log masking recognises it as one. */
export const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJwYXRpZW50LTEifQ.c2lnbmVk';

export interface NetworkTestPorts {
  connectivity: SwitchableConnectivityChecker;
  idToken: FixedIdTokenSource;
  session: RecordingSessionEvents;
  monitoring: RecordingMonitoringService;
  /** The messages of the remote error log, in order. */
  logMessages(): string[];
}

/** Registers the stand-ins a network service needs and starts the remote log over a recorder. */
export async function useNetworkTestPorts(): Promise<NetworkTestPorts> {
  locator.reset();
  Datadog.resetForTests();
  const ports = {
    connectivity: new SwitchableConnectivityChecker(true),
    idToken: new FixedIdTokenSource(ID_TOKEN),
    session: new RecordingSessionEvents(),
    monitoring: new RecordingMonitoringService(),
  };
  locator.registerSingleton(connectivityCheckerToken, ports.connectivity);
  locator.registerSingleton(idTokenSourceToken, ports.idToken);
  locator.registerSingleton(sessionEventsToken, ports.session);
  locator.registerSingleton(sessionGuardToken, new SessionGuard());
  locator.registerSingleton(monitoringServiceToken, ports.monitoring);
  await Datadog.initialize();
  return {
    ...ports,
    logMessages: () => ports.monitoring.callsOf('log').map((call) => call.message),
  };
}

export function releaseNetworkTestPorts(): void {
  Datadog.resetForTests();
  locator.reset();
}

export interface Outcome {
  kind: 'success' | 'error' | 'noInternet' | 'serverError';
  statusCode?: number | null;
  /** The error's message, or the exception's text form. */
  message?: string;
  data?: unknown;
}

/** What a caller sees of a result, as a plain value to compare. */
export function outcomeOf<T>(response: NetworkResponse<T>): Outcome {
  return response.when<Outcome>({
    success: (data) => ({ kind: 'success', data }),
    error: (statusCode, message) => ({ kind: 'error', statusCode, message }),
    noInternet: (exception) => ({ kind: 'noInternet', message: String(exception) }),
    serverError: (exception) => ({ kind: 'serverError', message: String(exception) }),
  });
}

/** Lets the work that a failing call started without waiting (a logout) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
