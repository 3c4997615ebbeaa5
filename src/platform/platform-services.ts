/**
 * Chooses which adapter serves each device and outside service, by the edition's settings: a
 * production edition talks to the real services, the demo edition uses the local stand-ins for
 * everything that needs the internet. On Android the Capacitor adapters take over from the web ones.
 */
import type { FirebaseApp } from 'firebase/app';
import type { ServiceLocator, ServiceToken } from '@/core/locator';
import type { EditionSettings } from '@/lib/edition-settings';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { analyticsServiceToken } from './analytics';
import { LazyAnalyticsService } from './analytics/lazy-analytics-service';
import { type AppEvents, appEventsToken } from './app-events/app-events';
import { LocalAppEvents } from './app-events/local-app-events';
import { type AppBadge, appBadgeToken, WebAppBadge } from './badge/app-badge';
import { deviceCalendarToken } from './calendar/device-calendar';
import { IcsOnlyCalendar } from './calendar/ics-only-calendar';
import { lazyDeviceCalendar } from './calendar/lazy-device-calendar';
import { chatServiceToken } from './chat/chat-service';
import { LazyChatService } from './chat/lazy-chat-service';
import { crashReporterToken } from './crash-reports';
import { NoOpCrashReporter } from './crash-reports/no-op-crash-reporter';
import { RecordingCrashReporter } from './crash-reports/recording-crash-reporter';
import { fileStorageToken } from './files/file-storage';
import { lazyFileStorage } from './files/lazy-file-storage';
import { WebFileStorage } from './files/web-file-storage';
import { gallerySaverToken, WebGallerySaver } from './gallery/gallery-saver';
import { lazyGallerySaver } from './gallery/lazy-gallery-saver';
import { launcherToken } from './launcher';
import { createProductionLauncher } from './launcher/production-launcher';
import { type LazyMethods, lazyAdapter } from './lazy/lazy-adapter';
import { lazyLoad } from './lazy/lazy-load';
import { monitoringServiceToken } from './monitoring';
import { LazyMonitoringService } from './monitoring/lazy-monitoring-service';
import { keepTimeoutsOnNativeHttp } from './native-http';
import { isNativePlatform } from './native-platform';
import { packageInfoServiceToken } from './package-info';
import { createProductionPackageInfo } from './package-info/production-package-info';
import { LazyPaymentSdk } from './payment-sdk/lazy-payment-sdk';
import { paymentSdkToken } from './payment-sdk/payment-sdk';
import { performanceServiceToken } from './performance';
import { LazyPerformanceService } from './performance/lazy-performance-service';
import { RecordingPerformanceService } from './performance/recording-performance-service';
import { LocalPushMessaging } from './push/local-push-messaging';
import { MemoryNotificationTray } from './push/memory-notification-tray';
import { type NotificationTray, notificationTrayToken } from './push/notification-tray';
import { type PushMessaging, pushMessagingToken } from './push/push-messaging';
import { LazySignInService } from './sign-in/lazy-sign-in-service';
import { signInServiceToken } from './sign-in/sign-in-service';
import { browserDeviceName } from './simulator-device';

export interface PlatformOptions {
  readonly edition: Pick<EditionSettings, 'adapters'> &
    Partial<Pick<EditionSettings, 'directoryUrl' | 'firebase' | 'chatAppId'>>;
  /** The default Firebase app, fetched and made beside the store's opening. */
  readonly firebaseApp: () => Promise<FirebaseApp>;
  readonly isNative?: boolean;
}

