import type { AppLocalizationsTexts } from './app-localizations-texts';
import { textsDa } from './texts-da';
import { textsDe } from './texts-de';
import { textsEn } from './texts-en';
import { textsEs } from './texts-es';
import { textsFi } from './texts-fi';
import { textsFr } from './texts-fr';
import { textsHu } from './texts-hu';
import { textsId } from './texts-id';
import { textsIt } from './texts-it';
import { textsNl } from './texts-nl';
import { textsNo } from './texts-no';
import { textsPt } from './texts-pt';
import { textsSv } from './texts-sv';
import { textsZh } from './texts-zh';
import { textsZhHk } from './texts-zh-hk';

/** A locale as the app stores it: a language code and, for a regional table, a country code. */
export type AppLocale = {
  readonly languageCode: string;
  readonly countryCode?: string | null;
};

// Copies one language's texts onto the instance, so every key reads as a plain property.
const TextsHolder = class {
  constructor(texts: AppLocalizationsTexts) {
    Object.assign(this, texts);
  }
} as new (
  texts: AppLocalizationsTexts,
) => AppLocalizationsTexts;

/**
 * The text catalogue: one read-only text per message key in one language. Instances are frozen and
 * hold nothing else, so they can be shared freely.
 */
export abstract class AppLocalizations extends TextsHolder {
  protected constructor(texts: AppLocalizationsTexts) {
    super(texts);
    Object.freeze(this);
  }

  /** The locale in its text form: the language code, then "_" and the country code when there is one. */
  abstract get localeName(): string;
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super(textsEn);
  }

  get localeName(): string {
    return 'en';
  }
}

export class AppLocalizationsDa extends AppLocalizations {
  constructor() {
    super(textsDa);
  }

  get localeName(): string {
    return 'da';
  }
}

export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    super(textsDe);
  }

  get localeName(): string {
    return 'de';
  }
}

export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super(textsEs);
  }

  get localeName(): string {
    return 'es';
  }
}

export class AppLocalizationsFi extends AppLocalizations {
  constructor() {
    super(textsFi);
  }

  get localeName(): string {
    return 'fi';
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super(textsFr);
  }

  get localeName(): string {
    return 'fr';
  }
}

export class AppLocalizationsHu extends AppLocalizations {
  constructor() {
    super(textsHu);
  }

  get localeName(): string {
    return 'hu';
  }
}

export class AppLocalizationsId extends AppLocalizations {
  constructor() {
    super(textsId);
  }

  get localeName(): string {
    return 'id';
  }
}

export class AppLocalizationsIt extends AppLocalizations {
  constructor() {
    super(textsIt);
  }

  get localeName(): string {
    return 'it';
  }
}

export class AppLocalizationsNl extends AppLocalizations {
  constructor() {
    super(textsNl);
  }

  get localeName(): string {
    return 'nl';
  }
}

export class AppLocalizationsNo extends AppLocalizations {
  constructor() {
    super(textsNo);
  }

  get localeName(): string {
    return 'no';
  }
}

export class AppLocalizationsPt extends AppLocalizations {
  constructor() {
    super(textsPt);
  }

  get localeName(): string {
    return 'pt';
  }
}

export class AppLocalizationsSv extends AppLocalizations {
  constructor() {
    super(textsSv);
  }

  get localeName(): string {
    return 'sv';
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  // The Hong Kong table builds on this one with its own texts.
  constructor(texts: AppLocalizationsTexts = textsZh) {
    super(texts);
  }

  get localeName(): string {
    return 'zh';
  }
}

export class AppLocalizationsZhHk extends AppLocalizationsZh {
  constructor() {
    super({ ...textsZh, ...textsZhHk });
  }

  override get localeName(): string {
    return 'zh_HK';
  }
}

/** The 15 locales the app offers, in the order of its language list. */
export const supportedLocales: readonly AppLocale[] = Object.freeze(
  [
    { languageCode: 'en' },
    { languageCode: 'da' },
    { languageCode: 'de' },
    { languageCode: 'es' },
    { languageCode: 'fi' },
    { languageCode: 'fr' },
    { languageCode: 'hu' },
    { languageCode: 'id' },
    { languageCode: 'it' },
    { languageCode: 'nl' },
    { languageCode: 'no' },
    { languageCode: 'pt' },
    { languageCode: 'sv' },
    { languageCode: 'zh', countryCode: 'HK' },
    { languageCode: 'zh' },
  ].map((locale) => Object.freeze(locale)),
);

// Deprecated subtags that platforms report under their current codes.
const replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const replacedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

function canonicalLocale(locale: AppLocale): { languageCode: string; countryCode: string | undefined } {
  const languageCode = replacedLanguageCodes.get(locale.languageCode) ?? locale.languageCode;
  const country = locale.countryCode || undefined;
  const countryCode = country === undefined ? undefined : (replacedCountryCodes.get(country) ?? country);
  return { languageCode, countryCode };
}

const tablesByLanguage: ReadonlyMap<string, new () => AppLocalizations> = new Map<
  string,
  new () => AppLocalizations
>([
  ['en', AppLocalizationsEn],
  ['da', AppLocalizationsDa],
  ['de', AppLocalizationsDe],
  ['es', AppLocalizationsEs],
  ['fi', AppLocalizationsFi],
  ['fr', AppLocalizationsFr],
  ['hu', AppLocalizationsHu],
  ['id', AppLocalizationsId],
  ['it', AppLocalizationsIt],
  ['nl', AppLocalizationsNl],
  ['no', AppLocalizationsNo],
  ['pt', AppLocalizationsPt],
  ['sv', AppLocalizationsSv],
  ['zh', AppLocalizationsZh],
]);

/** Whether a table exists for the locale's language; the country code does not matter. */
export function isSupported(locale: AppLocale): boolean {
  return tablesByLanguage.has(canonicalLocale(locale).languageCode);
}

/** A new catalogue for the locale; throws for a language that has no table. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const { languageCode, countryCode } = canonicalLocale(locale);
  if (languageCode === 'zh' && countryCode === 'HK') {
    return new AppLocalizationsZhHk();
  }
  const Table = tablesByLanguage.get(languageCode);
  if (Table !== undefined) {
    return new Table();
  }
  const name = countryCode === undefined ? languageCode : `${languageCode}_${countryCode}`;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${name}". This is likely an issue ` +
      'with the localizations generation tool. Please report the problem together with a reproducible ' +
      'sample app and the localization settings that were used.',
  );
}
