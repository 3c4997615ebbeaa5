/**
 * Field kinds of wire models: how one value is read from decoded JSON, accepted from code,
 * written back, compared, hashed and printed. `f` builds them; a model table is made of them.
 */

import { combineHash, hashBoolean, hashNumber, hashText } from './hash';
import {
  describeJsonKind,
  formatJson,
  frozenJsonCopy,
  isJsonObject,
  type JsonObject,
  type JsonRecord,
  type JsonValue,
  jsonEquals,
  jsonHash,
  mutableJsonCopy,
} from './json';
import { type WireEnum, wireEnumInfo } from './wire-enum';

/** Where a value sits inside the JSON being read: keys of objects and indexes of lists. */
export type JsonPath = readonly (string | number)[];

/** Thrown while reading; the outermost `fromJson` turns it into a `ModelReadError`. */
export class ReadFailure {
  constructor(
    readonly path: JsonPath,
    readonly reason: string,
  ) {}
}

export interface FieldKind<T> {
  /** What a value of this kind must be, in words: "an integer (a JSON number)". */
  readonly expected: string;
  /** Reads a present, non-null JSON value or throws a `ReadFailure`. */
  read(value: unknown, path: JsonPath): T;
  /** The value as the model keeps it (lists and free values frozen), or undefined when unfit. */
  adopt(value: unknown): T | undefined;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  format(value: T): string;
}

/** One entry of a model table: a kind, whether it may be empty, whether its text form is hidden. */
export class FieldSpec<T, IsOptional extends boolean = false> {
  constructor(
    readonly kind: FieldKind<T>,
    readonly isOptional: IsOptional,
    readonly isSecret: boolean = false,
  ) {}

  /** Absent and null read as an empty field (null); the field is written as null. */
  optional(): FieldSpec<T, true> {
    return new FieldSpec(this.kind, true, this.isSecret);
  }

  /** The text form shows "***" instead of the value; equality and `toJson` keep the real value. */
  secret(): FieldSpec<T, IsOptional> {
    return new FieldSpec(this.kind, this.isOptional, true);
  }
}

export type AnyFieldSpec = FieldSpec<unknown, boolean>;

/** The value type a field holds: empty optional fields hold null. */
export type FieldValue<S> =
  S extends FieldSpec<infer T, infer IsOptional> ? (IsOptional extends true ? T | null : T) : never;

function mismatch(kind: { expected: string }, value: unknown, path: JsonPath): ReadFailure {
  return new ReadFailure(path, `expected ${kind.expected} but got ${describeJsonKind(value)}`);
}

/** Reads a value that may be absent or null, by the field's own optionality. */
export function readField<T>(spec: FieldSpec<T, boolean>, value: unknown, path: JsonPath): T | null {
  if (value === undefined || value === null) {
    if (spec.isOptional) return null;
    throw mismatch(spec.kind, value, path);
  }
  return spec.kind.read(value, path);
}

export function adoptField<T>(spec: FieldSpec<T, boolean>, value: unknown): { value: T | null } | undefined {
  if (value === undefined || value === null) return spec.isOptional ? { value: null } : undefined;
  const adopted = spec.kind.adopt(value);
  return adopted === undefined ? undefined : { value: adopted };
}

export function writeField<T>(spec: FieldSpec<T, boolean>, value: T | null): JsonValue {
  return value === null ? null : spec.kind.write(value);
}

export function fieldEquals<T>(spec: FieldSpec<T, boolean>, a: T | null, b: T | null): boolean {
  if (a === null || b === null) return a === b;
  return spec.kind.equals(a, b);
}

export function fieldHash<T>(spec: FieldSpec<T, boolean>, value: T | null): number {
  return value === null ? 0 : spec.kind.hash(value);
}

export function formatField<T>(spec: FieldSpec<T, boolean>, value: T | null): string {
  if (value === null) return 'null';
  return spec.isSecret ? '***' : spec.kind.format(value);
}