export function registerPlatformServices(locator: ServiceLocator, options: PlatformOptions): void {
  const production = options.edition.adapters === 'production';
  const isNative = options.isNative ?? isNativePlatform();
  // Before any network service builds its client: the native HTTP bridge drops time-outs.
  if (isNative) keepTimeoutsOnNativeHttp();

  // The monitoring, analytics and performance SDKs are fetched after the first screen, at first use.
  locator.registerLazySingleton(monitoringServiceToken, () =>
    production
      ? new LazyMonitoringService(async () => {
          const { DatadogBrowserMonitoringService } = await import(
            './monitoring/datadog-browser-monitoring-service'
          );
          return new DatadogBrowserMonitoringService();
        })
      : new RecordingMonitoringService(),
  );
  locator.registerLazySingleton(analyticsServiceToken, () =>
    production
      ? new LazyAnalyticsService(async () => {
          const { FirebaseAnalyticsService } = await import('./analytics/firebase-analytics-service');
          return new FirebaseAnalyticsService(await options.firebaseApp());
        })
      : new RecordingAnalyticsService(),
  );
  locator.registerLazySingleton(performanceServiceToken, () =>
    production
      ? new LazyPerformanceService(async () => {
          const { FirebasePerformanceService } = await import('./performance/firebase-performance-service');
          return new FirebasePerformanceService(await options.firebaseApp());
        })
      : new RecordingPerformanceService(),
  );
  locator.registerLazySingleton(crashReporterToken, () =>
    production ? new NoOpCrashReporter() : new RecordingCrashReporter(),
  );
  // Opening links, reading the package and the back button need no internet: always the real ones.
  locator.registerLazySingleton(launcherToken, createProductionLauncher);
  locator.registerLazySingleton(packageInfoServiceToken, createProductionPackageInfo);
  locator.registerLazySingleton(appEventsToken, () =>
    isNative
      ? lazyAdapter(
          'The app plugin',
          async () => new (await import('./app-events/capacitor-app-events')).CapacitorAppEvents(),
          appEventsMethods,
        )
      : new LocalAppEvents(),
  );

  // Sign-in runs for real everywhere: a stand-in edition's SDK talks to the local emulator.
  // Its client is fetched apart from the first screen's code, from the moment it is first looked up.
  locator.registerLazySingleton(
    signInServiceToken,
    () =>
      new LazySignInService(async () => {
        const [{ authOf, FirebaseSignInService }, firebaseApp] = await Promise.all([
          import('./sign-in/firebase-sign-in-service'),
          options.firebaseApp(),
        ]);
        return new FirebaseSignInService(
          authOf(firebaseApp, production ? undefined : options.edition.firebase?.authEmulatorUrl),
        );
      }),
  );
  // A stand-in edition's phone joins the simulator, which pushes to it and reads its tray and badge.
  // The device adapters, Android's plugins or the simulator's phone, are fetched at their first use.
  const simulatorPhone = lazyLoad(async () => {
    const device = await import('./push/simulator-device');
    const phone = new device.SimulatorDeviceLink(
      simulatorAddress(options, '/__sim/device/push/socket').replace(/^http/, 'ws'),
    );
    return { device, phone, tray: new device.SimulatorNotificationTray(phone) };
  });
  // A production browser has no device service to fetch; everywhere else each is fetched at its first use.
  const deviceAdapter = <T extends object>(
    token: ServiceToken<T>,
    inBrowser: () => T,
    what: string,
    load: () => Promise<T>,
    methods: LazyMethods<T>,
  ) =>
    locator.registerLazySingleton(token, () =>
      production && !isNative ? inBrowser() : lazyAdapter(what, load, methods),
    );
  deviceAdapter(
    pushMessagingToken,
    () => new LocalPushMessaging(),
    'The push messaging',
    async () => {
      if (production) return new (await import('./push/capacitor-push-messaging')).CapacitorPushMessaging();
      const { device, phone, tray } = await simulatorPhone();
      const push = new device.SimulatorPushMessaging(phone);
      push.attachTray(tray);
      return push;
    },
    pushMethods,
  );
  deviceAdapter(
    notificationTrayToken,
    () => new MemoryNotificationTray(),
    'The notification tray',
    async () =>
      production
        ? new (await import('./push/capacitor-notification-tray')).CapacitorNotificationTray()
        : (await simulatorPhone()).tray,
    trayMethods,
  );
  deviceAdapter(
    appBadgeToken,
    () => new WebAppBadge(),
    'The app badge',
    async () => {
      if (production) return new (await import('./badge/capacitor-app-badge')).CapacitorAppBadge();
      const { device, phone } = await simulatorPhone();
      return new device.SimulatorAppBadge(phone);
    },
    badgeMethods,
  );
  // The payment SDK is fetched at the first payment or card field, not with the first screen.
  locator.registerLazySingleton(
    paymentSdkToken,
    () =>
      new LazyPaymentSdk(async () => {
        if (production && isNative) {
          const { CapacitorStripePaymentSdk } = await import('./payment-sdk/capacitor-stripe-payment-sdk');
          return new CapacitorStripePaymentSdk();
        }
        if (production) {
          const { StripeJsPaymentSdk } = await import('./payment-sdk/stripe-js-payment-sdk');
          return new StripeJsPaymentSdk();
        }
        const { SimulatorPaymentSdk } = await import('./payment-sdk/simulator-payment-sdk');
        return new SimulatorPaymentSdk(simulatorAddress(options, '/payment-sdk'));
      }),
  );
  // On Android files go to the device's storage whatever the edition; in a browser, demo or not, to the
  // browser's downloads, which need no service of their own. The device's adapters are fetched at
  // their first use.
  locator.registerLazySingleton(fileStorageToken, () =>
    isNative
      ? lazyFileStorage(async () => {
          const { CapacitorFileStorage } = await import('./files/capacitor-file-storage');
          return new CapacitorFileStorage();
        })
      : new WebFileStorage(),
  );
  locator.registerLazySingleton(gallerySaverToken, () =>
    isNative
      ? lazyGallerySaver(async () => {
          const { CapacitorGallerySaver } = await import('./gallery/capacitor-gallery-saver');
          return new CapacitorGallerySaver();
        })
      : new WebGallerySaver(),
  );
  // The chat adapter is fetched when a chat first needs its session.
  locator.registerLazySingleton(
    chatServiceToken,
    () =>
      new LazyChatService(async () => {
        if (!production) return new (await import('./chat/recording-chat-service')).RecordingChatService();
        const { TalkJsChatService } = await import('./chat/talkjs-chat-service');
        return new TalkJsChatService({
          appId: options.edition.chatAppId ?? '',
          pushToken: () => locator.get(pushMessagingToken).getToken(),
        });
      }),
  );
  // A browser has no calendar of its own, so a production one offers no sync, only .ics files. The
  // demo's stands in for a phone's: it lives at the simulator, where browser flows seed and read it.
  // The phone's and the demo's are fetched at the calendar's first use.
  locator.registerLazySingleton(deviceCalendarToken, () =>
    production && !isNative
      ? new IcsOnlyCalendar(offerIcsFile)
      : lazyDeviceCalendar(async () => {
          if (isNative) {
            const { CapacitorDeviceCalendar } = await import('./calendar/capacitor-device-calendar');
            return new CapacitorDeviceCalendar();
          }
          const { SimulatorDeviceCalendar } = await import('./calendar/simulator-device-calendar');
          return new SimulatorDeviceCalendar({
            address: simulatorAddress(options, `/__sim/device/calendar/${browserDeviceName()}`),
            offerFile: offerIcsFile,
          });
        }),
  );
}

