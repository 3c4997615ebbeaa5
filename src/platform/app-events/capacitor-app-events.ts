import { App } from '@capacitor/app';
import type { AppEvents, BackButtonListener } from './app-events';

/** The part of Capacitor's `App` plugin this adapter uses, so tests can hand in a fake plugin. */
export type CapacitorAppPlugin = Pick<typeof App, 'addListener' | 'minimizeApp'>;

/** App events on Android through Capacitor's `App` plugin. */
export class CapacitorAppEvents implements AppEvents {
  constructor(private readonly plugin: CapacitorAppPlugin = App) {}

  onBackButton(listener: BackButtonListener): () => void {
    let stopped = false;
    const registration = this.plugin.addListener('backButton', () => {
      if (!stopped) listener();
    });
    // The plugin registers asynchronously: a stop that comes first must still remove the listener.
    return () => {
      if (stopped) return;
      stopped = true;
      void registration.then((handle) => handle.remove());
    };
  }

  moveToBackground(): Promise<void> {
    return this.plugin.minimizeApp();
  }
}
