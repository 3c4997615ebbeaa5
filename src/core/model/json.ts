/**
 * Free-form JSON values as wire models hold them: deep-frozen copies compared, hashed and
 * printed by content. Object keys are unordered for equality and hash, as in decoded JSON.
 */

import { combineHash, hashBoolean, hashNumber, hashText, orderFreeHash } from './hash';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A JSON object as `toJson` hands it out: its own keys may be changed by the caller. */
export type JsonRecord = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** What a value is, in words for read failures; never the value itself, which may be secret. */
export function describeJsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a truth value';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return 'a value that is not JSON';
}

/**
 * A deep-frozen copy of `value`, or undefined when it holds something JSON cannot carry
 * (functions, non-finite numbers, class instances, cycles). Own keys are copied as data, so a
 * "__proto__" key stays an ordinary key.
 */
export function frozenJsonCopy(value: unknown, ancestors: Set<object> = new Set()): JsonValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'object' || ancestors.has(value)) return undefined;
  if (!Array.isArray(value) && !isJsonObject(value)) return undefined;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) {
      const items: JsonValue[] = [];
      for (const item of value) {
        const copy = frozenJsonCopy(item, ancestors);
        if (copy === undefined) return undefined;
        items.push(copy);
      }
      return Object.freeze(items);
    }
    const entries: [string, JsonValue][] = [];
    for (const key of Object.keys(value)) {
      const copy = frozenJsonCopy((value as Record<string, unknown>)[key], ancestors);
      if (copy === undefined) return undefined;
      entries.push([key, copy]);
    }
    return Object.freeze(Object.fromEntries(entries));
  } finally {
    ancestors.delete(value);
  }
}

/** A mutable deep copy, so that callers may edit what `toJson` gives them. */
export function mutableJsonCopy(value: JsonValue): JsonValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(mutableJsonCopy);
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mutableJsonCopy(item)]));
}

export function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: JsonValue, index) => jsonEquals(item, b[index] as JsonValue));
  }
  const objectA = a as JsonObject;
  const objectB = b as JsonObject;
  const keys = Object.keys(objectA);
  if (keys.length !== Object.keys(objectB).length) return false;
  return keys.every(
    (key) => Object.hasOwn(objectB, key) && jsonEquals(objectA[key] as JsonValue, objectB[key] as JsonValue),
  );
}

export function jsonHash(value: JsonValue): number {
  if (value === null) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return hashBoolean(value);
  if (Array.isArray(value))
    return value.reduce((hash: number, item: JsonValue) => combineHash(hash, jsonHash(item)), 1);
  return orderFreeHash(
    Object.entries(value).map(([key, item]) => combineHash(hashText(key), jsonHash(item as JsonValue))),
  );
}

/** The text form of a free value: texts unquoted, lists in brackets, objects as `{key: value}`. */
export function formatJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(formatJson).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${formatJson(item as JsonValue)}`)
    .join(', ')}}`;
}
