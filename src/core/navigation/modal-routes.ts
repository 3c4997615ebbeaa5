import type { ReactElement } from 'react';

/** A bottom sheet or a dialog shown over the navigator, with the result it was closed with. */
export type ModalKind = 'sheet' | 'dialog';

export interface ModalOptions {
  /** A tap outside (or the Escape key) closes it without a result. */
  readonly isDismissible: boolean;
  /** A sheet may take the full height of the screen; else it stays within the lower part. */
  readonly isScrollControlled: boolean;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly element: ReactElement;
  readonly options: ModalOptions;
  /** False while it plays its closing transition, after its result was handed over. */
  readonly open: boolean;
}

interface LiveEntry extends ModalEntry {
  settle: (result: unknown) => void;
}

/**
 * The sheets and dialogs on screen, the last one on top. Opening one answers a promise of the result
 * it is closed with (undefined when dismissed); the host renders them and removes each once its
 * closing transition has ended.
 */
export class ModalRoutes {
  private entries: LiveEntry[] = [];
  private snapshot: readonly ModalEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  open<T>(kind: ModalKind, element: ReactElement, options: ModalOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId;
      this.nextId += 1;
      this.entries.push({
        id,
        kind,
        element,
        options,
        open: true,
        settle: (result) => resolve(result as T | undefined),
      });
      this.changed();
    });
  }

  /** Closes that one with the result; false when it is not open. */
  close(id: number, result?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.id === id && entry.open);
    if (index < 0) return false;
    const entry = this.entries[index]!;
    this.entries[index] = { ...entry, open: false };
    entry.settle(result);
    this.changed();
    return true;
  }

  /** Closes the one on top with the result; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.entries.findLast((entry) => entry.open);
    return top === undefined ? false : this.close(top.id, result);
  }

  closeAll(): void {
    while (this.closeTop()) {
      // each pass closes the one on top
    }
  }

  /** Called by the host when a closed one has finished leaving. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.id !== id || entry.open);
    if (this.entries.length !== before) this.changed();
  }

  get hasOpen(): boolean {
    return this.entries.some((entry) => entry.open);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly ModalEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = this.entries.map(({ settle: _settle, ...entry }) => entry);
    for (const listener of [...this.listeners]) listener();
  }
}

export const modalRoutes = new ModalRoutes();
