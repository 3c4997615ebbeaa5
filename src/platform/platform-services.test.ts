import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/locator';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { eventually } from '@/test/timing';
import { analyticsServiceToken } from './analytics';
import { LazyAnalyticsService } from './analytics/lazy-analytics-service';
import { appEventsToken, LocalAppEvents } from './app-events';
import { appBadgeToken, RecordingAppBadge, WebAppBadge } from './badge';
import {
  CapacitorDeviceCalendar,
  deviceCalendarToken,
  IcsOnlyCalendar,
  SimulatorDeviceCalendar,
} from './calendar';
import { chatServiceToken } from './chat';
import { talkSdkAddress } from './chat/talkjs-sdk-loader';
import { CapacitorFileStorage, fileStorageToken, WebFileStorage } from './files';
import { CapacitorGallerySaver, gallerySaverToken, WebGallerySaver } from './gallery';
import { adapterBehind } from './lazy/lazy-adapter';
import { monitoringServiceToken } from './monitoring';
import { LazyMonitoringService } from './monitoring/lazy-monitoring-service';
import {
  CapacitorStripePaymentSdk,
  paymentSdkToken,
  SimulatorPaymentSdk,
  StripeJsPaymentSdk,
} from './payment-sdk';
import { LazyPaymentSdk } from './payment-sdk/lazy-payment-sdk';
import { registerPlatformServices } from './platform-services';
import { LocalPushMessaging, pushMessagingToken } from './push';

const firebaseApp = async () => ({ name: '[DEFAULT]' }) as FirebaseApp;

describe('registerPlatformServices', () => {
  it.each([
    ['standIn', RecordingMonitoringService, RecordingAnalyticsService],
    ['production', LazyMonitoringService, LazyAnalyticsService],
  ] as const)('gives a %s edition its adapters', (adapters, monitoring, analytics) => {
    const locator = new ServiceLocator();
    registerPlatformServices(locator, { edition: { adapters }, firebaseApp, isNative: false });
    expect(locator.get(monitoringServiceToken)).toBeInstanceOf(monitoring);
    expect(locator.get(analyticsServiceToken)).toBeInstanceOf(analytics);
    expect(locator.get(appEventsToken)).toBeInstanceOf(LocalAppEvents);
  });
});

describe('the ports of sign-in, push, payment and files', () => {
  it.each([
    ['standIn', false, LocalPushMessaging, RecordingAppBadge, SimulatorPaymentSdk, WebFileStorage],
    ['production', false, LocalPushMessaging, WebAppBadge, StripeJsPaymentSdk, WebFileStorage],
    ['standIn', true, LocalPushMessaging, RecordingAppBadge, SimulatorPaymentSdk, CapacitorFileStorage],
  ] as const)(
    'a %s edition (native: %s) gets its adapters',
    async (adapters, isNative, push, badge, payment, files) => {
      const locator = new ServiceLocator();
      registerPlatformServices(locator, { edition: { adapters }, firebaseApp, isNative });
      expect(await adapterBehind(locator.get(pushMessagingToken))).toBeInstanceOf(push);
      expect(await adapterBehind(locator.get(appBadgeToken))).toBeInstanceOf(badge);
      const paymentSdk = locator.get(paymentSdkToken);
      expect(paymentSdk).toBeInstanceOf(LazyPaymentSdk);
      expect(await (paymentSdk as LazyPaymentSdk).sdk()).toBeInstanceOf(payment);
      const storage = locator.get(fileStorageToken);
      expect(await adapterBehind(storage)).toBeInstanceOf(files);
    },
  );
});

