import type { BoxDefinition } from '@/core/store';
import type { AppLocale } from '@/l10n/app-localizations';
import type { ThemeStyling } from '@/lib/theme-styling';
import { AppSettingsCacheService } from './app-settings-cache-service';
import { appStore, Boxes } from './app-store';
import { AppThemeCacheService } from './app-theme-cache-service';
import { BaseUrlCacheService } from './base-url-cache-service';
import { type BootRecord, writeBootRecord } from './boot-record';
import { LanguageCacheService } from './language-cache-service';
import { isStoreOpen, markStoreOpen, shownBootRecord } from './store-opened';
import { USER_KEY } from './user-cache-service';

/**
 * The values the first screen reads: from the boot record while the store is still opening, from the
 * boxes once it is open. Everything else reads the boxes, and what writes waits for the store
 * (`storeOpened`), so a first screen shown early works when tapped.
 */

/** The boxes the first screen reads, which the boot record mirrors. */
const mirroredBoxes: readonly BoxDefinition<unknown>[] = [
  Boxes.baseUrl,
  Boxes.language,
  Boxes.appTheme,
  Boxes.appSettings,
  Boxes.user,
];

const waitingListeners = new Set<() => void>();

/**
 * The store is open: the first screen switches to the boxes (telling its readers, in case the record
 * was behind them), and the record follows the boxes from now on.
 */
export function storeIsOpen(): () => void {
  markStoreOpen();
  // Written afresh at each opening, whatever an earlier start left.
  lastKept = undefined;
  keepRecord();
  const stops = mirroredBoxes.map((definition) => appStore.box<unknown>(definition).listen(keepRecord));
  notify();
  return () => {
    for (const stop of stops) stop();
  };
}

/** Told when a value changes, the switch from the record to the boxes included. */
export function listenFirstScreenValues(listener: () => void): () => void {
  let stops: (() => void)[] = [];
  const follow = () => {
    stops = mirroredBoxes.map((definition) => appStore.box<unknown>(definition).listen(() => listener()));
  };
  if (isStoreOpen()) {
    follow();
    return () => {
      for (const stop of stops) stop();
    };
  }
  // Heard at the switch, then from the boxes.
  const waiting = () => {
    follow();
    listener();
  };
  waitingListeners.add(waiting);
  return () => {
    waitingListeners.delete(waiting);
    for (const stop of stops) stop();
  };
}

function notify(): void {
  const waiting = [...waitingListeners];
  waitingListeners.clear();
  for (const listener of waiting) listener();
}

export function firstScreenBaseUrl(): string {
  if (!isStoreOpen()) return (shownBootRecord() as BootRecord).baseUrl;
  return new BaseUrlCacheService().baseUrl ?? '';
}

export function firstScreenLanguage(): AppLocale {
  if (!isStoreOpen()) return (shownBootRecord() as BootRecord).language;
  const language = new LanguageCacheService();
  return { languageCode: language.languageCode, countryCode: language.countryCode };
}

export function firstScreenLanguageName(): string {
  if (!isStoreOpen()) return (shownBootRecord() as BootRecord).languageName;
  return new LanguageCacheService().languageName;
}

/** The patient's dark-mode choice, undefined when never chosen. */
export function firstScreenDarkChoice(): boolean | undefined {
  if (!isStoreOpen()) return (shownBootRecord() as BootRecord).dark ?? undefined;
  return new AppThemeCacheService().isDarkTheme;
}

export function firstScreenStyling(): ThemeStyling | undefined {
  if (!isStoreOpen()) return (shownBootRecord() as BootRecord).styling ?? undefined;
  return new AppSettingsCacheService().appSettings?.styling ?? undefined;
}

/** The record as the boxes stand now. */
export function recordOfBoxes(): BootRecord {
  const styling = new AppSettingsCacheService().appSettings?.styling;
  return {
    baseUrl: new BaseUrlCacheService().baseUrl ?? '',
    language: firstScreenLanguage(),
    languageName: new LanguageCacheService().languageName,
    dark: new AppThemeCacheService().isDarkTheme ?? null,
    styling:
      styling === undefined
        ? null
        : {
            primaryColor: styling.primaryColor ?? null,
            secondaryColor: styling.secondaryColor ?? null,
            darkPrimaryColor: styling.darkPrimaryColor ?? null,
          },
    signedIn: appStore.box(Boxes.user).get(USER_KEY)?.isNotEmpty === true,
  };
}

let lastKept: string | undefined;

// The settings box is written at every refresh: the record is written only when what it mirrors changed.
function keepRecord(): void {
  const record = recordOfBoxes();
  const text = JSON.stringify(record);
  if (text === lastKept) return;
  lastKept = text;
  writeBootRecord(record);
}
