import { type IDBPDatabase, openDB } from 'idb';
import { StoreBlockedError, StoreError } from './store-error';

/** The object store of a box in the earlier layout, where each box was a database of its own. */
export const FRAMES = 'frames';

/** The database that holds a store's boxes, one object store of frames per box. */
export function storeDatabaseName(location: string): string {
  return encodeURIComponent(location);
}

/**
 * The name of a box's own database in the earlier layout, read once to move its frames into the
 * store's database. Both parts are escaped, so that no store location and box name can make the
 * name of another pair ("clinic" with "user/box" against "clinic/user" with "box"); and since an
 * escaped location holds no "/", no such name is ever a store's database.
 */
export function boxDatabaseName(location: string, box: string): string {
  return `${encodeURIComponent(location)}/${encodeURIComponent(box)}`;
}

/**
 * Settles like `operation`, or fails with `timedOut()` once it has been blocked for `timeoutMs`.
 * The operation cannot be called off: it goes on after the time-out.
 */
function withBlockedTimeout<T>(
  operation: (onBlocked: () => void) => Promise<T>,
  timeoutMs: number,
  timedOut: () => StoreBlockedError,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onBlocked = () => {
      timer ??= setTimeout(() => reject(timedOut()), timeoutMs);
    };
    operation(onBlocked).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface StoreDatabaseOptions {
  readonly blockedTimeoutMs: number;
  /** Another connection wants the database upgraded or gone, or the browser closed it. */
  readonly onReleaseWanted: () => void;
}

interface Waiting {
  readonly start: (db: IDBPDatabase) => void;
  readonly fail: (error: unknown) => void;
}

/**
 * The one connection of a store to its database, shared by its boxes. Adding boxes raises the
 * version, which needs the connection closed and opened again: transactions asked for meanwhile
 * start on the new connection, in the order they were asked for, so a box's writes keep their order.
 */
export class StoreDatabase {
  private db: IDBPDatabase | undefined;
  private readonly waiting: Waiting[] = [];
  /** An upgrade under way; it may outlive the wait of whoever asked for it. */
  private upgrading: Promise<void> | undefined;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly options: StoreDatabaseOptions,
  ) {}

  /** Opens the database as it is, creating it empty when it does not exist. */
  static async open(name: string, options: StoreDatabaseOptions): Promise<StoreDatabase> {
    const database = new StoreDatabase(name, options);
    database.db = await openDB(name, undefined, database.callbacks());
    return database;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The boxes without an object store; all of them while an upgrade is under way. */
  missing(boxes: readonly string[]): string[] {
    const names = this.db?.objectStoreNames;
    return names === undefined ? [...boxes] : boxes.filter((box) => !names.contains(box));
  }

  /** Starts a transaction at once, or once an upgrade under way has ended; in the order asked either way. */
  start(start: (db: IDBPDatabase) => void, fail: (error: unknown) => void): void {
    if (this.closed) {
      fail(new StoreError('The store is closed'));
      return;
    }
    if (this.db === undefined) {
      this.waiting.push({ start, fail });
      return;
    }
    try {
      start(this.db);
    } catch (error) {
      fail(error);
    }
  }

  /** Answers once no upgrade is under way, or fails after the blocked time-out. */
  ready(): Promise<void> {
    const upgrading = this.upgrading;
    if (upgrading === undefined) return Promise.resolve();
    return withBlockedTimeout(
      (blocked) => {
        blocked();
        return upgrading;
      },
      this.options.blockedTimeoutMs,
      stillOpenElsewhere,
    );
  }

  /**
   * Raises the version, creating an object store for each box of `created` holding its frames and
   * deleting those of `deleted`, in the one upgrade transaction. Every other connection must close
   * first; one that stays open fails the wait with a `StoreBlockedError`, while the upgrade goes on
   * once it closes. With nothing to change, it only waits for the other connections: their writes
   * have landed then.
   */
  async upgrade(
    created: ReadonlyMap<string, readonly unknown[]>,
    deleted: readonly string[] = [],
  ): Promise<void> {
    await this.ready();
    const current = this.db;
    if (current === undefined || this.closed) throw new StoreError('The store is closed');
    const version = current.version + 1;
    current.close();
    this.db = undefined;
    let onBlocked = () => {};
    const opening = openDB(this.name, version, {
      ...this.callbacks(),
      blocked: () => onBlocked(),
      upgrade: (db, _from, _to, transaction) => {
        for (const box of deleted) if (db.objectStoreNames.contains(box)) db.deleteObjectStore(box);
        for (const [box, frames] of created) {
          if (db.objectStoreNames.contains(box)) continue;
          db.createObjectStore(box, { autoIncrement: true });
          const store = transaction.objectStore(box);
          for (const frame of frames) void store.add(frame);
        }
      },
    });
    // Should the version have been raised meanwhile (by another store of this location), the
    // connection comes back as it is and the caller sees what is still missing.
    const upgrading = opening.then(
      (db) => this.adopt(db),
      async (error: unknown) => {
        await this.reopen();
        if ((error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
      },
    );
    this.upgrading = upgrading.then(
      () => {
        this.upgrading = undefined;
      },
      () => {
        this.upgrading = undefined;
      },
    );
    await withBlockedTimeout(
      (blocked) => {
        onBlocked = blocked;
        return upgrading;
      },
      this.options.blockedTimeoutMs,
      stillOpenElsewhere,
    );
  }

  /** Closes the connection; transactions already started still end. */
  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = undefined;
    const failed = this.waiting.splice(0);
    for (const waiting of failed) waiting.fail(new StoreError('The store is closed'));
  }

  private async reopen(): Promise<void> {
    try {
      this.adopt(await openDB(this.name, undefined, this.callbacks()));
    } catch (error) {
      this.close();
      for (const waiting of this.waiting.splice(0)) waiting.fail(error);
    }
  }

  private adopt(db: IDBPDatabase): void {
    if (this.closed) {
      db.close();
      return;
    }
    this.db = db;
    for (const waiting of this.waiting.splice(0)) {
      try {
        waiting.start(db);
      } catch (error) {
        waiting.fail(error);
      }
    }
  }

  private callbacks() {
    return {
      blocking: () => this.options.onReleaseWanted(),
      terminated: () => this.options.onReleaseWanted(),
    };
  }
}

const stillOpenElsewhere = () =>
  new StoreBlockedError('The store is still open in another tab, which did not let it go');

/** The frames of a box in the earlier layout, or why they could not be read. */
export type OldBox =
  | { readonly box: string; readonly frames: readonly unknown[] }
  | { readonly box: string; readonly unreadable: string };

function requestError(request: IDBRequest | IDBTransaction): string {
  return request.error?.message ?? 'unknown error';
}

/** Opens a database only if it exists: opening by name alone would create it. */
function openExisting(name: string): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    let absent = false;
    const request = indexedDB.open(name);
    request.onupgradeneeded = (event) => {
      if (event.oldVersion !== 0) return;
      absent = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      event.preventDefault();
      if (absent) resolve(undefined);
      else reject(new StoreError(requestError(request)));
    };
  });
}

