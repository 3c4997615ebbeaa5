import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../core/locator';
import { analyticsServiceToken } from './analytics';
import { FirebaseAnalyticsService } from './analytics/firebase-analytics-service';
import { RecordingAnalyticsService } from './analytics/recording-analytics-service';
import { appEventsToken, LocalAppEvents } from './app-events';
import { monitoringServiceToken } from './monitoring';
import { DatadogBrowserMonitoringService } from './monitoring/datadog-browser-monitoring-service';
import { RecordingMonitoringService } from './monitoring/recording-monitoring-service';
import { registerPlatformServices } from './platform-services';

const firebaseApp = { name: '[DEFAULT]' } as FirebaseApp;

describe('registerPlatformServices', () => {
  it.each([
    ['standIn', RecordingMonitoringService, RecordingAnalyticsService],
    ['production', DatadogBrowserMonitoringService, FirebaseAnalyticsService],
  ] as const)('gives a %s edition its adapters', (adapters, monitoring, analytics) => {
    const locator = new ServiceLocator();
    registerPlatformServices(locator, { edition: { adapters }, firebaseApp, isNative: false });
    expect(locator.get(monitoringServiceToken)).toBeInstanceOf(monitoring);
    expect(locator.get(analyticsServiceToken)).toBeInstanceOf(analytics);
    expect(locator.get(appEventsToken)).toBeInstanceOf(LocalAppEvents);
  });
});
