import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, type PointerEvent, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BlocBuilder, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import {
  Navigator,
  type NavigatorObserver,
  navigatorKey,
  PageBoundaryContext,
  plainPage,
  type ResolvedRoute,
} from '@/core/navigation';
import {
  firstScreenBaseUrl,
  firstScreenLanguage,
  listenFirstScreenValues,
} from '@/data/cache/first-screen-values';
import { isStoreOpen } from '@/data/cache/store-opened';
import { type AppLocale, isLocaleLoaded, loadAppLocalizations } from '@/l10n/app-localizations';
import { AppLocalizationsProvider } from '@/l10n/localizations-context';
import { localeInstance, setCurrentLocale } from '@/l10n/localizations-service';
import { rememberLanguage } from '@/l10n/remembered-language';
import { edition } from '@/lib/edition';
import { LogUtils } from '@/lib/log-utils';
import { analyticsServiceToken } from '@/platform/analytics';
import { appEventsToken } from '@/platform/app-events';
import { fetchedOnceOnline } from '@/platform/lazy/lazy-load';
import { EnvConfigCubit, type EnvConfigState } from '@/session/env-config/env-config-cubit';
import { ThemeCubit } from '@/theme/theme-cubit';
import { SnackbarHost } from '@/ui/custom-snackbars/SnackbarHost';
import { PageErrorBoundary } from '@/ui/error-boundary/PageErrorBoundary';
import { EmptyPage } from '@/ui/loading-widget/EmptyPage';
import { useDocumentBranding } from './document-branding';
import { firstScreenCommitted, firstScreenShown } from './first-screen-shown';
import { onGenerateAccessCodePages, prefetchSignInFlow } from './routes';
import { OverlayBody } from './widgets/OverlayBody';

// The sheets, dialogs and the loader arrive right after the first screen, and are not even fetched
// before it is on the page: what is asked of them before then waits in their state and shows when they
// mount. Offline they come once the device is back. The snackbar is on the page from the start, so
// that a failure is told even when the rest never arrived.
const AppOverlays = lazy(() =>
  fetchedOnceOnline(() => import('@/ui/overlays/AppOverlays')).then((module) => ({
    default: module.AppOverlays,
  })),
);

/**
 * The application: locale, themes, the root navigator (the one the navigation service drives, whose
 * first page is the first screen), screen views, and the overlay with the update banner around it.
 */
export function AppView() {
  const texts = useAppLocale();
  const themes = useBlocState(useBloc(ThemeCubit));
  const theme = themes.isDark ? themes.darkTheme : themes.lightTheme;
  useDocumentBranding(theme);
  const routes = useMemo(
    () => [plainPage(<FirstScreen />, { name: 'FirstScreen', key: 'first-screen' })],
    [],
  );
  const observers = useMemo(() => [screenViewObserver], []);
  const overlaysDue = useFirstScreenShown();

  return (
    <AppLocalizationsProvider texts={texts}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div style={{ height: '100dvh' }} onPointerDown={dismissKeyboard}>
          <OverlayBody>
            <PageBoundaryContext value={PageErrorBoundary}>
              <Navigator
                navigatorKey={navigatorKey}
                initialRoutes={routes}
                observers={observers}
                appEvents={appEvents()}
                browserHistory
              />
            </PageBoundaryContext>
          </OverlayBody>
          {overlaysDue ? (
            <Suspense fallback={null}>
              <AppOverlays />
            </Suspense>
          ) : null}
          <SnackbarHost />
        </div>
      </ThemeProvider>
    </AppLocalizationsProvider>
  );
}

/** False until the first screen is on the page (or the wait for it has given up). */
function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    void firstScreenShown().then(() => {
      if (mounted) setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return shown;
}

/**
 * The stored language, followed as it changes; English until the patient picks one. A language whose
 * table has not been fetched yet keeps the current texts until it arrives, then switches at once.
 */
function useAppLocale() {
  const read = () => {
    const { languageCode, countryCode } = firstScreenLanguage();
    return `${languageCode}_${countryCode ?? ''}`;
  };
  const localeKey = useSyncExternalStore(listenFirstScreenValues, read, read);
  const locale = useMemo(() => localeOfKey(localeKey), [localeKey]);
  const [, setTablesArrived] = useState(0);
  const ready = isLocaleLoaded(locale);

  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadAppLocalizations(locale).then(
      () => {
        if (mounted) setTablesArrived((count) => count + 1);
      },
      (error: unknown) => LogUtils.logError(`Loading the texts of "${localeKey}" failed: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [locale, localeKey, ready]);

  return useMemo(() => {
    if (!ready) return localeInstance();
    const texts = setCurrentLocale(locale);
    rememberLanguage(locale);
    document.documentElement.lang = locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode;
    return texts;
  }, [locale, ready]);
}

function localeOfKey(localeKey: string): AppLocale {
  const [languageCode = 'en', countryCode] = localeKey.split('_');
  return { languageCode, countryCode: countryCode || undefined };
}

function appEvents() {
  return locator.isRegistered(appEventsToken) ? locator.get(appEventsToken) : undefined;
}

/** A tap outside a text field puts the keyboard away. */
function dismissKeyboard(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]'))
    focused.blur();
}

function reportScreen(route: ResolvedRoute | undefined): void {
  if (route?.name === undefined || !locator.isRegistered(analyticsServiceToken)) return;
  void locator
    .get(analyticsServiceToken)
    .logScreenView(route.name)
    .catch(() => {});
}

const screenViewObserver: NavigatorObserver = {
  didPush: (route) => reportScreen(route),
  didReplace: (route) => reportScreen(route),
  didPop: (_route, previous) => reportScreen(previous),
};

/** A start that will open on a practice's sign-in flow fetches it while the rest of start-up runs. */
export function prefetchFirstScreen(): void {
  if (edition.baseUrl !== '' || firstScreenBaseUrl() !== '') prefetchSignInFlow();
}

/**
 * The first screen: the franchise chooser, the access-code screen or the bound practice's sign-in
 * flow, by the edition's built-in values and the stored practice address.
 */
export function FirstScreen() {
  useEffect(firstScreenCommitted, []);
  return <BlocBuilder of={EnvConfigCubit} builder={(state) => <FirstScreenFlow edition={state} />} />;
}

function FirstScreenFlow({ edition }: { edition: EnvConfigState }) {
  const storeOpen = useSyncExternalStore(listenFirstScreenValues, isStoreOpen, isStoreOpen);
  const stored = useSyncExternalStore(listenFirstScreenValues, firstScreenBaseUrl, firstScreenBaseUrl);
  const builtIn = edition.baseUrl !== undefined && edition.baseUrl !== '';
  const franchises = edition.franchises.length > 0;
  const address = builtIn && !franchises ? (edition.baseUrl as string) : stored;
  const isFranchiseSelection = builtIn && franchises;
  // Only the access-code screen shows before the store is open: the others read it as they start.
  if (!storeOpen && (address !== '' || isFranchiseSelection)) return <EmptyPage />;
  return (
    <Navigator
      state={address}
      onGeneratePages={(baseUrl, pages) => onGenerateAccessCodePages(baseUrl, pages, isFranchiseSelection)}
    />
  );
}
