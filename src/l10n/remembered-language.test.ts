import type { AppLocale } from './app-localizations';
import { localeInstance, setCurrentLocale } from './localizations-service';
import { applyRememberedLanguage, rememberLanguage } from './remembered-language';

/** A storage whose every read and write fails, as a browser with storage turned off or full. */
const refusingStorage = {
  getItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  },
} as unknown as Storage;

afterEach(() => {
  window.localStorage.clear();
  setCurrentLocale({ languageCode: 'en' });
  document.documentElement.lang = 'en';
});

describe('the language remembered beside the store', () => {
  it.each<[AppLocale, string, string]>([
    [{ languageCode: 'sv' }, 'sv', 'Försök igen'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh-HK', '重試'],
    [{ languageCode: 'en' }, 'en', 'Retry'],
  ])('puts %o back in force for a start that cannot open the store', async (locale, lang, retry) => {
    setCurrentLocale({ languageCode: 'de' });
    rememberLanguage(locale);
    setCurrentLocale({ languageCode: 'da' });

    await applyRememberedLanguage();

    expect(localeInstance().retryBtn).toBe(retry);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('keeps the last language put in force, Mandarin after Cantonese without the country', async () => {
    rememberLanguage({ languageCode: 'zh', countryCode: 'HK' });
    rememberLanguage({ languageCode: 'zh' });
    await applyRememberedLanguage();
    expect(localeInstance().localeName).toBe('zh');
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing was remembered', () => applyRememberedLanguage()],
    [
      'the remembered language has no table',
      () => {
        rememberLanguage({ languageCode: 'xx' });
        return applyRememberedLanguage();
      },
    ],
    [
      'the storage refuses every read and write',
      () => {
        rememberLanguage({ languageCode: 'sv' }, refusingStorage);
        return applyRememberedLanguage(refusingStorage);
      },
    ],
  ])('leaves English in force when %s', async (_, apply) => {
    await expect(apply()).resolves.toBeUndefined();
    expect(localeInstance().localeName).toBe('en');
  });
});
