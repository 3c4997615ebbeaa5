import { Datadog } from '@/lib/datadog';
import { toDateTime } from '@/lib/extensions/string-extensions';
import { LogUtils } from '@/lib/log-utils';

/**
 * Reading the texts of a server answer into record values. A value a record cannot do without
 * fails the conversion; an optional one that does not read (a date text that does not parse, a fee
 * that is no number) is left absent, so one bad value never costs the whole record.
 */

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The decimal number a text holds, or undefined. */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The integer a decimal text holds, or undefined. */
export function parseInteger(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A date-time the record needs; a missing or unreadable text fails the conversion. */
export function requiredDateTime(text: string | null | undefined, what: string): Date {
  const date = toDateTime(text);
  if (date === undefined) throw new TypeError(`${what} has no date-time`);
  return date;
}

/** A date-time the record can do without: absent when missing or unreadable. */
export function optionalDateTime(text: string | null | undefined): Date | undefined {
  try {
    return toDateTime(text);
  } catch {
    return undefined;
  }
}

/**
 * Builds a record from each model of a list. A model that cannot be built is left out and
 * logged, and the rest of the list is kept: one bad entry must not hide the whole catalogue.
 */
export function convertEach<M, R>(models: readonly M[], convert: (model: M) => R, what: string): R[] {
  const records: R[] = [];
  for (const model of models) {
    try {
      records.push(convert(model));
    } catch (failure) {
      const message = `${what}: an entry was left out: ${failure instanceof Error ? failure.message : String(failure)}`;
      LogUtils.logError(message);
      Datadog.logError(message);
    }
  }
  return records;
}
