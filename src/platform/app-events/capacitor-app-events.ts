import { App } from '@capacitor/app';
import type { AppEvents, BackButtonListener, LifecycleListener } from './app-events';

/** The part of Capacitor's `App` plugin this adapter uses, so tests can hand in a fake plugin. */
export type CapacitorAppPlugin = Pick<typeof App, 'addListener' | 'minimizeApp'>;

type PluginEvent = 'backButton' | 'pause' | 'resume';

/** App events on Android through Capacitor's `App` plugin. */
export class CapacitorAppEvents implements AppEvents {
  constructor(private readonly plugin: CapacitorAppPlugin = App) {}

  onBackButton(listener: BackButtonListener): () => void {
    return this.listen('backButton', listener);
  }

  onPause(listener: LifecycleListener): () => void {
    return this.listen('pause', listener);
  }

  onResume(listener: LifecycleListener): () => void {
    return this.listen('resume', listener);
  }

  moveToBackground(): Promise<void> {
    return this.plugin.minimizeApp();
  }

  private listen(event: PluginEvent, listener: () => void): () => void {
    let stopped = false;
    const forward = () => {
      if (!stopped) listener();
    };
    const registration =
      event === 'backButton'
        ? this.plugin.addListener('backButton', forward)
        : event === 'pause'
          ? this.plugin.addListener('pause', forward)
          : this.plugin.addListener('resume', forward);
    // The plugin registers asynchronously: a stop that comes first must still remove the listener.
    return () => {
      if (stopped) return;
      stopped = true;
      void registration.then((handle) => handle.remove());
    };
  }
}
