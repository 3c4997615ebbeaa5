/**
 * Local store: named boxes of key-value entries kept in IndexedDB (through `idb`).
 *
 * Reads are synchronous. Opening a box reads all of it into memory, so `get`, `containsKey`,
 * `keys`, `values`, `entries`, `length` and `isEmpty` answer at once; the app opens its boxes at
 * start-up (`openBoxes`) and looks them up afterwards (`box`). Each box is declared once with
 * `defineBox`, which names it and fixes the type of its values.
 *
 * Writes (`put`, `putAll`, `add`, `addAll`, `delete`, `deleteAll`, `clear`) change memory at once
 * and notify the box's listeners, then go through to IndexedDB. Writes to one box are applied in
 * the order they were issued, each call in one transaction (a `putAll` of many entries lands
 * whole or not at all). The returned promise settles when the transaction has. Values are held
 * by reference: treat what you store and read as immutable.
 *
 * A write the disk refuses (its quota used up, or any other failure of the transaction) still
 * succeeds in memory: from then on the store writes nothing more to disk until it is closed, so
 * the app keeps working with everything it was given for the rest of the session, and the disk
 * keeps the state of the moment of the refusal. `onWriteRefused` hears of it once.
 *
 * Listeners (`listen`, per box) are called synchronously with every change as its key, new value
 * and deleted flag: a `clear` reports each key it removes.
 *
 * Keys are safe integers or texts, in box order: integers ascending before texts, texts in
 * UTF-16 code-unit order (so "7_12" sorts before "7_3", and "B" before "a"). `add` stores under
 * one above the largest integer key, so values added in turn are read back in that order.
 *
 * Values: texts, numbers, flags, null (`undefined` is stored as null), dates (`Date`, an instant),
 * lists and plain-object maps of values, and records. A record is an instance of a class that has
 * a `RecordAdapter`, registered before the first box that holds it is opened; it is stored as its
 * type id and numbered fields, so records may gain fields without losing stored data, and a
 * type id means one record forever. A value that cannot be stored fails its write, without
 * touching memory.
 *
 * Damaged stored data never fails an open: a write on disk that cannot be read is dropped with
 * every later one, a value that cannot be read (a record of an unknown type id) empties its box,
 * and `onDamage` is told which box and what was lost, so the app starts with what it could read.
 *
 * Tabs: one tab at a time owns a store (a Web Lock held while it is in use, see store-lock.ts).
 * A second tab's open fails until it takes the store over with `claim({ takeOver: true })`; the
 * first tab's boxes then close and `onOpenedElsewhere` tells it so. A connection of the first tab
 * that never closes (the tab hangs) fails the take-over's opens with a `StoreBlockedError`.
 *
 * On disk a store is one database named after its location (escaped, see `storeDatabaseName`)
 * holding one object store of frames per box: each write appends one JSON text of its puts and
 * deletes, in a transaction over its box's object store only, and once the log has grown well
 * past the live entries the box is rewritten as a single frame. Opening reads every box asked for
 * in one transaction. Boxes can be opened in several turns (the first screen's few, the rest
 * later) on the one connection; only a box without an object store raises the version, which
 * adds it. Why, measured in headless Chromium with 7,500 records of about ten fields: reading them
 * as one IndexedDB value per entry took 110-210 ms before any decoding, as a few frames 25-45 ms;
 * and at 4x CPU throttling one database with 17 object stores opened 91-97 ms faster than 17
 * databases, whose opens took 22 % of the first screen's time. Decoding parsed frames in place
 * halved the decode time. `npm run bench` measures it.
 *
 * Stores written before kept each box in a database of its own, "<location>/<box name>" (see
 * `boxDatabaseName`). When the object store of a box is added, the frames of such a database
 * are moved into it in the same upgrade, and the old database is deleted; one that cannot be read
 * is damage of its box, which starts empty.
 */
import type { IDBPDatabase } from 'idb';
import { type Box, replayBox, type StoreDamage } from './box';
import { deleteOldBoxes, readOldBoxes, StoreDatabase, storeDatabaseName } from './box-database';
import type { BoxDefinition } from './box-definition';
import { DiskWrites, type StoreWriteRefusal } from './disk-writes';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { StoreBlockedError, StoreError } from './store-error';
import { StoreLock, type StoreOwnership } from './store-lock';

