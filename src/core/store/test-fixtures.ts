import { vi } from 'vitest';
import { defineBox } from './box-definition';
import type { BoxKey } from './box-key';
import { LocalStore } from './local-store';
import type { RecordAdapter, RecordFields } from './record-adapter';

export class Status {
  constructor(
    readonly code: string,
    readonly order: number,
  ) {}
}

export class Visit {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly startsAt: Date,
    readonly status: Status,
    readonly tags: readonly string[],
    readonly note: string | null,
  ) {}
}

export const statusAdapter: RecordAdapter<Status> = {
  typeId: 14,
  recordClass: Status,
  write: (status) => ({ 1: status.code, 2: status.order }),
  read: (fields) => new Status(fields[1] as string, fields[2] as number),
};

export const visitAdapter: RecordAdapter<Visit> = {
  typeId: 13,
  recordClass: Visit,
  write: (visit) => ({
    1: visit.id,
    2: visit.title,
    3: visit.startsAt,
    4: visit.status,
    5: visit.tags,
    6: visit.note,
  }),
  read: (fields: RecordFields) =>
    new Visit(
      fields[1] as number,
      fields[2] as string,
      fields[3] as Date,
      fields[4] as Status,
      fields[5] as string[],
      (fields[6] as string | null | undefined) ?? null,
    ),
};

export function visit(id: number, note: string | null = null): Visit {
  return new Visit(
    id,
    `Visit ${id}`,
    new Date(Date.UTC(2024, 4, 1, 9, id % 60)),
    new Status('booked', 2),
    ['first'],
    note,
  );
}

let stores = 0;

/** A store of its own, with the fixture adapters registered. */
export function freshStore(location = `test-store-${++stores}`): LocalStore {
  const store = new LocalStore({ location });
  store.registerAdapter(statusAdapter);
  store.registerAdapter(visitAdapter);
  return store;
}

/** Closes the store and opens the box again from disk, as after a restart. */
export async function reopen<V>(store: LocalStore, name: string): Promise<[BoxKey, V][]> {
  await store.close();
  const restarted = freshStore(store.location);
  const box = await restarted.openBox(defineBox<V>(name));
  const entries = box.entries;
  await restarted.close();
  return entries;
}

/** Makes the next transaction the store starts fail, as a full disk would. */
export function failNextTransaction(): void {
  const transaction = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(function (
    this: IDBDatabase,
    ...args
  ) {
    const started = transaction.apply(this, args);
    queueMicrotask(() => started.abort());
    return started;
  });
}
