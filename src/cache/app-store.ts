import { defineBox, LocalStore, type StoreDamage } from '../core/store';
import { Datadog } from '../utils/datadog';
import { LogUtils } from '../utils/log-utils';

/** Damaged stored data costs the cached copy only: it is said in the console and the remote log, and start-up goes on. */
export function reportStoreDamage(damage: StoreDamage): void {
  LogUtils.logError(damage.message);
  Datadog.logError(damage.message);
}

/** The app's one local store; its boxes are opened at start-up, before any screen runs. */
export const appStore = new LocalStore({ location: 'patient-app', onDamage: reportStoreDamage });

/** The boxes the cache services own, each with the type of its values. */
export const Boxes = {
  baseUrl: defineBox<string>('base_url_box'),
  userPreferences: defineBox<unknown>('user_preferences_box'),
} as const;
