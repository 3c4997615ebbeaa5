import { createContext, useContext } from 'react';

/**
 * What the sync's outcome reaches beyond the sign-in state: the notification list, reloaded once
 * after a successful sync, and the sign-in form under the overlay, whose error a redirect clears.
 * The notifications and sign-in screens provide these; until they do, nothing is reloaded or cleared.
 */
export interface SplashNotifications {
  loadNotifications(options: { silent: boolean }): void;
}

export interface SplashForm {
  clearError(): void;
}

export const SplashNotificationsContext = createContext<SplashNotifications>({ loadNotifications: () => {} });

export const SplashFormContext = createContext<SplashForm>({ clearError: () => {} });

export function useSplashNotifications(): SplashNotifications {
  return useContext(SplashNotificationsContext);
}

export function useSplashForm(): SplashForm {
  return useContext(SplashFormContext);
}
