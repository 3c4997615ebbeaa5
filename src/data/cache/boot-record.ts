import type { AppLocale } from '@/l10n/app-localizations';
import { browserStorage, hasRememberedLanguage } from '@/l10n/remembered-language';
import type { ThemeStyling } from '@/lib/theme-styling';

/**
 * What the first screen shows, kept beside the store in `localStorage`: the store opens in IndexedDB,
 * which takes the first screen a good part of its time, while this is read at once. It mirrors the
 * boxes it names and is never the truth: once the store is open the boxes hold, and the record is
 * written again from them (see first-screen-values.ts).
 */
export interface BootRecord {
  /** The chosen practice's address, '' when none (the access-code screen). */
  readonly baseUrl: string;
  readonly language: AppLocale;
  /** The language's name as the language button shows it. */
  readonly languageName: string;
  /** The patient's dark-mode choice; null when never chosen (the platform's then). */
  readonly dark: boolean | null;
  /** The practice's colours, from its cached settings; null before any were cached. */
  readonly styling: ThemeStyling | null;
  /** Whether an account was stored: without one the first screen need not wait for the account service. */
  readonly signedIn: boolean;
}

const bootRecordKey = 'patient-app:boot';
const version = 1;

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || value === null || isText(value);

function stylingOf(value: unknown): ThemeStyling | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object') return undefined;
  const { primaryColor, secondaryColor, darkPrimaryColor } = value as Record<string, unknown>;
  if (![primaryColor, secondaryColor, darkPrimaryColor].every(isOptionalText)) return undefined;
  return {
    primaryColor: (primaryColor as string | null | undefined) ?? null,
    secondaryColor: (secondaryColor as string | null | undefined) ?? null,
    darkPrimaryColor: (darkPrimaryColor as string | null | undefined) ?? null,
  };
}

/** The record kept by an earlier start; undefined when there is none or it cannot be trusted whole. */
export function readBootRecord(storage: Storage | undefined = browserStorage()): BootRecord | undefined {
  let text: string | null | undefined;
  try {
    text = storage?.getItem(bootRecordKey);
  } catch {
    return undefined;
  }
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const language = record.language as Record<string, unknown> | null | undefined;
  const styling = stylingOf(record.styling);
  if (
    record.v !== version ||
    !isText(record.baseUrl) ||
    typeof language !== 'object' ||
    language === null ||
    !isText(language.languageCode) ||
    language.languageCode === '' ||
    !isOptionalText(language.countryCode) ||
    !isText(record.languageName) ||
    !(record.dark === null || typeof record.dark === 'boolean') ||
    styling === undefined ||
    typeof record.signedIn !== 'boolean'
  ) {
    return undefined;
  }
  return {
    baseUrl: record.baseUrl,
    language: {
      languageCode: language.languageCode,
      countryCode: (language.countryCode as string | null | undefined) || undefined,
    },
    languageName: record.languageName,
    dark: record.dark,
    styling,
    signedIn: record.signedIn,
  };
}

/** Keeps the record for the next start; a storage that refuses it only costs that start its head start. */
export function writeBootRecord(record: BootRecord, storage: Storage | undefined = browserStorage()): void {
  const { baseUrl, language, languageName, dark, styling, signedIn } = record;
  try {
    storage?.setItem(
      bootRecordKey,
      JSON.stringify({
        v: version,
        baseUrl,
        language: { languageCode: language.languageCode, countryCode: language.countryCode ?? null },
        languageName,
        dark,
        styling,
        signedIn,
      }),
    );
  } catch {
    // Full or turned off: the next start opens the store first, as without a record.
  }
}

/** Forgets the record, so that the next start reads the store first. */
export function dropBootRecord(storage: Storage | undefined = browserStorage()): void {
  try {
    storage?.removeItem(bootRecordKey);
  } catch {
    // Nothing kept then either.
  }
}

/** The record of a device that never stored anything: the access-code screen, in English, no choices. */
export const freshInstallRecord: BootRecord = Object.freeze({
  baseUrl: '',
  language: Object.freeze({ languageCode: 'en' }),
  languageName: 'English',
  dark: null,
  styling: null,
  signedIn: false,
});

/**
 * Whether this looks like the device's first start: no boot record and no remembered language, which
 * every earlier start kept (even those of versions before the boot record). Both live in
 * `localStorage`, which browsers clear together with the store's databases.
 */
export function isFirstStart(storage: Storage | undefined = browserStorage()): boolean {
  try {
    return (
      storage !== undefined && storage.getItem(bootRecordKey) === null && !hasRememberedLanguage(storage)
    );
  } catch {
    return false;
  }
}
