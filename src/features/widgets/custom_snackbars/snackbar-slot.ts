/**
 * The one snackbar slot. A bar slides in, stays for its time, slides out; `appearing` and `hiding`
 * are the slides. An error never interrupts a bar that is fully shown; a success always replaces the
 * bar on screen.
 */

export type SnackbarKind = 'error' | 'success';
export type SnackbarPhase = 'appearing' | 'shown' | 'hiding';

export const SLIDE_MS = 500;
export const SHOWN_MS: Record<SnackbarKind, number> = { error: 3500, success: 3000 };

export interface Snackbar {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly message: string;
  readonly phase: SnackbarPhase;
}

interface LiveBar {
  bar: Snackbar;
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly gone: Promise<void>;
  readonly markGone: () => void;
}

function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

export class SnackbarSlot {
  private live: LiveBar | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The bar on screen, or undefined. */
  get current(): Snackbar | undefined {
    return this.live?.bar;
  }

  async showError(message: string): Promise<void> {
    await afterFrame();
    for (;;) {
      const live = this.live;
      if (live === undefined) break;
      if (live.bar.phase === 'shown') return;
      this.dismiss(live.bar.id);
      await live.gone;
    }
    await this.show('error', message);
  }

  async showSuccess(message: string): Promise<void> {
    for (;;) {
      const live = this.live;
      if (live === undefined) break;
      this.dismiss(live.bar.id);
      await live.gone;
    }
    await this.show('success', message);
  }

  /** Starts the bar's slide out (a swipe, or its time ran out); nothing when it is already leaving. */
  dismiss(id: number): void {
    const live = this.live;
    if (live === undefined || live.bar.id !== id || live.bar.phase === 'hiding') return;
    this.setPhase(live, 'hiding');
    clearTimeout(live.timer);
    live.timer = setTimeout(() => {
      if (this.live === live) this.live = undefined;
      live.markGone();
      this.changed();
    }, SLIDE_MS);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): Snackbar | undefined => this.live?.bar;

  /** Shows a bar and settles once it has gone. */
  private show(kind: SnackbarKind, message: string): Promise<void> {
    let markGone: () => void = () => {};
    const gone = new Promise<void>((resolve) => {
      markGone = resolve;
    });
    const live: LiveBar = {
      bar: { id: this.nextId, kind, message, phase: 'appearing' },
      timer: undefined,
      gone,
      markGone,
    };
    this.nextId += 1;
    this.live = live;
    this.changed();
    live.timer = setTimeout(() => {
      this.setPhase(live, 'shown');
      live.timer = setTimeout(() => this.dismiss(live.bar.id), SHOWN_MS[kind]);
    }, SLIDE_MS);
    return gone;
  }

  private setPhase(live: LiveBar, phase: SnackbarPhase): void {
    live.bar = { ...live.bar, phase };
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackbarSlot = new SnackbarSlot();