describe('the phone calendar', () => {
  it.each([
    ['standIn', false, SimulatorDeviceCalendar, true],
    ['production', false, IcsOnlyCalendar, false],
    ['standIn', true, CapacitorDeviceCalendar, true],
    ['production', true, CapacitorDeviceCalendar, true],
  ] as const)('of a %s edition (native: %s)', async (adapters, isNative, calendar, canSync) => {
    const locator = new ServiceLocator();
    registerPlatformServices(locator, { edition: { adapters }, firebaseApp, isNative });
    const lazyCalendar = locator.get(deviceCalendarToken);
    // Known before any adapter is fetched: the settings row and the detail's question depend on it.
    expect(lazyCalendar.canSync).toBe(canSync);
    expect(await adapterBehind(lazyCalendar)).toBeInstanceOf(calendar);
  });

  it('of the demo is the one this browser named at the simulator', async () => {
    localStorage.setItem('sim-device', 'flow-device');
    const requests: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      requests.push(String(url));
      return new Response(JSON.stringify({ result: [] }), { status: 200 });
    });
    const locator = new ServiceLocator();
    registerPlatformServices(locator, {
      edition: { adapters: 'standIn', directoryUrl: 'http://127.0.0.1:4010/directory' },
      firebaseApp,
      isNative: false,
    });
    await locator.get(deviceCalendarToken).listCalendars();
    expect(requests).toEqual(['http://127.0.0.1:4010/__sim/device/calendar/flow-device/listCalendars']);
    vi.restoreAllMocks();
    localStorage.removeItem('sim-device');
  });
});

describe('the payment SDK of a production edition', () => {
  it.each([
    [false, StripeJsPaymentSdk],
    [true, CapacitorStripePaymentSdk],
  ] as const)('native: %s', async (isNative, sdk) => {
    const locator = new ServiceLocator();
    registerPlatformServices(locator, { edition: { adapters: 'production' }, firebaseApp, isNative });
    const paymentSdk = locator.get(paymentSdkToken);
    expect(paymentSdk).toBeInstanceOf(LazyPaymentSdk);
    expect(await (paymentSdk as LazyPaymentSdk).sdk()).toBeInstanceOf(sdk);
  });
});

describe('the gallery saver', () => {
  it.each([
    ['standIn', false, WebGallerySaver],
    ['production', false, WebGallerySaver],
    ['standIn', true, CapacitorGallerySaver],
    ['production', true, CapacitorGallerySaver],
  ] as const)('of a %s edition (native: %s)', async (adapters, isNative, saver) => {
    const locator = new ServiceLocator();
    registerPlatformServices(locator, { edition: { adapters }, firebaseApp, isNative });
    const gallery = locator.get(gallerySaverToken);
    expect(await adapterBehind(gallery)).toBeInstanceOf(saver);
  });
});

describe('the chat of a production edition', () => {
  it("opens its sessions with the edition's chat app id, through the service's own SDK", async () => {
    const locator = new ServiceLocator();
    registerPlatformServices(locator, {
      edition: { adapters: 'production', chatAppId: 'tAppIdXy' },
      firebaseApp,
      isNative: false,
    });
    const session = locator.get(chatServiceToken).createSession();
    const opening = session.setMe({
      id: 'LARKMOOR_7',
      name: 'Ada',
      email: ['ada@example.com'],
      role: 'patient',
    });
    const script = await eventually(() => {
      const found = document.head.querySelector<HTMLScriptElement>(`script[src="${talkSdkAddress}"]`);
      expect(found).not.toBeNull();
      return found as HTMLScriptElement;
    });
    const appIds: unknown[] = [];
    const view = window as unknown as { Talk: { ready: { c: [() => unknown, (value: unknown) => void][] } } };
    const waiting = view.Talk.ready.c;
    Object.assign(window, {
      Talk: {
        User: class {},
        Session: class {
          constructor(options: { appId: string }) {
            appIds.push(options.appId);
          }
          async unsetPushRegistration() {}
        },
      },
    });
    for (const [callback, settle] of waiting) settle(callback());
    await opening;
    expect(appIds).toEqual(['tAppIdXy']);
    script.remove();
    delete (window as { Talk?: unknown }).Talk;
  });
});
