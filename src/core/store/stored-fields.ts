import type { RecordFields } from './';
import { StoreError } from './store-error';

type Check<T> = (value: unknown) => value is T;

const isInt: Check<number> = (value): value is number => Number.isSafeInteger(value);
const isNumber: Check<number> = (value): value is number => typeof value === 'number';
const isText: Check<string> = (value): value is string => typeof value === 'string';
const isFlag: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
const isDate: Check<Date> = (value): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/**
 * Reads one stored record's numbered fields. A field that is missing or holds null is empty: a
 * required read of it fails, an optional read gives undefined (so a `??` default applies to
 * records written before the field existed). A value of the wrong type always fails: the record
 * is damaged and must not be half-read.
 */
export class StoredFields {
  constructor(
    private readonly recordName: string,
    private readonly fields: RecordFields,
  ) {}

  int(number: number): number {
    return this.required(number, 'an integer', isInt);
  }

  optionalInt(number: number): number | undefined {
    return this.optional(number, 'an integer', isInt);
  }

  number(number: number): number {
    return this.required(number, 'a number', isNumber);
  }

  optionalNumber(number: number): number | undefined {
    return this.optional(number, 'a number', isNumber);
  }

  text(number: number): string {
    return this.required(number, 'a text', isText);
  }

  optionalText(number: number): string | undefined {
    return this.optional(number, 'a text', isText);
  }

  flag(number: number): boolean {
    return this.required(number, 'a flag', isFlag);
  }

  optionalFlag(number: number): boolean | undefined {
    return this.optional(number, 'a flag', isFlag);
  }

  date(number: number): Date {
    return this.required(number, 'a date-time', isDate);
  }

  optionalDate(number: number): Date | undefined {
    return this.optional(number, 'a date-time', isDate);
  }

  /** A nested record, already read by its own adapter. */
  record<T extends object>(number: number, recordClass: abstract new (...args: never[]) => T): T {
    return this.required(number, `a ${recordClass.name}`, isInstance(recordClass));
  }

  optionalRecord<T extends object>(
    number: number,
    recordClass: abstract new (...args: never[]) => T,
  ): T | undefined {
    return this.optional(number, `a ${recordClass.name}`, isInstance(recordClass));
  }

  intList(number: number): readonly number[] {
    return this.required(number, 'a list of integers', isListOf(isInt));
  }

  optionalIntList(number: number): readonly number[] | undefined {
    return this.optional(number, 'a list of integers', isListOf(isInt));
  }

  recordList<T extends object>(
    number: number,
    recordClass: abstract new (...args: never[]) => T,
  ): readonly T[] {
    return this.required(number, `a list of ${recordClass.name}`, isListOf(isInstance(recordClass)));
  }

  optionalRecordList<T extends object>(
    number: number,
    recordClass: abstract new (...args: never[]) => T,
  ): readonly T[] | undefined {
    return this.optional(number, `a list of ${recordClass.name}`, isListOf(isInstance(recordClass)));
  }

  private required<T>(number: number, expected: string, check: Check<T>): T {
    const value = this.optional(number, expected, check);
    if (value === undefined) throw new StoreError(`${this.recordName} field ${number} is missing`);
    return value;
  }

  private optional<T>(number: number, expected: string, check: Check<T>): T | undefined {
    const value = this.fields[number];
    if (value === undefined || value === null) return undefined;
    if (!check(value)) throw new StoreError(`${this.recordName} field ${number} is not ${expected}`);
    return value;
  }
}

function isInstance<T extends object>(recordClass: abstract new (...args: never[]) => T): Check<T> {
  return (value): value is T => value instanceof recordClass;
}

function isListOf<T>(check: Check<T>): Check<readonly T[]> {
  return (value): value is readonly T[] => Array.isArray(value) && value.every(check);
}