export interface LocalStoreOptions {
  /** Names the store's database; distinct locations are distinct stores. */
  readonly location?: string;
  /** Where tabs agree on who owns the store; the browser's Web Locks by default, `null` for none. */
  readonly locks?: LockManager | null;
  /** Told of stored data that could not be read and was dropped; the open goes on. */
  readonly onDamage?: (damage: StoreDamage) => void;
  /** How long a deletion (or a take-over) waits for another tab's connection to let go. */
  readonly blockedTimeoutMs?: number;
  /** Told of the first write the disk refused, once until the store is closed; the write succeeds in memory. */
  readonly onWriteRefused?: (refusal: StoreWriteRefusal) => void;
}

/** The boxes `openBoxes` answers, each typed by its definition. */
export type OpenedBoxes<D extends readonly BoxDefinition<unknown>[]> = {
  -readonly [Index in keyof D]: D[Index] extends BoxDefinition<infer V> ? Box<V> : never;
};

const openedElsewhere = 'the app is open in another tab';

function browserLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

const ignore = () => {};

/** Boxes asked for in one turn, opened together: one open of the database, one read of their stores. */
interface Batch {
  readonly names: string[];
  readonly loaded: Promise<ReadonlyMap<string, Box<unknown>>>;
}

/** Another store of the location may raise the version in between; past this many upgrades an open gives up. */
const MAX_UPGRADES = 3;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readFrames(database: StoreDatabase, names: readonly string[]): Promise<Map<string, unknown[]>> {
  return new Promise((resolve, reject) => {
    database.start((db: IDBPDatabase) => {
      const transaction = db.transaction([...names], 'readonly');
      Promise.all(names.map((name) => transaction.objectStore(name).getAll())).then(
        (lists) => resolve(new Map(names.map((name, index) => [name, lists[index] ?? []]))),
        reject,
      );
    }, reject);
  });
}

export class LocalStore {
  readonly location: string;
  private readonly adapters = new AdapterRegistry();
  private readonly openBoxesByName = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly lock: StoreLock;
  private readonly lostListeners = new Set<() => void>();
  private readonly onDamage: (damage: StoreDamage) => void;
  private readonly blockedTimeoutMs: number;
  private readonly disk: DiskWrites;
  /** The store's database while this tab uses it. */
  private database: StoreDatabase | undefined;
  /** Opens and upgrades of the database, with the reads that need them, one after the other. */
  private preparing: Promise<void> = Promise.resolve();
  private batch: Batch | undefined;

  constructor(options: LocalStoreOptions = {}) {
    this.location = options.location ?? 'store';
    this.onDamage = options.onDamage ?? (() => {});
    this.blockedTimeoutMs = options.blockedTimeoutMs ?? 5000;
    this.disk = new DiskWrites(options.onWriteRefused ?? ignore);
    const locks = options.locks === undefined ? browserLocks() : (options.locks ?? undefined);
    this.lock = new StoreLock(locks, `local-store:${encodeURIComponent(this.location)}`, () => this.lose());
  }

  /**
   * Makes this tab the store's owner: answers `owned` when no other tab holds it, `elsewhere` when
   * one does. With `takeOver` it takes the store from that tab, which then loses it (see
   * `onOpenedElsewhere`); boxes opened after a take-over first wait for the other tab's last
   * writes to land. Opening a box claims the store when nobody has yet.
   */
  claim(options: { takeOver?: boolean } = {}): Promise<StoreOwnership> {
    return this.lock.claim(options.takeOver === true);
  }

  get isOwned(): boolean {
    return this.lock.isOwned;
  }

  /** False once the disk has refused a write: the store then keeps its writes in memory only. */
  get savesToDisk(): boolean {
    return this.disk.saving;
  }

  /**
   * Calls `listener` when another tab has taken the store over. By then every box of this store
   * is closing: reads and writes fail, and writes already issued still land.
   */
  onOpenedElsewhere(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => {
      this.lostListeners.delete(listener);
    };
  }

