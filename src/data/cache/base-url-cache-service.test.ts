import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { Datadog } from '@/lib/datadog';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { monitoringServiceToken } from '@/platform/monitoring';
import { appStore, Boxes } from './app-store';
import { BaseUrlCacheService } from './base-url-cache-service';

describe('BaseUrlCacheService', () => {
  let monitoring: RecordingMonitoringService;

  beforeEach(async () => {
    await appStore.openBoxes([Boxes.baseUrl, Boxes.userPreferences]);
    await appStore.box(Boxes.baseUrl).clear();
    await appStore.box(Boxes.userPreferences).clear();
    monitoring = new RecordingMonitoringService();
    locator.registerSingleton(monitoringServiceToken, monitoring);
    await Datadog.initialize();
  });

  afterEach(() => {
    Datadog.resetForTests();
    locator.reset();
  });

  it('reads nothing chosen on a fresh installation', () => {
    const cache = new BaseUrlCacheService();
    expect([cache.baseUrl, cache.accessCode, cache.franchiseSelected]).toEqual([undefined, undefined, false]);
  });

  it('keeps the practice and the franchise flag under their keys', async () => {
    const cache = new BaseUrlCacheService();
    await cache.saveBaseUrl('https://larkmoor.example/api');
    await cache.saveAccessCode('LARKMOOR');
    await cache.markAsSelectedFranchise();

    expect(appStore.box(Boxes.baseUrl).get('base_url_key')).toBe('https://larkmoor.example/api');
    expect(appStore.box(Boxes.baseUrl).get('access_code_key')).toBe('LARKMOOR');
    expect(appStore.box(Boxes.userPreferences).get('franchise_selected_key')).toBe(true);
    const reread = new BaseUrlCacheService();
    expect([reread.baseUrl, reread.accessCode, reread.franchiseSelected]).toEqual([
      'https://larkmoor.example/api',
      'LARKMOOR',
      true,
    ]);
  });

  it('leaves the monitoring session untouched under the test harness', async () => {
    await new BaseUrlCacheService().saveAccessCode('LARKMOOR');
    expect(monitoring.callsOf('addUserExtraInfo')).toEqual([]);
  });
});
