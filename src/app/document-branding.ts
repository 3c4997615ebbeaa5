import type { Theme } from '@mui/material/styles';
import { useEffect, useSyncExternalStore } from 'react';
import { appStore, Boxes } from '@/data/cache/app-store';
import { firstScreenBaseUrl, listenFirstScreenValues } from '@/data/cache/first-screen-values';
import { isStoreOpen } from '@/data/cache/store-opened';
import { edition } from '@/lib/edition';

export interface TitleSources {
  /** The practice server the app is bound to, built in or stored; empty before one is chosen. */
  readonly practiceAddress: string;
  /** The practice's own name from its cached settings. */
  readonly practiceName: string | undefined;
  readonly editionName: string;
}

/** The practice's name once the app is bound to one and knows it, else the edition's. */
export function documentTitle({ practiceAddress, practiceName, editionName }: TitleSources): string {
  const name = practiceName?.trim();
  return practiceAddress !== '' && name ? name : editionName;
}

/** The browser's toolbar takes the primary colour of the theme in force, the practice's over the edition's. */
export function themeColour(theme: Theme): string {
  return theme.palette.primary.main;
}

const settingsBox = () => appStore.box(Boxes.appSettings);

// A franchise edition's built-in address is only the list's: the practice is the franchise chosen.
const builtInPractice = edition.franchises.replace(/\s/g, '') === '[]' ? edition.baseUrl : '';

// Until the store is open the practice's name is not known yet: the edition's stands meanwhile.
const currentTitle = () =>
  documentTitle({
    practiceAddress: builtInPractice !== '' ? builtInPractice : firstScreenBaseUrl(),
    practiceName: isStoreOpen() ? settingsBox().get('app_settings_key')?.companyName : undefined,
    editionName: edition.appName,
  });

/** Keeps the page's title and theme-colour tag in step with the practice and the theme shown. */
export function useDocumentBranding(theme: Theme): void {
  const title = useSyncExternalStore(listenFirstScreenValues, currentTitle, currentTitle);
  const colour = themeColour(theme);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    let tag = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (tag === null) {
      tag = document.createElement('meta');
      tag.name = 'theme-color';
      document.head.append(tag);
    }
    tag.content = colour;
  }, [colour]);
}