const appEventsMethods: LazyMethods<AppEvents> = {
  onBackButton: 'listen',
  moveToBackground: 'call',
  onPause: 'listen',
  onResume: 'listen',
};

const pushMethods: LazyMethods<PushMessaging> = {
  getToken: 'call',
  deleteToken: 'call',
  onTokenRefresh: 'listen',
  onForegroundMessage: 'listen',
  onNotificationOpened: 'listen',
  getInitialMessage: 'call',
  setBackgroundHandler: 'send',
};

const trayMethods: LazyMethods<NotificationTray> = {
  requestPermission: 'call',
  createChannel: 'call',
  show: 'call',
  shown: 'call',
  cancel: 'call',
  onTap: 'listen',
};

const badgeMethods: LazyMethods<AppBadge> = { isSupported: 'call', set: 'call' };

function offerIcsFile(fileName: string, contents: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const address = URL.createObjectURL(new Blob([contents], { type: 'text/calendar' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  URL.revokeObjectURL(address);
}

/** A stand-in edition's simulator serves the outside services beside its directory. */
export function simulatorAddress(options: PlatformOptions, path: string): string {
  const directory = options.edition.directoryUrl ?? 'http://127.0.0.1:4010/directory';
  return `${new URL(directory).origin}${path}`;
}
