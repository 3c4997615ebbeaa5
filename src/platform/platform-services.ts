/**
 * Chooses which adapter serves each device and outside service, by the edition's settings: a
 * production edition talks to the real services, the demo edition uses the local stand-ins for
 * everything that needs the internet. On Android the Capacitor adapters take over from the web ones.
 */
import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import type { EditionSettings } from '../config/edition-settings';
import type { ServiceLocator } from '../core/locator';
import { analyticsServiceToken } from './analytics';
import { FirebaseAnalyticsService } from './analytics/firebase-analytics-service';
import { RecordingAnalyticsService } from './analytics/recording-analytics-service';
import { appEventsToken, CapacitorAppEvents, LocalAppEvents } from './app-events';
import { crashReporterToken } from './crash-reports';
import { NoOpCrashReporter } from './crash-reports/no-op-crash-reporter';
import { RecordingCrashReporter } from './crash-reports/recording-crash-reporter';
import { launcherToken } from './launcher';
import { createProductionLauncher } from './launcher/production-launcher';
import { monitoringServiceToken } from './monitoring';
import { DatadogBrowserMonitoringService } from './monitoring/datadog-browser-monitoring-service';
import { RecordingMonitoringService } from './monitoring/recording-monitoring-service';
import { packageInfoServiceToken } from './package-info';
import { createProductionPackageInfo } from './package-info/production-package-info';
import { performanceServiceToken } from './performance';
import { FirebasePerformanceService } from './performance/firebase-performance-service';
import { RecordingPerformanceService } from './performance/recording-performance-service';

export interface PlatformOptions {
  readonly edition: Pick<EditionSettings, 'adapters'>;
  readonly firebaseApp: FirebaseApp;
  readonly isNative?: boolean;
}

export function registerPlatformServices(locator: ServiceLocator, options: PlatformOptions): void {
  const production = options.edition.adapters === 'production';
  const isNative = options.isNative ?? Capacitor.isNativePlatform();

  locator.registerLazySingleton(monitoringServiceToken, () =>
    production ? new DatadogBrowserMonitoringService() : new RecordingMonitoringService(),
  );
  locator.registerLazySingleton(analyticsServiceToken, () =>
    production ? new FirebaseAnalyticsService(options.firebaseApp) : new RecordingAnalyticsService(),
  );
  locator.registerLazySingleton(performanceServiceToken, () =>
    production ? new FirebasePerformanceService(options.firebaseApp) : new RecordingPerformanceService(),
  );
  locator.registerLazySingleton(crashReporterToken, () =>
    production ? new NoOpCrashReporter() : new RecordingCrashReporter(),
  );
  // Opening links, reading the package and the back button need no internet: always the real ones.
  locator.registerLazySingleton(launcherToken, createProductionLauncher);
  locator.registerLazySingleton(packageInfoServiceToken, createProductionPackageInfo);
  locator.registerLazySingleton(appEventsToken, () =>
    isNative ? new CapacitorAppEvents() : new LocalAppEvents(),
  );
}
