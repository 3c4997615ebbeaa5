import { type ReactElement, useMemo, useState, useSyncExternalStore } from 'react';
import { locator } from '@/core/locator';
import {
  createNavigatorKey,
  Navigator,
  type NavigatorKey,
  PageTransitionsContext,
  plainPage,
} from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { LanguageCacheService } from '@/data/cache/language-cache-service';
import { AppLocalizationsProvider } from '@/l10n/localizations-context';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { renderThemed } from '@/test/test-theme';
import { SnackbarHost } from '@/ui/custom-snackbars/SnackbarHost';
import { ModalHost } from '@/ui/overlays/ModalHost';

interface RootProps {
  page: ReactElement;
  below: ReactElement | undefined;
  navigatorKey: NavigatorKey;
  modals: ModalRoutes;
}

function Root({ page, below, navigatorKey, modals }: RootProps) {
  const language = useMemo(() => new LanguageCacheService(), []);
  const subscribe = useMemo(() => (onChange: () => void) => language.listen(onChange), [language]);
  const read = () => `${language.languageCode}_${language.countryCode ?? ''}`;
  const locale = useSyncExternalStore(subscribe, read);
  const texts = useMemo(() => {
    const [languageCode = 'en', countryCode] = locale.split('_');
    return setCurrentLocale({ languageCode, countryCode: countryCode || undefined });
  }, [locale]);
  const [routes] = useState(() => [
    ...(below ? [plainPage(below, { name: 'below' })] : []),
    plainPage(page, { name: 'page' }),
  ]);
  return (
    <AppLocalizationsProvider texts={texts}>
      <PageTransitionsContext value={false}>
        <div style={{ height: 800 }}>
          <Navigator navigatorKey={navigatorKey} initialRoutes={routes} />
        </div>
      </PageTransitionsContext>
      <ModalHost routes={modals} />
      <SnackbarHost />
    </AppLocalizationsProvider>
  );
}

/**
 * A page on a navigator of its own, with sheets and snackbars, in the stored language as the app
 * root shows it: a new stored language switches the texts at once. `below` puts a page under it,
 * so that a page popped once too often shows.
 */
export function renderOnApp(page: ReactElement, { below }: { below?: ReactElement } = {}) {
  const key = createNavigatorKey();
  const modals = new ModalRoutes();
  const navigation = new NavigationService({ key, modals });
  locator.registerSingleton(NavigationService, navigation);
  const rendered = renderThemed(<Root page={page} below={below} navigatorKey={key} modals={modals} />);
  return { ...rendered, navigation, key };
}
