import type { BootRecord } from './boot-record';

/**
 * Whether the store is open yet, for a start that shows the first screen before it is (from the boot
 * record). Without such a start the store is open before any screen runs and nothing here waits.
 */

let bootRecord: BootRecord | undefined;
let markOpened: () => void = () => {};
let opened: Promise<void> = Promise.resolve();

/** The record the first screen shows from, while the store is still opening. */
export function shownBootRecord(): BootRecord | undefined {
  return bootRecord;
}

/** Whether the boxes hold (true) or the boot record (false). */
export function isStoreOpen(): boolean {
  return bootRecord === undefined;
}

/** Settles once the store is open; at once when it already is. What writes on the first screen awaits it. */
export function storeOpened(): Promise<void> {
  return opened;
}

/**
 * Runs `use` at once while the store is open, else once it is. The first screen's writes go through
 * here: those made before the store opens land in the order they were made.
 */
export function whenStoreOpen<T>(use: () => T | Promise<T>): Promise<T> {
  if (!isStoreOpen()) return opened.then(use);
  try {
    return Promise.resolve(use());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The first screen shows from `record` until `markStoreOpen` is called. */
export function showFromBootRecord(record: BootRecord): void {
  bootRecord = record;
  opened = new Promise<void>((resolve) => {
    markOpened = resolve;
  });
}

/** Answers whether the first screen was showing from a record until now. */
export function markStoreOpen(): boolean {
  const wasFromRecord = bootRecord !== undefined;
  bootRecord = undefined;
  markOpened();
  return wasFromRecord;
}
