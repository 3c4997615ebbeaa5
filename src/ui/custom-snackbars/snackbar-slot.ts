/**
 * The one snackbar slot. A bar slides in, stays for its time, slides out; `appearing` and `hiding`
 * are the slides. An error never interrupts a bar on screen: it waits its turn, so none is lost,
 * and the same text twice in a row is shown once. A success always replaces the bar on screen.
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
  readonly done: () => void;
}

/** A bar asked for and not yet shown; `done` settles the caller's promise. */
interface Waiting {
  readonly kind: SnackbarKind;
  readonly message: string;
  readonly done: () => void;
}

function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

export class SnackbarSlot {
  private live: LiveBar | undefined;
  /** Errors in the order they came, each waiting for the bar on screen to leave. */
  private readonly errors: Waiting[] = [];
  /** The latest success, shown as soon as the bar on screen has left, before any waiting error. */
  private success: Waiting | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The bar on screen, or undefined. */
  get current(): Snackbar | undefined {
    return this.live?.bar;
  }

  /** Settles once the bar has gone, or at once when it repeats the error just before it. */
  async showError(message: string): Promise<void> {
    await afterFrame();
    if (message === this.lastErrorInLine()) return;
    await new Promise<void>((done) => {
      this.errors.push({ kind: 'error', message, done });
      this.showNext();
    });
  }

  /** Settles once the bar has gone, or at once when a later success takes its place first. */
  showSuccess(message: string): Promise<void> {
    this.success?.done();
    return new Promise<void>((done) => {
      this.success = { kind: 'success', message, done };
      if (this.live === undefined) this.showNext();
      else this.dismiss(this.live.bar.id);
    });
  }

  /** Starts the bar's slide out (a swipe, or its time ran out); nothing when it is already leaving. */
  dismiss(id: number): void {
    const live = this.live;
    if (live === undefined || live.bar.id !== id || live.bar.phase === 'hiding') return;
    this.setPhase(live, 'hiding');
    clearTimeout(live.timer);
    live.timer = setTimeout(() => {
      if (this.live === live) this.live = undefined;
      live.done();
      this.changed();
      this.showNext();
    }, SLIDE_MS);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): Snackbar | undefined => this.live?.bar;

  // A bar on its way out no longer counts: the same error again is news then.
  private lastErrorInLine(): string | undefined {
    const last = this.errors.at(-1);
    if (last !== undefined) return last.message;
    const bar = this.live?.bar;
    return bar?.kind === 'error' && bar.phase !== 'hiding' ? bar.message : undefined;
  }

  private showNext(): void {
    if (this.live !== undefined) return;
    const next = this.success ?? this.errors.shift();
    if (next === undefined) return;
    if (next === this.success) this.success = undefined;
    this.show(next);
  }

  private show({ kind, message, done }: Waiting): void {
    const live: LiveBar = {
      bar: { id: this.nextId, kind, message, phase: 'appearing' },
      timer: undefined,
      done,
    };
    this.nextId += 1;
    this.live = live;
    this.changed();
    live.timer = setTimeout(() => {
      this.setPhase(live, 'shown');
      live.timer = setTimeout(() => this.dismiss(live.bar.id), SHOWN_MS[kind]);
    }, SLIDE_MS);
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
