import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from './app-localizations';
import { localeInstance } from './localizations-service';

/**
 * The text catalogue of the application's locale, for components. The application root provides
 * it; a component rendered outside the root (a test, an isolated page) gets the catalogue in force.
 */
const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export function AppLocalizationsProvider({
  texts,
  children,
}: {
  texts: AppLocalizations;
  children?: ReactNode;
}) {
  return <AppLocalizationsContext value={texts}>{children}</AppLocalizationsContext>;
}

export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext) ?? localeInstance();
}