function scalarKind<T extends number | string | boolean>(
  expected: string,
  accepts: (value: unknown) => value is T,
  normalise: (value: T) => T,
  hash: (value: T) => number,
  format: (value: T) => string = String,
): FieldKind<T> {
  const kind: FieldKind<T> = {
    expected,
    read(value, path) {
      if (!accepts(value)) throw mismatch(kind, value, path);
      return normalise(value);
    },
    adopt: (value) => (accepts(value) ? normalise(value) : undefined),
    write: (value) => value,
    equals: (a, b) => a === b,
    hash,
    format,
  };
  return kind;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// A fraction is cut toward zero; `|| 0` keeps -0 (from -0.5) from printing or hashing apart from 0.
const intKind = scalarKind(
  'an integer (a JSON number)',
  isFiniteNumber,
  (value) => Math.trunc(value) || 0,
  hashNumber,
);

/** Floating-point numbers always show a decimal point, 4 as "4.0". */
function formatFloat(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const floatKind = scalarKind('a number', isFiniteNumber, (value) => value || 0, hashNumber, formatFloat);

const textKind = scalarKind(
  'a text',
  (value): value is string => typeof value === 'string',
  (value) => value,
  hashText,
);

const boolKind = scalarKind(
  'a truth value (true or false)',
  (value): value is boolean => typeof value === 'boolean',
  (value) => value,
  hashBoolean,
);

const jsonKind: FieldKind<JsonValue> = {
  expected: 'a JSON value',
  read(value, path) {
    const copy = frozenJsonCopy(value);
    if (copy === undefined) throw mismatch(jsonKind, value, path);
    return copy;
  },
  adopt: (value) => frozenJsonCopy(value),
  write: mutableJsonCopy,
  equals: jsonEquals,
  hash: jsonHash,
  format: formatJson,
};

function listKind<T>(element: FieldSpec<T, boolean>): FieldKind<readonly (T | null)[]> {
  const kind: FieldKind<readonly (T | null)[]> = {
    expected: `a list of ${element.kind.expected.replace(/^an? /, '')}${element.isOptional ? ' or null' : ''}`,
    read(value, path) {
      if (!Array.isArray(value)) throw mismatch(kind, value, path);
      return Object.freeze(value.map((item, index) => readField(element, item, [...path, index])));
    },
    adopt(value) {
      if (!Array.isArray(value)) return undefined;
      const items: (T | null)[] = [];
      for (const item of value) {
        const adopted = adoptField(element, item);
        if (adopted === undefined) return undefined;
        items.push(adopted.value);
      }
      return Object.freeze(items);
    },
    write: (value) => value.map((item) => writeField(element, item)),
    equals: (a, b) =>
      a.length === b.length && a.every((item, index) => fieldEquals(element, item, b[index] ?? null)),
    hash: (value) => value.reduce((hash: number, item) => combineHash(hash, fieldHash(element, item)), 1),
    format: (value) =>
      `[${value.map((item) => (item === null ? 'null' : element.kind.format(item))).join(', ')}]`,
  };
  return kind;
}

function enumKind<Member extends string>(wireEnum: WireEnum<Member>): FieldKind<Member> {
  const { name, wireOf, memberOf } = wireEnumInfo(wireEnum);
  const kind: FieldKind<Member> = {
    expected: `one of the texts ${[...memberOf.keys()].map((wire) => `"${wire}"`).join(', ')}`,
    read(value, path) {
      const member = typeof value === 'string' ? memberOf.get(value) : undefined;
      if (member !== undefined) return member;
      if (typeof value !== 'string') throw mismatch(kind, value, path);
      throw new ReadFailure(path, `expected ${kind.expected} but got another text`);
    },
    adopt: (value) => (wireOf.has(value as Member) ? (value as Member) : undefined),
    write: (member) => wireOf.get(member) as string,
    equals: (a, b) => a === b,
    hash: hashText,
    format: (member) => `${name}.${member}`,
  };
  return kind;
}

/** What `f.model` needs of a model class; `defineModel` provides it under this key. */
export const nestedModel: unique symbol = Symbol('nestedModel');

export interface NestedModelSource<Instance> {
  readonly modelName: string;
  readInstance(json: JsonObject, path: JsonPath): Instance;
  isInstance(value: unknown): value is Instance;
}

export interface NestableModel<Instance> {
  readonly [nestedModel]: NestedModelSource<Instance>;
}

export interface ModelMembers {
  toJson(): JsonRecord;
  toJSON(): JsonRecord;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

function modelKind<Instance extends ModelMembers>(source: NestedModelSource<Instance>): FieldKind<Instance> {
  const kind: FieldKind<Instance> = {
    expected: `an object (${source.modelName})`,
    read(value, path) {
      if (!isJsonObject(value)) throw mismatch(kind, value, path);
      return source.readInstance(value, path);
    },
    adopt: (value) => (source.isInstance(value) ? value : undefined),
    write: (model) => model.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (model) => model.hashCode,
    format: (model) => model.toString(),
  };
  return kind;
}

/**
 * The field kinds. Each is required until `.optional()`; `.secret()` hides it in the text form.
 * `f.json()` is always optional: null is one of the values it carries.
 */
export const f = {
  int: () => new FieldSpec(intKind, false),
  float: () => new FieldSpec(floatKind, false),
  text: () => new FieldSpec(textKind, false),
  bool: () => new FieldSpec(boolKind, false),
  json: () => new FieldSpec(jsonKind, true),
  enum: <Member extends string>(wireEnum: WireEnum<Member>) => new FieldSpec(enumKind(wireEnum), false),
  model: <Instance extends ModelMembers>(model: NestableModel<Instance>) =>
    new FieldSpec(modelKind(model[nestedModel]), false),
  /** A list of any kind; an optional element kind lets the list hold nulls; secret elements make it secret. */
  list: <T, IsOptional extends boolean>(element: FieldSpec<T, IsOptional>) =>
    new FieldSpec(
      listKind(element) as FieldKind<readonly FieldValue<FieldSpec<T, IsOptional>>[]>,
      false,
      element.isSecret,
    ),
};
