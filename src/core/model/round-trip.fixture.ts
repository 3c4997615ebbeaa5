import { describe, expect, it } from 'vitest';
import { type JsonRecord, type ModelClass, ModelReadError } from './index';

// biome-ignore lint/suspicious/noExplicitAny: the tables hold models of every field table
export type AnyModelClass = ModelClass<any>;

export interface RoundTripCase {
  model: AnyModelClass;
  /** Every key of the model, in its declared order, with a value. */
  full: JsonRecord;
  text: string;
  /** The smallest object that reads: the required keys only. */
  required: JsonRecord;
}

/** The read failure of `read`; fails the test when it reads. */
export function readError(read: () => unknown): ModelReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof ModelReadError) return error;
    throw error;
  }
  throw new Error('the read succeeded');
}

/** Checks each model's round trip, its nulls for missing keys, and its required keys. */
export function describeRoundTrips(title: string, cases: readonly RoundTripCase[]): void {
  describe(title, () => {
    it.each(cases)('$model.modelName reads, writes in declared order, compares and prints', (entry) => {
      const { model, full, text } = entry;
      const read = model.fromJson({ ...full, not_a_key: 'ignored' });
      const written = read.toJson();
      expect(written).toStrictEqual(full);
      expect(Object.keys(written)).toEqual(Object.keys(full));
      expect(JSON.parse(JSON.stringify(read))).toStrictEqual(full);
      const again = model.fromJson(JSON.parse(JSON.stringify(written)));
      expect(again.equals(read)).toBe(true);
      expect(again.hashCode).toBe(read.hashCode);
      expect(read.toString()).toBe(text);
    });

    it.each(cases)('$model.modelName writes every key it did not receive as null', (entry) => {
      const { model, full, required } = entry;
      const written = model.fromJson(required).toJson();
      const expected = Object.fromEntries(Object.keys(full).map((key) => [key, required[key] ?? null]));
      expect(written).toStrictEqual(expected);
    });

    it.each(cases.filter((entry) => Object.keys(entry.required).length > 0))(
      '$model.modelName fails without one of its required keys',
      ({ model, required }) => {
        for (const key of Object.keys(required)) {
          const { [key]: _left, ...rest } = required;
          expect(readError(() => model.fromJson(rest)).path).toEqual([key]);
        }
      },
    );
  });
}
