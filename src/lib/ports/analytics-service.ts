import { serviceToken } from '@/core/locator';

export type AnalyticsParams = Readonly<Record<string, string | number>>;

/**
 * Product analytics. Each call completes when the analytics client has taken the data, and fails
 * when the client refuses it.
 */
export interface AnalyticsService {
  /** A standard ("login", "select_item", …) or custom event. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** The standard screen-view event, without a screen class. */
  logScreenView(screenName: string): Promise<void>;
  /** The analytics user id; null clears it. */
  setUserId(id: string | null): Promise<void>;
  /** One user property; null clears it. */
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export const analyticsServiceToken = serviceToken<AnalyticsService>('AnalyticsService');