  /** Registers the adapter of one record class; a taken type id or an adapted class is refused. */
  registerAdapter<T extends object>(adapter: RecordAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /**
   * Opens the box, reading all of it; answers the same box while it stays open. Boxes asked for
   * in the same turn open together, in one read of the database.
   */
  openBox<V>(definition: BoxDefinition<V>): Promise<Box<V>> {
    const name = definition?.name;
    if (typeof name !== 'string' || name === '') return Promise.reject(new StoreError('A box needs a name'));
    const open = this.openBoxesByName.get(name);
    if (open !== undefined) return Promise.resolve(open as Box<V>);
    let opening = this.opening.get(name);
    if (opening === undefined) {
      const batch = this.batch ?? this.startBatch();
      batch.names.push(name);
      opening = batch.loaded
        .then(
          (boxes) => boxes.get(name) as Box<unknown>,
          (error: unknown) => {
            const Failure = error instanceof StoreBlockedError ? StoreBlockedError : StoreError;
            throw new Failure(`Cannot open box "${name}": ${messageOf(error)}`, { cause: error });
          },
        )
        .finally(() => this.opening.delete(name));
      this.opening.set(name, opening);
    }
    return opening as Promise<Box<V>>;
  }

  /**
   * Opens the boxes together; fails when any of them fails. Called again with other boxes, it
   * reads their stores from the open database, and raises its version only for boxes it lacks.
   */
  openBoxes<const D extends readonly BoxDefinition<unknown>[]>(definitions: D): Promise<OpenedBoxes<D>> {
    return Promise.all(definitions.map((definition) => this.openBox(definition))) as Promise<OpenedBoxes<D>>;
  }

  /** The open box; fails when it is not open. */
  box<V>(definition: BoxDefinition<V>): Box<V> {
    const open = this.openBoxesByName.get(definition.name);
    if (open === undefined) throw new StoreError(`Box "${definition.name}" is not open`);
    return open as Box<V>;
  }

  isBoxOpen(definition: BoxDefinition<unknown>): boolean {
    return this.openBoxesByName.has(definition.name);
  }

  /**
   * Closes the box if it is open and removes its object store from disk. That raises the version:
   * another tab's connection is asked to close; one that stays open fails the deletion after the
   * blocked time-out (the store goes once it closes, and this tab's writes wait for that).
   */
  async deleteBoxFromDisk(definition: BoxDefinition<unknown>): Promise<void> {
    const { name } = definition;
    await this.opening.get(name)?.catch(() => undefined);
    await this.openBoxesByName.get(name)?.close();
    await this.closing.get(name);
    try {
      await this.serially(async () => {
        const open = this.database;
        const database =
          open !== undefined && !open.isClosed
            ? open
            : await StoreDatabase.open(storeDatabaseName(this.location), {
                blockedTimeoutMs: this.blockedTimeoutMs,
                onReleaseWanted: () => database.close(),
              });
        try {
          await database.ready();
          if (database.missing([name]).length === 0) await database.upgrade(new Map(), [name]);
        } finally {
          if (database !== open) database.close();
        }
      });
    } catch (error) {
      if (!(error instanceof StoreBlockedError)) throw error;
      throw new StoreBlockedError(
        `Box "${name}" could not be removed from disk: another tab or connection kept it open for ${this.blockedTimeoutMs} ms. It is removed once that connection closes.`,
        { cause: error },
      );
    }
    await deleteOldBoxes(this.location, [name]);
  }

  /**
   * Closes every box, those still opening included, once its pending writes have settled, and
   * lets the store go for another tab. Opened again, the store writes to disk again.
   */
  async close(): Promise<void> {
    const opening = [...this.opening.values()];
    await Promise.all([
      ...[...this.openBoxesByName.values()].map((box) => box.close()),
      ...opening.map((box) => box.then((opened) => opened.close(), ignore)),
    ]);
    this.database?.close();
    this.database = undefined;
    this.disk.reset();
    await this.lock.letGo();
  }

  /** Another tab took the store over: every box closes, and the database once their writes have landed. */
  private lose(): void {
    const closing = [
      ...[...this.openBoxesByName.values()].map((box) => box.close(openedElsewhere)),
      ...[...this.opening.values()].map((opening) =>
        opening.then((box) => box.close(openedElsewhere), ignore),
      ),
    ];
    const database = this.database;
    this.database = undefined;
    void Promise.all(closing).then(() => database?.close());
    for (const listener of [...this.lostListeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Another connection wants the database upgraded or deleted, or the browser closed it. */
  private release(database: StoreDatabase): void {
    if (this.database !== database) {
      database.close();
      return;
    }
    this.database = undefined;
    const closing = [...this.openBoxesByName.values()].map((box) => box.close());
    void Promise.all(closing).then(() => database.close());
  }

  private startBatch(): Batch {
    const names: string[] = [];
    const loaded = Promise.resolve().then(() => {
      if (this.batch === batch) this.batch = undefined;
      return this.load(names);
    });
    const batch: Batch = { names, loaded };
    this.batch = batch;
    return batch;
  }

  private async load(names: readonly string[]): Promise<ReadonlyMap<string, Box<unknown>>> {
    if ((await this.lock.claim()) === 'elsewhere') throw new StoreError(openedElsewhere);
    // A box being closed may still be writing; reading it before then would miss those writes.
    await Promise.all(names.map((name) => this.closing.get(name)));
    let read: { database: StoreDatabase; frames: Map<string, unknown[]> };
    try {
      read = await this.serially(() => this.read(names));
    } catch (error) {
      if (!this.lock.isOwned) throw new StoreError(openedElsewhere, { cause: error });
      throw error;
    }
    const { database, frames } = read;
    const boxes = new Map<string, Box<unknown>>();
    for (const name of names) boxes.set(name, this.makeBox(name, frames.get(name) ?? [], database));
    if (!this.lock.isOwned || database.isClosed) {
      for (const box of boxes.values()) void box.close(openedElsewhere);
      throw new StoreError(this.lock.isOwned ? 'the store was closed meanwhile' : openedElsewhere);
    }
    for (const [name, box] of boxes) this.openBoxesByName.set(name, box);
    return boxes;
  }

  private makeBox(name: string, frames: readonly unknown[], database: StoreDatabase): Box<unknown> {
    const box: Box<unknown> = replayBox(name, frames, database, {
      adapters: this.adapters,
      disk: this.disk,
      onDamage: (damage) => this.report(damage),
      onClose: (closed) => {
        if (this.openBoxesByName.get(name) === box) this.openBoxesByName.delete(name);
        const done = closed.finally(() => {
          if (this.closing.get(name) === done) this.closing.delete(name);
        });
        this.closing.set(name, done);
      },
    });
    return box;
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this.preparing.then(step);
    this.preparing = run.then(ignore, ignore);
    return run;
  }

  /**
   * Reads the boxes' stores in one transaction, after opening the database if this tab has not,
   * and adding the stores it lacks. The first open after a take-over also waits for the other
   * tab's connection to close, so that writes it still had in flight have landed.
   */
  private async read(
    names: readonly string[],
  ): Promise<{ database: StoreDatabase; frames: Map<string, unknown[]> }> {
    let database = this.database;
    let fence = false;
    if (database === undefined || database.isClosed) {
      const opened: StoreDatabase = await StoreDatabase.open(storeDatabaseName(this.location), {
        blockedTimeoutMs: this.blockedTimeoutMs,
        onReleaseWanted: () => this.release(opened),
      });
      database = opened;
      this.database = database;
      fence = this.lock.wasTakenOver;
    }
    await database.ready();
    let missing = database.missing(names);
    for (let upgrades = 0; missing.length > 0 || fence; upgrades++) {
      if (upgrades === MAX_UPGRADES) throw new StoreError('its object store could not be added');
      await this.addStores(database, missing);
      fence = false;
      missing = database.missing(names);
    }
    return { database, frames: await readFrames(database, names) };
  }

  /**
   * Adds object stores for the boxes, in one upgrade. A box that still has its own database of the
   * earlier layout brings its frames along in that upgrade, so it is moved whole or not at all;
   * then those databases are deleted. One that cannot be read is damage of its box, which starts empty.
   */
  private async addStores(database: StoreDatabase, boxes: readonly string[]): Promise<void> {
    const created = new Map<string, readonly unknown[]>(boxes.map((box) => [box, []]));
    const old = boxes.length === 0 ? [] : await readOldBoxes(this.location, boxes);
    const unreadable: [string, string][] = [];
    for (const found of old) {
      // A store of its own already holds later data than what was left behind.
      if (database.missing([found.box]).length === 0) continue;
      if ('frames' in found) created.set(found.box, found.frames);
      else {
        created.set(found.box, []);
        unreadable.push([found.box, found.unreadable]);
      }
    }
    await database.upgrade(created);
    for (const [box, reason] of unreadable) {
      const error = new StoreError(
        `Box "${box}": its database of the earlier layout is unreadable (${reason}); the box starts empty`,
      );
      this.report({ box, message: error.message, error });
    }
    if (old.length > 0)
      await deleteOldBoxes(
        this.location,
        old.map((found) => found.box),
      );
  }
  private report(damage: StoreDamage): void {
    try {
      this.onDamage(damage);
    } catch {
      // A failing reporter must not fail the open it reports on.
    }
  }
}
