/** Whether the global loader covers the app; shown and hidden without animation. */
export class LoaderOverlayState {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  get isShown(): boolean {
    return this.shown;
  }

  set(shown: boolean): void {
    // Setting the current value again notifies nobody.
    if (this.shown === shown) return;
    // Stored before the listeners run, so one that calls getSnapshot reads the new value.
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field, so it keeps its object when passed detached.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): boolean => this.shown;
}

export const loaderOverlay = new LoaderOverlayState();
