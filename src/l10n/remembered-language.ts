import { LogUtils } from '@/lib/log-utils';
import { type AppLocale, loadAppLocalizations } from './app-localizations';
import { setCurrentLocale } from './localizations-service';

// The chosen language lives in the local store, which only one tab at a time may open. A copy kept
// beside it lets a tab that cannot open the store (another tab holds it) speak the patient's language.
const rememberedLanguageKey = 'patient-app:language';

/** The browser's `localStorage`, or undefined where storage is turned off. */
export function browserStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // Storage turned off in the browser: there is simply nothing remembered.
    return undefined;
  }
}

/** Keeps the language in force for the next start that cannot read the store; a refused write is harmless. */
export function rememberLanguage(locale: AppLocale, storage: Storage | undefined = browserStorage()): void {
  try {
    storage?.setItem(rememberedLanguageKey, `${locale.languageCode}_${locale.countryCode ?? ''}`);
  } catch {
    // A full storage keeps the copy it had.
  }
}

/** Whether any start kept a language, so that this is not the device's first. */
export function hasRememberedLanguage(storage: Storage | undefined = browserStorage()): boolean {
  try {
    return storage?.getItem(rememberedLanguageKey) != null;
  } catch {
    return false;
  }
}

/** The language last in force in any tab; English when none was kept. */
export function rememberedLanguage(storage: Storage | undefined = browserStorage()): AppLocale {
  let kept: string | null | undefined;
  try {
    kept = storage?.getItem(rememberedLanguageKey);
  } catch {
    kept = undefined;
  }
  const [languageCode, countryCode] = (kept ?? '').split('_');
  return { languageCode: languageCode || 'en', countryCode: countryCode || undefined };
}

/**
 * Puts the remembered language in force, for a page shown while the store cannot be opened. Texts
 * that fail to arrive leave English in force; never rejects.
 */
export async function applyRememberedLanguage(
  storage: Storage | undefined = browserStorage(),
): Promise<void> {
  const locale = rememberedLanguage(storage);
  try {
    await loadAppLocalizations(locale);
  } catch (error) {
    LogUtils.logError(`Loading the texts of the remembered language failed: ${String(error)}`);
    return;
  }
  const texts = setCurrentLocale(locale);
  document.documentElement.lang = texts.localeName.replace('_', '-');
}
