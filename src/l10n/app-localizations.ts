import type { AppLocalizationsTexts } from './app-localizations-texts';
import { textsEn } from './texts-en';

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
    super(loadedTexts('da'));
  }

  get localeName(): string {
    return 'da';
  }
}

export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    super(loadedTexts('de'));
  }

  get localeName(): string {
    return 'de';
  }
}

export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super(loadedTexts('es'));
  }

  get localeName(): string {
    return 'es';
  }
}

export class AppLocalizationsFi extends AppLocalizations {
  constructor() {
    super(loadedTexts('fi'));
  }

  get localeName(): string {
    return 'fi';
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super(loadedTexts('fr'));
  }

  get localeName(): string {
    return 'fr';
  }
}

export class AppLocalizationsHu extends AppLocalizations {
  constructor() {
    super(loadedTexts('hu'));
  }

  get localeName(): string {
    return 'hu';
  }
}

export class AppLocalizationsId extends AppLocalizations {
  constructor() {
    super(loadedTexts('id'));
  }

  get localeName(): string {
    return 'id';
  }
}

export class AppLocalizationsIt extends AppLocalizations {
  constructor() {
    super(loadedTexts('it'));
  }

  get localeName(): string {
    return 'it';
  }
}

export class AppLocalizationsNl extends AppLocalizations {
  constructor() {
    super(loadedTexts('nl'));
  }

  get localeName(): string {
    return 'nl';
  }
}

export class AppLocalizationsNo extends AppLocalizations {
  constructor() {
    super(loadedTexts('no'));
  }

  get localeName(): string {
    return 'no';
  }
}

export class AppLocalizationsPt extends AppLocalizations {
  constructor() {
    super(loadedTexts('pt'));
  }

  get localeName(): string {
    return 'pt';
  }
}

export class AppLocalizationsSv extends AppLocalizations {
  constructor() {
    super(loadedTexts('sv'));
  }

  get localeName(): string {
    return 'sv';
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  // The Hong Kong table builds on this one with its own texts.
  constructor(texts: AppLocalizationsTexts = loadedTexts('zh')) {
    super(texts);
  }

  get localeName(): string {
    return 'zh';
  }
}

export class AppLocalizationsZhHk extends AppLocalizationsZh {
  constructor() {
    super(loadedTexts('zh_HK'));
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

// English is the fallback and the default, so it ships with the app; every other table is its own chunk,
// fetched when its language is first asked for.
type TableName =
  'da' | 'de' | 'es' | 'fi' | 'fr' | 'hu' | 'id' | 'it' | 'nl' | 'no' | 'pt' | 'sv' | 'zh' | 'zh_HK';

const tableLoaders: Readonly<Record<TableName, () => Promise<AppLocalizationsTexts>>> = {
  da: () => import('./texts-da').then((module) => module.textsDa),
  de: () => import('./texts-de').then((module) => module.textsDe),
  es: () => import('./texts-es').then((module) => module.textsEs),
  fi: () => import('./texts-fi').then((module) => module.textsFi),
  fr: () => import('./texts-fr').then((module) => module.textsFr),
  hu: () => import('./texts-hu').then((module) => module.textsHu),
  id: () => import('./texts-id').then((module) => module.textsId),
  it: () => import('./texts-it').then((module) => module.textsIt),
  nl: () => import('./texts-nl').then((module) => module.textsNl),
  no: () => import('./texts-no').then((module) => module.textsNo),
  pt: () => import('./texts-pt').then((module) => module.textsPt),
  sv: () => import('./texts-sv').then((module) => module.textsSv),
  zh: () => import('./texts-zh').then((module) => module.textsZh),
  zh_HK: async () => {
    const [chinese, hongKong] = await Promise.all([
      loadTable('zh'),
      import('./texts-zh-hk').then((module) => module.textsZhHk),
    ]);
    return { ...chinese, ...hongKong };
  },
};

const loadedTables = new Map<TableName, AppLocalizationsTexts>();
const pendingTables = new Map<TableName, Promise<AppLocalizationsTexts>>();

// One fetch per table however many ask at once; a failed fetch is forgotten so a later call retries.
function loadTable(name: TableName): Promise<AppLocalizationsTexts> {
  const loaded = loadedTables.get(name);
  if (loaded !== undefined) return Promise.resolve(loaded);
  let pending = pendingTables.get(name);
  if (pending === undefined) {
    pending = tableLoaders[name]().then(
      (texts) => {
        loadedTables.set(name, texts);
        pendingTables.delete(name);
        return texts;
      },
      (error: unknown) => {
        pendingTables.delete(name);
        throw error;
      },
    );
    pendingTables.set(name, pending);
  }
  return pending;
}

function loadedTexts(name: TableName): AppLocalizationsTexts {
  const texts = loadedTables.get(name);
  if (texts === undefined) {
    throw new Error(`The "${name}" texts are not loaded yet: load them with loadAppLocalizations first.`);
  }
  return texts;
}

/** The table a supported locale reads from; undefined for English, which is always there. */
function tableNameOf(locale: AppLocale): TableName | undefined {
  const { languageCode, countryCode } = canonicalLocale(locale);
  if (languageCode === 'en') return undefined;
  if (languageCode === 'zh' && countryCode === 'HK') return 'zh_HK';
  return languageCode as TableName;
}

/**
 * Whether the locale's catalogue can be built at once. True for English and for a language without a
 * table (its catalogue is the English fallback or an error, neither of which waits for anything).
 */
export function isLocaleLoaded(locale: AppLocale): boolean {
  if (!isSupported(locale)) return true;
  const name = tableNameOf(locale);
  return name === undefined || loadedTables.has(name);
}

/** Fetches the locale's table when it is not there yet, then answers a new catalogue for it. */
export async function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  const name = isSupported(locale) ? tableNameOf(locale) : undefined;
  if (name !== undefined) await loadTable(name);
  return lookupAppLocalizations(locale);
}

/** Fetches every table, for the places that need them all at once (tests, the component gallery). */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLocales.map((locale) => loadAppLocalizations(locale)));
}

/** Whether a table exists for the locale's language; the country code does not matter. */
export function isSupported(locale: AppLocale): boolean {
  return tablesByLanguage.has(canonicalLocale(locale).languageCode);
}

/** A new catalogue for the locale; throws for a language that has no table or whose table is not loaded. */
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
