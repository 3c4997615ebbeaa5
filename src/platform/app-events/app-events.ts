/**
 * App events: what the operating system tells the app about itself, and what the app asks of it
 * in return. For now that is Android's back button and leaving the app when there is nothing left
 * to go back to (a back-button listener turns off the system's own handling, so the app must do
 * that part itself).
 */
import { serviceToken } from '../../core/locator';

export type BackButtonListener = () => void;

export interface AppEvents {
  /** Calls the listener on every press of the device's back button; the returned function stops it. */
  onBackButton(listener: BackButtonListener): () => void;
  /** Sends the app to the background, as Android does on back from an app's first screen. */
  moveToBackground(): Promise<void>;
}

export const appEventsToken = serviceToken<AppEvents>('AppEvents');