function readOldBox(box: string, name: string): Promise<OldBox | undefined> {
  return openExisting(name).then(
    (db) =>
      new Promise<OldBox | undefined>((resolve) => {
        if (db === undefined) return resolve(undefined);
        const unreadable = (reason: string) => {
          db.close();
          resolve({ box, unreadable: reason });
        };
        if (!db.objectStoreNames.contains(FRAMES)) return unreadable('it holds no frames');
        let request: IDBRequest<unknown[]>;
        try {
          request = db.transaction(FRAMES, 'readonly').objectStore(FRAMES).getAll();
        } catch (error) {
          return unreadable((error as Error).message);
        }
        request.onsuccess = () => {
          db.close();
          resolve({ box, frames: request.result });
        };
        request.onerror = (event) => {
          event.preventDefault();
          unreadable(requestError(request));
        };
      }),
    (error: unknown) => ({ box, unreadable: (error as Error).message }),
  );
}

/**
 * The boxes of `location` that still have a database of their own: every one that the browser
 * lists, or where it cannot list its databases, those of `boxes` that open without being created.
 */
async function oldBoxNames(location: string, boxes: readonly string[]): Promise<string[]> {
  if (typeof indexedDB.databases === 'function') {
    try {
      const prefix = `${storeDatabaseName(location)}/`;
      return (await indexedDB.databases()).flatMap(({ name }) => {
        if (name === undefined || !name.startsWith(prefix)) return [];
        try {
          return [decodeURIComponent(name.slice(prefix.length))];
        } catch {
          return [];
        }
      });
    } catch {
      // Listing refused: ask for each box by name.
    }
  }
  return [...boxes];
}

/** Reads every box of `location` that still has a database of its own (see `oldBoxNames`). */
export async function readOldBoxes(location: string, boxes: readonly string[]): Promise<OldBox[]> {
  const names = await oldBoxNames(location, boxes);
  const read = await Promise.all(names.map((box) => readOldBox(box, boxDatabaseName(location, box))));
  return read.filter((old) => old !== undefined);
}

/**
 * Deletes databases of the earlier layout without waiting for a connection that holds one: the
 * deletion then ends once it closes.
 */
export function deleteOldBoxes(location: string, boxes: readonly string[]): Promise<void> {
  return Promise.all(
    boxes.map(
      (box) =>
        new Promise<void>((resolve) => {
          const request = indexedDB.deleteDatabase(boxDatabaseName(location, box));
          request.onsuccess = () => resolve();
          request.onblocked = () => resolve();
          request.onerror = (event) => {
            event.preventDefault();
            resolve();
          };
        }),
    ),
  ).then(() => undefined);
}
