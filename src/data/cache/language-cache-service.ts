import type { AppLocale } from '@/l10n/app-localizations';
import { appStore, Boxes } from './app-store';
import { whenStoreOpen } from './store-opened';

const LANGUAGE_KEY = 'user_language_key';
const COUNTRY_KEY = 'user_language_country_key';
const NAME_KEY = 'user_language_name_key';

/** A language the patient can choose: its display name and locale. */
export interface LanguageData {
  readonly name: string;
  readonly locale: AppLocale;
}

/** In the order the language sheet lists them. */
const languages: readonly LanguageData[] = Object.freeze(
  [
    { name: 'English', locale: { languageCode: 'en' } },
    { name: 'Danish', locale: { languageCode: 'da' } },
    { name: 'German', locale: { languageCode: 'de' } },
    { name: 'Spanish', locale: { languageCode: 'es' } },
    { name: 'Finnish', locale: { languageCode: 'fi' } },
    { name: 'French', locale: { languageCode: 'fr' } },
    { name: 'Hungarian', locale: { languageCode: 'hu' } },
    { name: 'Indonesian', locale: { languageCode: 'id' } },
    { name: 'Italian', locale: { languageCode: 'it' } },
    { name: 'Dutch', locale: { languageCode: 'nl' } },
    { name: 'Norwegian', locale: { languageCode: 'no' } },
    { name: 'Portuguese', locale: { languageCode: 'pt' } },
    { name: 'Swedish', locale: { languageCode: 'sv' } },
    { name: 'Cantonese', locale: { languageCode: 'zh', countryCode: 'HK' } },
    { name: 'Mandarin', locale: { languageCode: 'zh' } },
  ].map((language) => Object.freeze({ ...language, locale: Object.freeze(language.locale) })),
);

/** The language the patient chose. */
export class LanguageCacheService {
  private get box() {
    return appStore.box(Boxes.language);
  }

  readonly languages = languages;

  get languageCode(): string {
    return this.box.get(LANGUAGE_KEY) ?? 'en';
  }

  get countryCode(): string | undefined {
    return this.box.get(COUNTRY_KEY) ?? undefined;
  }

  get languageName(): string {
    return this.box.get(NAME_KEY) ?? 'English';
  }

  /** Without a country the stored one is deleted, so Mandarin after Cantonese keeps no "HK". */
  saveLanguage(code: string, countryCode: string | null | undefined): Promise<void> {
    return whenStoreOpen(async () => {
      await this.box.put(LANGUAGE_KEY, code);
      if (countryCode === null || countryCode === undefined) await this.box.delete(COUNTRY_KEY);
      else await this.box.put(COUNTRY_KEY, countryCode);
    });
  }

  saveLanguageName(name: string): Promise<void> {
    return whenStoreOpen(() => this.box.put(NAME_KEY, name));
  }

  /** Calls `onChange` after every change of the language box; returns the unsubscribe. */
  listen(onChange: () => void): () => void {
    return this.box.listen(() => onChange());
  }
}
