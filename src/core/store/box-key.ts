import { StoreError } from './store-error';

/** A box key: a safe integer or a text. */
export type BoxKey = number | string;

export function checkKey(key: unknown): BoxKey {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isSafeInteger(key)) return key;
  throw new StoreError(`A box key must be a safe integer or a text, not ${describe(key)}`);
}

/**
 * The order of keys in a box: integers ascending, then texts in UTF-16 code-unit order
 * (JavaScript's own string comparison, not the locale's). IndexedDB orders its keys the same way.
 */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function describe(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (value === null) return 'null';
  return typeof value;
}
