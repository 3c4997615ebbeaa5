import { describe, expect, it, vi } from 'vitest';

// The setup file fetches every table; a fresh copy of the module starts with English alone.
async function freshCatalogue() {
  vi.resetModules();
  return import('./app-localizations');
}

describe('fetching the language tables', () => {
  it.each([[{ languageCode: 'en' }], [{ languageCode: 'en', countryCode: 'GB' }], [{ languageCode: 'nb' }]])(
    'needs nothing fetched for %o',
    async (locale) => {
      const catalogue = await freshCatalogue();
      expect(catalogue.isLocaleLoaded(locale)).toBe(true);
    },
  );

  it('builds a table only once it is fetched', async () => {
    const catalogue = await freshCatalogue();
    const german = { languageCode: 'de', countryCode: 'AT' };
    expect(catalogue.isLocaleLoaded(german)).toBe(false);
    expect(() => catalogue.lookupAppLocalizations(german)).toThrow('"de" texts are not loaded');

    const texts = await catalogue.loadAppLocalizations(german);
    expect(texts.localeName).toBe('de');
    expect(catalogue.isLocaleLoaded(german)).toBe(true);
    expect(catalogue.lookupAppLocalizations(german).signInTitle).toBe(texts.signInTitle);
    expect(catalogue.isLocaleLoaded({ languageCode: 'fr' })).toBe(false);
  });

  it('fetches the Chinese table with the Hong Kong one', async () => {
    const catalogue = await freshCatalogue();
    const hongKong = await catalogue.loadAppLocalizations({ languageCode: 'zh', countryCode: 'HK' });
    expect(hongKong.localeName).toBe('zh_HK');
    expect(catalogue.isLocaleLoaded({ languageCode: 'zh' })).toBe(true);
  });

  it('refuses a language without a table', async () => {
    const catalogue = await freshCatalogue();
    await expect(catalogue.loadAppLocalizations({ languageCode: 'nb' })).rejects.toThrow(
      'unsupported locale "nb"',
    );
  });
});
