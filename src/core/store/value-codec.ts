import type { AdapterRegistry, RecordFields } from './record-adapter';
import { StoreError } from './store-error';

/**
 * Turns stored values into JSON-ready data and back. Texts, flags, null and finite numbers stand
 * for themselves and lists are lists; everything else is an object tagged by its one key:
 * `{"r": typeId, "f": {fieldNumber: value}}` a record, `{"d": epochMilliseconds}` a date-time,
 * `{"m": {key: value}}` a map, `{"n": "NaN" | "Infinity" | "-Infinity" | "-0"}` a number JSON
 * cannot hold.
 */
export type EncodedValue = null | boolean | number | string | EncodedValue[] | { [tag: string]: unknown };

export function encodeValue(value: unknown, adapters: AdapterRegistry): EncodedValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0)
        ? value
        : { n: Object.is(value, -0) ? '-0' : String(value) };
    case 'undefined':
      return null;
    case 'object':
      return value === null ? null : encodeObject(value, adapters);
    default:
      throw new StoreError(`A ${typeof value} cannot be stored`);
  }
}

function encodeObject(value: object, adapters: AdapterRegistry): EncodedValue {
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, adapters));
  if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) throw new StoreError('An invalid date cannot be stored');
    return { d: time };
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) {
    const map: Record<string, EncodedValue> = {};
    for (const [key, item] of Object.entries(value)) map[key] = encodeValue(item, adapters);
    return { m: map };
  }
  const adapter = adapters.forRecord(value);
  if (adapter === undefined) {
    const name = prototype?.constructor?.name ?? 'object';
    throw new StoreError(`A ${name} cannot be stored: no record adapter is registered for it`);
  }
  return { r: adapter.typeId, f: encodeFields(adapter.write(value), adapters) };
}

function encodeFields(fields: RecordFields, adapters: AdapterRegistry): Record<string, EncodedValue> {
  const encoded: Record<string, EncodedValue> = {};
  for (const [number, item] of Object.entries(fields)) {
    if (!/^(0|[1-9]\d*)$/.test(number))
      throw new StoreError(`A field number must be an integer, not "${number}"`);
    if (item !== undefined) encoded[number] = encodeValue(item, adapters);
  }
  return encoded;
}

export function decodeValue(raw: unknown, adapters: AdapterRegistry): unknown {
  if (raw === null || typeof raw !== 'object') return raw;
  if (Array.isArray(raw)) return raw.map((item) => decodeValue(item, adapters));
  const tagged = raw as Record<string, unknown>;
  if ('r' in tagged) return decodeRecord(tagged, adapters);
  if ('d' in tagged && typeof tagged.d === 'number') return new Date(tagged.d);
  if ('m' in tagged && isPlainObject(tagged.m)) {
    const map: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(tagged.m)) map[key] = decodeValue(item, adapters);
    return map;
  }
  if ('n' in tagged && typeof tagged.n === 'string') return Number(tagged.n);
  throw new StoreError('The stored value is unreadable');
}

function decodeRecord(tagged: Record<string, unknown>, adapters: AdapterRegistry): object {
  const typeId = tagged.r;
  if (typeof typeId !== 'number' || !isPlainObject(tagged.f))
    throw new StoreError('The stored record is unreadable');
  const adapter = adapters.forTypeId(typeId);
  if (adapter === undefined) {
    throw new StoreError(`A record of type id ${typeId} was found, but no adapter is registered for that id`);
  }
  const fields: Record<number, unknown> = {};
  for (const [number, item] of Object.entries(tagged.f)) fields[Number(number)] = decodeValue(item, adapters);
  return adapter.read(fields);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
