import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from './app-store';
import { freshAppStore } from './app-store.fixture';
import { BaseUrlCacheService } from './base-url-cache-service';
import { type BootRecord, readBootRecord } from './boot-record';
import {
  firstScreenBaseUrl,
  firstScreenDarkChoice,
  firstScreenLanguage,
  firstScreenLanguageName,
  firstScreenStyling,
  listenFirstScreenValues,
  storeIsOpen,
} from './first-screen-values';
import { LanguageCacheService } from './language-cache-service';
import { initStore } from './store-lifecycle';
import { isStoreOpen, showFromBootRecord, storeOpened } from './store-opened';

const record: BootRecord = {
  baseUrl: '',
  language: { languageCode: 'de' },
  languageName: 'German',
  dark: true,
  styling: { primaryColor: '#2E7D6B', secondaryColor: null, darkPrimaryColor: null },
  signedIn: false,
};

const stops: (() => void)[] = [];

beforeEach(async () => {
  await freshAppStore();
  localStorage.clear();
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  // Whatever a test left, the next one starts from an open store.
  if (!isStoreOpen()) {
    await initStore();
    stops.push(storeIsOpen());
  }
  for (const stop of stops.splice(0)) stop();
});

/** A start that shows the first screen from `shown` while the store, holding `stored`, is still shut. */
async function startFromRecord(shown: BootRecord, stored: (cache: BaseUrlCacheService) => Promise<void>) {
  await stored(new BaseUrlCacheService());
  await appStore.close();
  showFromBootRecord(shown);
}

describe('the first screen before and after the store opens', () => {
  it('reads the record while the store is shut, then the boxes, telling its readers at the switch', async () => {
    await startFromRecord(record, (cache) => cache.saveBaseUrl('https://larkmoor.example/api'));
    expect([firstScreenBaseUrl(), firstScreenLanguage(), firstScreenLanguageName()]).toEqual([
      '',
      { languageCode: 'de' },
      'German',
    ]);
    expect([firstScreenDarkChoice(), firstScreenStyling()?.primaryColor]).toEqual([true, '#2E7D6B']);
    const heard = vi.fn();
    stops.push(listenFirstScreenValues(heard));

    await initStore();
    stops.push(storeIsOpen());

    // The record was behind the boxes: they hold, and the reader heard of it.
    expect(heard).toHaveBeenCalledTimes(1);
    expect([firstScreenBaseUrl(), firstScreenLanguage().languageCode, firstScreenDarkChoice()]).toEqual([
      'https://larkmoor.example/api',
      'en',
      undefined,
    ]);
    // From then on the reader follows the boxes.
    await new LanguageCacheService().saveLanguage('fi', null);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('lets the first screen’s writes wait for the store, in order, and lands them', async () => {
    await startFromRecord(record, async () => {});
    const cache = new BaseUrlCacheService();
    let saved = false;
    const saving = Promise.all([
      cache.saveAccessCode('LARKMOOR'),
      cache.saveBaseUrl('https://larkmoor.example/api'),
      new LanguageCacheService().saveLanguage('fi', null),
    ]).then(() => {
      saved = true;
    });
    await Promise.resolve();
    expect(saved).toBe(false);

    await initStore();
    stops.push(storeIsOpen());
    await saving;
    await storeOpened();
    expect([cache.accessCode, cache.baseUrl]).toEqual(['LARKMOOR', 'https://larkmoor.example/api']);
    expect(firstScreenLanguage().languageCode).toBe('fi');
  });

  it('keeps the record in step with the boxes once the store is open', async () => {
    stops.push(storeIsOpen());
    expect(readBootRecord()).toMatchObject({ baseUrl: '', languageName: 'English', signedIn: false });

    await new BaseUrlCacheService().saveBaseUrl('https://larkmoor.example/api');
    const language = new LanguageCacheService();
    await language.saveLanguage('zh', 'HK');
    await language.saveLanguageName('Cantonese');

    expect(readBootRecord()).toMatchObject({
      baseUrl: 'https://larkmoor.example/api',
      language: { languageCode: 'zh', countryCode: 'HK' },
      languageName: 'Cantonese',
    });
  });
});
