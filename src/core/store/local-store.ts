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
 * On disk each box is its own database, "<location>/<box name>" with both parts escaped (see
 * `boxDatabaseName`), holding one object store of
 * frames: each write appends one JSON text of its puts and deletes, and once the log has grown
 * well past the live entries the box is rewritten as a single frame. Why, measured in headless
 * Chromium with 7,500 records of about ten fields: reading them as one IndexedDB value per entry
 * took 110-210 ms before any decoding, as a few frames 25-45 ms; one database per box opened as
 * fast as one shared database with a store per box, and needs no version upgrade to add or drop
 * a box. Decoding parsed frames in place halved the decode time. `npm run bench` measures it.
 */
import { type Box, loadBox, type StoreDamage } from './box';
import { boxDatabaseName, deleteBoxDatabase } from './box-database';
import type { BoxDefinition } from './box-definition';
import { DiskWrites, type StoreWriteRefusal } from './disk-writes';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { StoreBlockedError, StoreError } from './store-error';
import { StoreLock, type StoreOwnership } from './store-lock';

export interface LocalStoreOptions {
  /** Prefix of the box databases; distinct locations are distinct stores. */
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

  /** Opens the box, reading all of it; answers the same box while it stays open. */
  openBox<V>(definition: BoxDefinition<V>): Promise<Box<V>> {
    const name = definition?.name;
    if (typeof name !== 'string' || name === '') return Promise.reject(new StoreError('A box needs a name'));
    const open = this.openBoxesByName.get(name);
    if (open !== undefined) return Promise.resolve(open as Box<V>);
    let opening = this.opening.get(name);
    if (opening === undefined) {
      opening = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, opening);
    }
    return opening as Promise<Box<V>>;
  }

  /** Opens the boxes side by side; fails when any of them fails. */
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
   * Closes the box if it is open and removes its data from disk. Another tab's connection to it
   * is asked to close; one that stays open fails the deletion after the blocked time-out.
   */
  async deleteBoxFromDisk(definition: BoxDefinition<unknown>): Promise<void> {
    const { name } = definition;
    await this.opening.get(name)?.catch(() => undefined);
    const open = this.openBoxesByName.get(name);
    if (open !== undefined) {
      await open.deleteFromDisk();
      return;
    }
    await this.closing.get(name);
    await deleteBoxDatabase(name, this.databaseName(name), this.blockedTimeoutMs);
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
    this.disk.reset();
    await this.lock.letGo();
  }

  private databaseName(name: string): string {
    return boxDatabaseName(this.location, name);
  }

  private lose(): void {
    for (const box of this.openBoxesByName.values()) void box.close(openedElsewhere);
    for (const opening of this.opening.values())
      void opening.then((box) => box.close(openedElsewhere), ignore);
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

  private async load(name: string): Promise<Box<unknown>> {
    if ((await this.lock.claim()) === 'elsewhere') {
      throw new StoreError(`Cannot open box "${name}": ${openedElsewhere}`);
    }
    // A box being closed may still be writing; reading it before then would miss those writes.
    await this.closing.get(name);
    let box: Box<unknown>;
    try {
      box = await loadBox<unknown>(name, this.databaseName(name), {
        adapters: this.adapters,
        fence: this.lock.wasTakenOver,
        blockedTimeoutMs: this.blockedTimeoutMs,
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
    } catch (error) {
      const Failure = error instanceof StoreBlockedError ? StoreBlockedError : StoreError;
      throw new Failure(`Cannot open box "${name}": ${(error as Error).message}`, { cause: error });
    }
    if (!this.lock.isOwned) {
      void box.close(openedElsewhere);
      throw new StoreError(`Cannot open box "${name}": ${openedElsewhere}`);
    }
    this.openBoxesByName.set(name, box);
    return box;
  }

  private report(damage: StoreDamage): void {
    try {
      this.onDamage(damage);
    } catch {
      // A failing reporter must not fail the open it reports on.
    }
  }
}
