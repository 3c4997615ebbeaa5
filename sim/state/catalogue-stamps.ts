import type { JsonRecord } from '../../src/core/model';
import { nowText } from '../routes/list-query';
import type { SimState } from './sim-state';

/**
 * The catalogue lists carry `created` and `updated` like the practice server's: both set when a
 * record is created, `updated` moved on each change, so `updated=gt:` finds exactly what changed.
 */

export const catalogueKeys = [
  'locations',
  'appointmentTypes',
  'practitioners',
  'modalities',
  'carePlans',
] as const;

const stampKeys = new Set(['created', 'updated']);

function sameContent(left: JsonRecord, right: JsonRecord): boolean {
  const strip = (record: JsonRecord) =>
    JSON.stringify(Object.entries(record).filter(([key]) => !stampKeys.has(key)));
  return strip(left) === strip(right);
}

const isStamp = (value: unknown): value is string => typeof value === 'string' && value !== '';

function stamped(record: JsonRecord, prior: JsonRecord | undefined, now: string): JsonRecord {
  const created = isStamp(record.created) ? record.created : isStamp(prior?.created) ? prior.created : now;
  let updated = isStamp(record.updated) ? record.updated : undefined;
  if (prior && !sameContent(record, prior) && (updated === undefined || updated === prior.updated))
    updated = now;
  return { ...record, created, updated: updated ?? created };
}

/** Every catalogue record of a fresh state stamped: one without `updated` was last changed when created. */
export function stampCatalogue(state: SimState, now: string = nowText()): SimState {
  for (const key of catalogueKeys) state[key] = state[key].map((record) => stamped(record, undefined, now));
  return state;
}

/** `next` with the catalogue records that a seed changed or added stamped against `previous`. */
export function stampSeededChanges(previous: SimState, next: SimState, now: string = nowText()): SimState {
  for (const key of catalogueKeys) {
    if (next[key] === previous[key]) continue;
    const priorById = new Map(previous[key].map((record) => [record.id, record]));
    next[key] = next[key].map((record) => stamped(record, priorById.get(record.id), now));
  }
  return next;
}
