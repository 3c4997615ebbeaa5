import { openDB } from 'idb';
import { vi } from 'vitest';
import { boxDatabaseName, FRAMES, storeDatabaseName } from './box-database';
import { defineBox } from './box-definition';
import type { BoxKey } from './box-key';
import { LocalStore, type LocalStoreOptions } from './local-store';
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
export function freshStore(
  location = `test-store-${++stores}`,
  options: Omit<LocalStoreOptions, 'location'> = {},
): LocalStore {
  const store = new LocalStore({ location, ...options });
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

/** How a full disk refuses a write: the transaction aborts with this error. */
export const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * Makes every read-write transaction fail from now on, as a full disk does: aborted, with the
 * error the browser gives (none for a plain abort). Answers how many it has failed.
 */
export function refuseWrites(error: (() => DOMException) | null = quotaExceeded): { readonly count: number } {
  const transaction = IDBDatabase.prototype.transaction;
  const refused = { count: 0 };
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
    const started = transaction.apply(this, args);
    if (args[1] !== 'readwrite') return started;
    refused.count += 1;
    if (error !== null) {
      const reason = error();
      Object.defineProperty(started, 'error', { get: () => reason, set: () => {}, configurable: true });
    }
    queueMicrotask(() => started.abort());
    return started;
  });
  return refused;
}

/** The frames a box holds on disk, read past the store. */
export async function framesOnDisk(location: string, name: string): Promise<unknown[]> {
  const db = await openDB(storeDatabaseName(location));
  try {
    return db.objectStoreNames.contains(name) ? await db.getAll(name) : [];
  } finally {
    db.close();
  }
}

/** Writes frames to a box's object store as they are, damaged ones included, adding the store if needed. */
export async function writeFramesOnDisk(
  location: string,
  name: string,
  frames: readonly unknown[],
): Promise<void> {
  const existing = await openDB(storeDatabaseName(location));
  const version = existing.version + (existing.objectStoreNames.contains(name) ? 0 : 1);
  existing.close();
  const db = await openDB(storeDatabaseName(location), version, {
    upgrade: (database) => database.createObjectStore(name, { autoIncrement: true }),
  });
  try {
    for (const frame of frames) await db.add(name, frame);
  } finally {
    db.close();
  }
}

/** Writes frames to a box's own database, as the earlier layout kept each box. */
export async function writeOldBoxDatabase(
  location: string,
  name: string,
  frames: readonly unknown[],
): Promise<void> {
  const db = await openDB(boxDatabaseName(location, name), 1, {
    upgrade: (database) => database.createObjectStore(FRAMES, { autoIncrement: true }),
  });
  try {
    for (const frame of frames) await db.add(FRAMES, frame);
  } finally {
    db.close();
  }
}

/** The names of the databases the browser holds. */
export async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).flatMap(({ name }) => (name === undefined ? [] : [name])).sort();
}
