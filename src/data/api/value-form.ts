/**
 * Value equality, hashing and text forms of the result unions' payloads, which may be wire models,
 * lists of them, pairs, numbers or decoded JSON. Models compare by their own `equals`; lists element
 * by element; plain objects key by key, whatever the key order.
 */

import { combineHash, hashBoolean, hashNumber, hashText, orderFreeHash } from '@/core/model/hash';

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is WithEquals {
  return typeof (value as Partial<WithEquals>).equals === 'function';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function ownFields(value: object): [string, unknown][] {
  return Object.entries(value);
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => deepEquals(item, b[index]));
  }
  // Classes without `equals` (a `Pair`) compare by their fields, but only with their own kind.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b) && !(isPlainObject(a) && isPlainObject(b))) {
    return false;
  }
  const fieldsA = ownFields(a);
  const fieldsB = b as Record<string, unknown>;
  return (
    fieldsA.length === Object.keys(b).length &&
    fieldsA.every(([key, value]) => Object.hasOwn(b, key) && deepEquals(value, fieldsB[key]))
  );
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return hashBoolean(value);
  if (typeof value !== 'object') return hashText(String(value));
  const ownHash = (value as { hashCode?: unknown }).hashCode;
  if (typeof ownHash === 'number') return ownHash;
  if (Array.isArray(value)) return value.reduce((hash: number, item) => combineHash(hash, deepHash(item)), 1);
  return orderFreeHash(ownFields(value).map(([key, item]) => combineHash(hashText(key), deepHash(item))));
}

/** Texts unquoted, lists as `[a, b]`, plain objects as `{key: value}`, anything else by its own text form. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A type name for the text form of a result when the caller named none. */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'dynamic';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return `List<${value.length > 0 ? typeNameOf(value[0]) : 'dynamic'}>`;
  if (isPlainObject(value)) return 'Map<String, dynamic>';
  return (value as object).constructor?.name || 'Object';
}
