import { createContext, type ReactNode, useContext } from 'react';
import { localeInstance } from '@/config/localizations-service';
import type { AppLocalizations } from '@/gen_l10n/app-localizations';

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
