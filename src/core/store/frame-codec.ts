import type { BoxKey } from './box-key';
import { StoreError } from './store-error';
import type { EncodedValue } from './value-codec';

/**
 * One write as it lies on disk: a JSON text holding a list of entries, `[key, value]` for a put
 * and `[key]` for a delete, replayed in order.
 */
export type FrameEntry = readonly [BoxKey, EncodedValue] | readonly [BoxKey];

export function writeFrame(entries: readonly FrameEntry[]): string {
  return JSON.stringify(entries);
}

export function readFrame(frame: unknown): readonly FrameEntry[] {
  if (typeof frame !== 'string') throw new StoreError('A stored frame is not text');
  let entries: unknown;
  try {
    entries = JSON.parse(frame);
  } catch {
    throw new StoreError('A stored frame is not valid JSON');
  }
  if (!Array.isArray(entries) || !entries.every(isEntry)) throw new StoreError('A stored frame is malformed');
  return entries;
}

function isEntry(entry: unknown): entry is FrameEntry {
  if (!Array.isArray(entry) || (entry.length !== 1 && entry.length !== 2)) return false;
  const key: unknown = entry[0];
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key));
}
