import {
  type Analytics,
  getAnalytics,
  isSupported,
  logEvent,
  setUserId,
  setUserProperties,
} from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { AnalyticsParams, AnalyticsService } from '@/lib/ports/analytics-service';

export interface FirebaseAnalyticsSdk {
  isSupported(): Promise<boolean>;
  getAnalytics(app: FirebaseApp): Analytics;
  logEvent(analytics: Analytics, name: string, params?: Record<string, unknown>): void;
  setUserId(analytics: Analytics, id: string | null): void;
  setUserProperties(analytics: Analytics, properties: Record<string, unknown>): void;
}

const firebaseSdk: FirebaseAnalyticsSdk = {
  isSupported,
  getAnalytics,
  logEvent: (analytics, name, params) => logEvent(analytics, name, params),
  setUserId: (analytics, id) => setUserId(analytics, id),
  setUserProperties: (analytics, properties) => setUserProperties(analytics, properties),
};

/**
 * Production adapter over Firebase Analytics for the web. The web client is not available
 * everywhere (no cookies or IndexedDB, some web views), so support is checked once first and the
 * calls do nothing where it is missing.
 */
export class FirebaseAnalyticsService implements AnalyticsService {
  private client: Promise<Analytics | undefined> | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly sdk: FirebaseAnalyticsSdk = firebaseSdk,
  ) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) this.sdk.logEvent(analytics, name, params && { ...params });
  }

  async logScreenView(screenName: string): Promise<void> {
    const analytics = await this.analytics();
    // "firebase_screen" is the web client's name for the screen; "screen_name" is the one the
    // app's reports use on every platform.
    if (analytics)
      this.sdk.logEvent(analytics, 'screen_view', { firebase_screen: screenName, screen_name: screenName });
  }

  async setUserId(id: string | null): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) this.sdk.setUserId(analytics, id);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) this.sdk.setUserProperties(analytics, { [name]: value });
  }

  private analytics(): Promise<Analytics | undefined> {
    this.client ??= this.sdk
      .isSupported()
      .then((supported) => (supported ? this.sdk.getAnalytics(this.app) : undefined))
      .catch((error: unknown) => {
        // Let a later call try again rather than fail for the rest of the run.
        this.client = undefined;
        throw error;
      });
    return this.client;
  }
}
