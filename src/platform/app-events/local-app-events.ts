import type { AppEvents, BackButtonListener, LifecycleListener } from './app-events';

/**
 * Stand-in for the web, the demo and tests. Pause and resume follow the page's visibility (a hidden
 * tab is an app in the background); tests press back with `pressBack`, and fire `pause` and `resume`
 * themselves or through `visibilitychange`.
 */
export class LocalAppEvents implements AppEvents {
  private readonly listeners = new Set<BackButtonListener>();
  private readonly pauseListeners = new Set<LifecycleListener>();
  private readonly resumeListeners = new Set<LifecycleListener>();
  private visibilityListening = false;
  /** How many times the app was asked to go to the background. */
  movedToBackground = 0;

  constructor(private readonly page: Document | undefined = globalThis.document) {}

  onBackButton(listener: BackButtonListener): () => void {
    return this.register(this.listeners, listener);
  }

  onPause(listener: LifecycleListener): () => void {
    this.listenToVisibility();
    return this.register(this.pauseListeners, listener);
  }

  onResume(listener: LifecycleListener): () => void {
    this.listenToVisibility();
    return this.register(this.resumeListeners, listener);
  }

  moveToBackground(): Promise<void> {
    this.movedToBackground += 1;
    return Promise.resolve();
  }

  /** Presses the device's back button. */
  pressBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Sends the app to the background. */
  pause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  get backButtonListenerCount(): number {
    return this.listeners.size;
  }

  get lifecycleListenerCount(): number {
    return this.pauseListeners.size + this.resumeListeners.size;
  }

  // A wrapper per registration, so the same function registered twice is called twice, like the plugin.
  private register(listeners: Set<() => void>, listener: () => void): () => void {
    const registration = () => listener();
    listeners.add(registration);
    return () => {
      listeners.delete(registration);
    };
  }

  private listenToVisibility(): void {
    const page = this.page;
    if (this.visibilityListening || page === undefined) return;
    this.visibilityListening = true;
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') this.pause();
      else this.resume();
    });
  }
}
