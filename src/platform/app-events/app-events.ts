/**
 * App events: what the operating system tells the app about itself, and what the app asks of it
 * in return: Android's back button, leaving the app when there is nothing left to go back to (a
 * back-button listener turns off the system's own handling, so the app must do that part itself),
 * and the app going to the background and coming back (pause and resume).
 */
import { serviceToken } from '@/core/locator';

export type BackButtonListener = () => void;
export type LifecycleListener = () => void;

export interface AppEvents {
  /** Calls the listener on every press of the device's back button; the returned function stops it. */
  onBackButton(listener: BackButtonListener): () => void;
  /** Sends the app to the background, as Android does on back from an app's first screen. */
  moveToBackground(): Promise<void>;
  /** Calls the listener each time the app goes to the background; the returned function stops it. */
  onPause(listener: LifecycleListener): () => void;
  /** Calls the listener each time the app comes back to the foreground; the returned function stops it. */
  onResume(listener: LifecycleListener): () => void;
}

export const appEventsToken = serviceToken<AppEvents>('AppEvents');
