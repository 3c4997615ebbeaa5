import type { AppEvents, BackButtonListener } from './app-events';

/** Stand-in for the web, the demo and tests: tests press back with `pressBack` and read what was asked. */
export class LocalAppEvents implements AppEvents {
  private readonly listeners = new Set<BackButtonListener>();
  /** How many times the app was asked to go to the background. */
  movedToBackground = 0;

  onBackButton(listener: BackButtonListener): () => void {
    // A wrapper per registration, so the same function registered twice is called twice, like the plugin.
    const registration: BackButtonListener = () => listener();
    this.listeners.add(registration);
    return () => {
      this.listeners.delete(registration);
    };
  }

  moveToBackground(): Promise<void> {
    this.movedToBackground += 1;
    return Promise.resolve();
  }

  /** Presses the device's back button. */
  pressBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get backButtonListenerCount(): number {
    return this.listeners.size;
  }
}
