import { useEffect } from 'react';
import { useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { appEventsToken } from '@/platform/app-events';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import {
  AppSettingsBloc,
  InitAppSettings,
  RefreshAppSettings,
} from '@/session/practice-settings/app-settings-bloc';
import { type AppSettingsState, AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import { CriticalUpdatePage } from './view/CriticalUpdatePage';
import { InActivePage } from './view/InActivePage';

/** The page that must take the home shell's place under these settings, if any. */
export function blockingPageFor(state: AppSettingsState): React.ReactElement | undefined {
  if (!(state instanceof AppSettingsSuccess)) return undefined;
  if (state.isCriticalUpdate) return <CriticalUpdatePage />;
  if (!state.isActive) return <InActivePage showSupportButton />;
  return undefined;
}

/**
 * What the home shell does with the practice settings: derive them when it opens, fetch them again
 * whenever the app returns to the foreground (not while a payment is being confirmed, whose pages
 * send the app away), and give its place to the critical-update or inactive page when they say so.
 */
export function useBlockingPages(): void {
  const settings = useBloc(AppSettingsBloc);

  useEffect(() => {
    let replaced = false;
    const check = (state: AppSettingsState) => {
      const page = blockingPageFor(state);
      if (page === undefined || replaced) return;
      replaced = true;
      void locator.get(NavigationService).replace(page);
    };
    const stop = settings.subscribe(check);
    settings.add(new InitAppSettings());
    // Settings already derived and unchanged are not emitted again.
    check(settings.state);
    return stop;
  }, [settings]);

  useEffect(() => {
    if (!locator.isRegistered(appEventsToken)) return;
    return locator.get(appEventsToken).onResume(() => {
      if (!stripeConfirmInProgress.value) settings.add(new RefreshAppSettings());
    });
  }, [settings]);
}
