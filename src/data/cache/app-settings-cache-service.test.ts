import { AppSettings, Styling } from '@/domain/practice-settings/app-settings';
import { AppSettingsCacheService } from './app-settings-cache-service';
import { appStore, Boxes } from './app-store';
import { freshAppStore, restartAppStore } from './app-store.fixture';
import { demoRecords } from './demo-records.fixture';
import { clearStore } from './store-lifecycle';

beforeEach(freshAppStore);

const { settings } = demoRecords();
const recording = () => {
  const loaded: string[] = [];
  return { loaded, preload: async (address: string) => void loaded.push(address) };
};

describe('AppSettingsCacheService', () => {
  it('reads empty values without settings', () => {
    const cache = new AppSettingsCacheService(recording().preload);
    expect([
      cache.appSettings,
      cache.isEmpty,
      cache.currency,
      cache.currencySymbol,
      cache.paymentMethod,
    ]).toEqual([undefined, true, '', '', 0]);
  });

  it('stores the settings, then preloads both logos', async () => {
    const { loaded, preload } = recording();
    const cache = new AppSettingsCacheService(preload);
    await cache.saveAppSettings(settings);

    expect(cache.appSettings).toEqual(settings);
    expect([cache.isEmpty, cache.currency, cache.currencySymbol, cache.paymentMethod]).toEqual([
      false,
      'GBP',
      '£',
      7,
    ]);
    expect(loaded).toEqual(['/media/images/larkmoor-logo.png', '/media/images/larkmoor-logo-dark.png']);
  });

  it('downloads nothing for settings without logos', async () => {
    const { loaded, preload } = recording();
    await new AppSettingsCacheService(preload).saveAppSettings(
      new AppSettings({ ...settings, styling: new Styling({ primaryColor: '#2E7D6B' }) }),
    );
    expect(loaded).toEqual([]);
  });

  it('keeps the settings when the logo cannot be downloaded', async () => {
    const failing = vi.fn(async () => {
      throw new Error('No connection');
    });
    const cache = new AppSettingsCacheService(failing);
    await expect(cache.saveAppSettings(settings)).resolves.toBeUndefined();

    expect(failing).toHaveBeenCalledTimes(2);
    expect(cache.appSettings).toEqual(settings);
  });

  it('keeps the Vimeo token in memory only', async () => {
    await new AppSettingsCacheService(recording().preload).saveAppSettings(settings);
    expect(new AppSettingsCacheService().appSettings?.vimeoToken).toBe('demo-vimeo-token');
    expect(appStore.box(Boxes.appSettings).get('app_settings_key')?.vimeoToken).toBeUndefined();

    await restartAppStore();
    const afterRestart = new AppSettingsCacheService().appSettings;
    expect(afterRestart?.vimeoToken).toBeUndefined();
    expect(afterRestart?.equals(settings.withVimeoToken(undefined))).toBe(true);
  });

  it('forgets the token with the user data', async () => {
    await new AppSettingsCacheService(recording().preload).saveAppSettings(settings);
    await clearStore();
    await appStore.box(Boxes.appSettings).put('app_settings_key', settings.withVimeoToken(undefined));

    expect(new AppSettingsCacheService().appSettings?.vimeoToken).toBeUndefined();
  });
});
