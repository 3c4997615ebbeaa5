import type { AnalyticsParams, AnalyticsService } from '@/lib/ports/analytics-service';
import { lazyLoad } from '../lazy/lazy-load';

/**
 * Fetches the analytics client with the first call; calls made meanwhile wait for it in order, so
 * nothing sent before it arrives is lost. A failed fetch fails the calls that waited for it, as a
 * refusing client would.
 */
export class LazyAnalyticsService implements AnalyticsService {
  private readonly service: () => Promise<AnalyticsService>;

  constructor(load: () => Promise<AnalyticsService>) {
    this.service = lazyLoad(load);
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await (await this.service()).logEvent(name, params);
  }

  async logScreenView(screenName: string): Promise<void> {
    await (await this.service()).logScreenView(screenName);
  }

  async setUserId(id: string | null): Promise<void> {
    await (await this.service()).setUserId(id);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    await (await this.service()).setUserProperty(name, value);
  }
}
