/**
 * `defineModel` turns a model's ordered field table into a class of immutable values with
 * `fromJson`, `toJson`, `equals`, `hashCode` and the text form; `defineRequestModel` does the
 * same for bodies that are only written (no `fromJson`). See index.ts for the rules in full.
 */

import {
  type AnyFieldSpec,
  adoptField,
  type FieldSpec,
  type FieldValue,
  fieldEquals,
  fieldHash,
  formatField,
  type JsonPath,
  type ModelMembers,
  type NestableModel,
  type NestedModelSource,
  nestedModel,
  ReadFailure,
  readField,
  writeField,
} from './field';
import { combineHash, hashText } from './hash';
import { describeJsonKind, isJsonObject, type JsonObject, type JsonRecord } from './json';

export type FieldTable = { readonly [key: string]: AnyFieldSpec };

type OptionalKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends FieldSpec<unknown, true> ? K : never;
}[keyof F];
type RequiredKeys<F extends FieldTable> = Exclude<keyof F, OptionalKeys<F>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields of an instance, read-only, empty optional fields as null. */
export type ModelValues<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** What `new` takes: required fields must be given, optional ones may be left out or null. */
export type ModelInput<F extends FieldTable> = Simplify<
  { [K in RequiredKeys<F>]: FieldValue<F[K]> } & { [K in OptionalKeys<F>]?: FieldValue<F[K]> }
>;

export type Model<F extends FieldTable> = ModelValues<F> & ModelMembers;

export interface RequestModelClass<F extends FieldTable> extends NestableModel<Model<F>> {
  new (values: ModelInput<F>): Model<F>;
  readonly modelName: string;
  /** The declared table, in order; the generic converter recognises models by these keys. */
  readonly fields: Readonly<F>;
}

export interface ModelClass<F extends FieldTable> extends RequestModelClass<F> {
  /** Reads one decoded JSON object by the strict rules; throws `ModelReadError`. */
  fromJson(json: unknown): Model<F>;
}

/** The instance type of a model class: `type PatientResponse = ModelOf<typeof PatientResponse>`. */
export type ModelOf<C> = C extends RequestModelClass<infer F> ? Model<F> : never;

/** A JSON value that does not fit its model. Its message names the model, the key and the reason, never the value. */
export class ModelReadError extends Error {
  override readonly name = 'ModelReadError';

  constructor(
    readonly model: string,
    readonly path: JsonPath,
    readonly reason: string,
  ) {
    super(`${model}${formatPath(path)}: ${reason}`);
  }
}

function formatPath(path: JsonPath): string {
  return path.map((segment) => (typeof segment === 'number' ? `[${segment}]` : `.${segment}`)).join('');
}

// Names of Object.prototype members are refused too: a field would shadow `hasOwnProperty` or
// `valueOf` for code that calls them on any object.
const memberNames = new Set([
  'toJson',
  'toJSON',
  'equals',
  'hashCode',
  ...Object.getOwnPropertyNames(Object.prototype),
]);

/** Lets `fromJson` hand over values it has already read and frozen. */
const alreadyAdopted = Symbol('alreadyAdopted');

const hashCache = new WeakMap<object, number>();

function fieldOf(instance: object, key: string): unknown {
  return (instance as Record<string, unknown>)[key];
}

function buildModelClass<F extends FieldTable>(
  name: string,
  fields: F,
  readable: boolean,
): RequestModelClass<F> {
  if (name.length === 0) throw new Error('A model needs a name');
  const entries = Object.entries(fields);
  for (const [key] of entries) {
    if (memberNames.has(key)) throw new Error(`${name}: the field name "${key}" is taken by a model member`);
  }

  const WireModel = class {
    constructor(values: Record<string, unknown>, adopted?: typeof alreadyAdopted) {
      for (const [key, spec] of entries) {
        const given = Object.hasOwn(values, key) ? values[key] : undefined;
        let value: unknown = given ?? null;
        if (adopted !== alreadyAdopted) {
          const accepted = adoptField(spec, given);
          if (accepted === undefined) {
            throw new TypeError(
              `${name}.${key}: expected ${spec.kind.expected} but got ${describeJsonKind(given)}`,
            );
          }
          value = accepted.value;
        }
        Object.defineProperty(this, key, { value, enumerable: true });
      }
      Object.freeze(this);
    }

    toJson(): JsonRecord {
      return Object.fromEntries(entries.map(([key, spec]) => [key, writeField(spec, fieldOf(this, key))]));
    }

    /** So that `JSON.stringify` of a model gives its wire form (wire texts of enumerations). */
    toJSON(): JsonRecord {
      return this.toJson();
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (
        typeof other !== 'object' ||
        other === null ||
        Object.getPrototypeOf(other) !== WireModel.prototype
      ) {
        return false;
      }
      return entries.every(([key, spec]) => fieldEquals(spec, fieldOf(this, key), fieldOf(other, key)));
    }

    get hashCode(): number {
      let hash = hashCache.get(this);
      if (hash === undefined) {
        hash = entries.reduce(
          (combined, [key, spec]) => combineHash(combined, fieldHash(spec, fieldOf(this, key))),
          hashText(name),
        );
        hashCache.set(this, hash);
      }
      return hash;
    }

    toString(): string {
      return `${name}(${entries.map(([key, spec]) => `${key}: ${formatField(spec, fieldOf(this, key))}`).join(', ')})`;
    }

    static readonly modelName = name;
    static readonly fields = Object.freeze({ ...fields });

    static readonly [nestedModel]: NestedModelSource<Model<F>> = {
      modelName: name,
      readInstance: (json, path) => readInstance(json, path),
      isInstance: (value): value is Model<F> =>
        typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === WireModel.prototype,
    };
  };
  Object.defineProperty(WireModel, 'name', { value: name });
  if (readable) Object.defineProperty(WireModel, 'fromJson', { value: fromJson });

  function fromJson(json: unknown): Model<F> {
    try {
      if (!isJsonObject(json))
        throw new ReadFailure([], `expected an object but got ${describeJsonKind(json)}`);
      return readInstance(json, []);
    } catch (error) {
      if (error instanceof ReadFailure) throw new ModelReadError(name, error.path, error.reason);
      throw error;
    }
  }

  function readInstance(json: JsonObject, path: JsonPath): Model<F> {
    const values: Record<string, unknown> = {};
    for (const [key, spec] of entries) {
      values[key] = readField(spec, Object.hasOwn(json, key) ? json[key] : undefined, [...path, key]);
    }
    return new WireModel(values, alreadyAdopted) as unknown as Model<F>;
  }

  return WireModel as unknown as RequestModelClass<F>;
}

/**
 * Declares a response model (or any value model that is read): its name as the text form
 * shows it, and its fields in the server's order.
 */
export function defineModel<F extends FieldTable>(name: string, fields: F): ModelClass<F> {
  return buildModelClass(name, fields, true) as ModelClass<F>;
}

/** Declares a value model that is only written: like `defineModel`, without `fromJson`. */
export function defineRequestModel<F extends FieldTable>(name: string, fields: F): RequestModelClass<F> {
  return buildModelClass(name, fields, false);
}
