import { StoreError } from './store-error';

/**
 * A record's stored fields, keyed by field number. A field that was never written reads as
 * `undefined`; field numbers that the reader does not know are simply not looked at.
 */
export type RecordFields = Readonly<Record<number, unknown>>;

/**
 * Writes one record class as numbered fields and reads it back. The type id is stored with every
 * record, so it is part of the stored format: once used it belongs to this record for good.
 * To evolve a record, add fields under new numbers and read missing ones as absent; never
 * reuse or renumber a field.
 */
export interface RecordAdapter<T extends object> {
  readonly typeId: number;
  /** The class whose instances this adapter writes (matched exactly, not by inheritance). */
  readonly recordClass: abstract new (
    ...args: never[]
  ) => T;
  write(record: T): RecordFields;
  read(fields: RecordFields): T;
}

// biome-ignore lint/suspicious/noExplicitAny: adapters of every record type live side by side
type AnyAdapter = RecordAdapter<any>;

/** The record adapters a store knows, by type id and by record class. */
export class AdapterRegistry {
  private readonly byTypeId = new Map<number, AnyAdapter>();
  private readonly byClass = new Map<unknown, AnyAdapter>();

  register<T extends object>(adapter: RecordAdapter<T>): void {
    const { typeId, recordClass } = adapter;
    if (!Number.isSafeInteger(typeId) || typeId < 0) {
      throw new StoreError(`A type id must be a non-negative integer, not ${typeId}`);
    }
    const holder = this.byTypeId.get(typeId);
    if (holder !== undefined) {
      throw new StoreError(`Type id ${typeId} is already taken by ${holder.recordClass.name}`);
    }
    const other = this.byClass.get(recordClass);
    if (other !== undefined) {
      throw new StoreError(`${recordClass.name} already has an adapter, under type id ${other.typeId}`);
    }
    this.byTypeId.set(typeId, adapter);
    this.byClass.set(recordClass, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId.has(typeId);
  }

  forTypeId(typeId: number): AnyAdapter | undefined {
    return this.byTypeId.get(typeId);
  }

  forRecord(record: object): AnyAdapter | undefined {
    return this.byClass.get(Object.getPrototypeOf(record)?.constructor);
  }
}
