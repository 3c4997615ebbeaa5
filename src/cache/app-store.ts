import { defineBox, LocalStore } from '../core/store';

/** The app's one local store; its boxes are opened at start-up, before any screen runs. */
export const appStore = new LocalStore({ location: 'patient-app' });

/** The boxes the cache services own, each with the type of its values. */
export const Boxes = {
  baseUrl: defineBox<string>('base_url_box'),
  userPreferences: defineBox<unknown>('user_preferences_box'),
} as const;
