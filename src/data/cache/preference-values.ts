import type { Box, BoxKey } from '@/core/store';

/**
 * Typed reads of the mixed-value preferences box. A key never written reads as absent; a value
 * of another type than the key holds fails the read with a TypeError (no operation writes one).
 */

function read<T>(box: Box<unknown>, key: BoxKey, expected: string, check: (value: unknown) => value is T) {
  const value = box.get(key);
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`"${key}" of "${box.name}" holds no ${expected}`);
  return value;
}

export function readFlag(box: Box<unknown>, key: BoxKey): boolean | undefined {
  return read(box, key, 'flag', (value): value is boolean => typeof value === 'boolean');
}

export function readInt(box: Box<unknown>, key: BoxKey): number | undefined {
  return read(box, key, 'integer', (value): value is number => Number.isSafeInteger(value));
}

export function readText(box: Box<unknown>, key: BoxKey): string | undefined {
  return read(box, key, 'text', (value): value is string => typeof value === 'string');
}

export function readDate(box: Box<unknown>, key: BoxKey): Date | undefined {
  return read(box, key, 'date-time', (value): value is Date => value instanceof Date);
}

/** What a watermark counts as when none is stored: 1990-01-01 10:00 local time. */
export function watermarkFallback(): Date {
  return new Date(1990, 0, 1, 10, 0, 0);
}

/** At least one whole second later: differences below a second never move a watermark. */
export function isLaterBySecond(candidate: Date, mark: Date): boolean {
  return Math.trunc((candidate.getTime() - mark.getTime()) / 1000) > 0;
}

/**
 * Stores `candidate` under the watermark key when it is at least a second later than the stored
 * mark, or than `fallback` when none is stored; without a fallback a first mark is always stored.
 * The comparison reads memory and the write starts in the same step, so saves that overlap never
 * move a mark backwards.
 */
export function raiseWatermark(
  box: Box<unknown>,
  key: string,
  candidate: Date,
  fallback: Date | undefined,
): Promise<void> {
  const mark = readDate(box, key) ?? fallback;
  if (mark !== undefined && !isLaterBySecond(candidate, mark)) return Promise.resolve();
  return box.put(key, candidate);
}
