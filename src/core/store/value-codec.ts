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
    for (const [key, item] of Object.entries(value)) setOwn(map, key, encodeValue(item, adapters));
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

/**
 * Turns freshly parsed stored data back into values. The parsed lists and objects are reused in
 * place (opening a large box is mostly this walk), so pass data that nothing else holds.
 */
export function decodeValue(raw: unknown, adapters: AdapterRegistry): unknown {
  if (raw === null || typeof raw !== 'object') return raw;
  if (Array.isArray(raw)) {
    for (let index = 0; index < raw.length; index++) raw[index] = decodeValue(raw[index], adapters);
    return raw;
  }
  const tagged = raw as Record<string, unknown>;
  if (tagged.r !== undefined) return decodeRecord(tagged, adapters);
  if (typeof tagged.d === 'number') return new Date(tagged.d);
  if (isPlainObject(tagged.m)) return decodeEach(tagged.m, adapters);
  if (typeof tagged.n === 'string') return Number(tagged.n);
  throw new StoreError('The stored value is unreadable');
}

function decodeRecord(tagged: Record<string, unknown>, adapters: AdapterRegistry): object {
  const typeId = tagged.r;
  if (typeof typeId !== 'number' || !isPlainObject(tagged.f)) {
    throw new StoreError('The stored record is unreadable');
  }
  const adapter = adapters.forTypeId(typeId);
  if (adapter === undefined) {
    throw new StoreError(`A record of type id ${typeId} was found, but no adapter is registered for that id`);
  }
  return adapter.read(decodeEach(tagged.f, adapters));
}

function decodeEach(object: Record<string, unknown>, adapters: AdapterRegistry): Record<string, unknown> {
  // Every key is already an own property of the parsed object, "__proto__" included, so plain
  // assignment replaces data and never the prototype.
  for (const key in object) object[key] = decodeValue(object[key], adapters);
  return object;
}

/** Sets a key as data even when it is "__proto__", which plain assignment would take as the prototype. */
function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  else object[key] = value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
