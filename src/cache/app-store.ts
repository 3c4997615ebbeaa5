import { LocalStore } from '../core/store';

/** The app's one local store; its boxes are opened at start-up, before any screen runs. */
export const appStore = new LocalStore({ location: 'patient-app' });

/** Names of the boxes the cache services own. */
export const BoxNames = {
  baseUrl: 'base_url_box',
  userPreferences: 'user_preferences_box',
} as const;
