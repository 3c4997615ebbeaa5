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
 * whole or not at all). The returned promise settles when the transaction has: it rejects when
 * the write failed, and memory then returns to what is on disk unless a later write has already
 * replaced the key. Values are held by reference: treat what you store and read as immutable.
 *
 * Listeners (`listen`, per box) are called synchronously with every change as its key, new value
 * and deleted flag: a `clear` reports each key it removes, and an undone write reports the value
 * that came back.
 *
 * Keys are safe integers or texts, in box order: integers ascending before texts, texts in
 * UTF-16 code-unit order (so "7_12" sorts before "7_3", and "B" before "a"). `add` stores under
 * one above the largest integer key, so values added in turn are read back in that order.
 *
 * Values: texts, numbers, flags, null (`undefined` is stored as null), dates (`Date`, an instant),
 * lists and plain-object maps of values, and records. A record is an instance of a class that has
 * a `RecordAdapter`, registered before the first box that holds it is opened; it is stored as its
 * type id and numbered fields, so records may gain fields without losing stored data, and a
 * type id means one record forever. A record of an unknown type id fails the open of its box,
 * and a value that cannot be stored fails its write, without touching memory.
 *
 * On disk each box is its own database, "<location>/<box name>", holding one object store of
 * frames: each write appends one JSON text of its puts and deletes, and once the log has grown
 * well past the live entries the box is rewritten as a single frame. Why, measured in headless
 * Chromium with 7,500 records of about ten fields: reading them as one IndexedDB value per entry
 * took 110-210 ms before any decoding, as a few frames 25-45 ms; one database per box opened as
 * fast as one shared database with a store per box, and needs no version upgrade to add or drop
 * a box. Decoding parsed frames in place halved the decode time. `npm run bench` measures it.
 */
import { deleteDB } from 'idb';
import { type Box, loadBox } from './box';
import type { BoxDefinition } from './box-definition';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { StoreError } from './store-error';

export interface LocalStoreOptions {
  /** Prefix of the box databases; distinct locations are distinct stores. */
  readonly location?: string;
}

/** The boxes `openBoxes` answers, each typed by its definition. */
export type OpenedBoxes<D extends readonly BoxDefinition<unknown>[]> = {
  -readonly [Index in keyof D]: D[Index] extends BoxDefinition<infer V> ? Box<V> : never;
};

export class LocalStore {
  readonly location: string;
  private readonly adapters = new AdapterRegistry();
  private readonly openBoxesByName = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(options: LocalStoreOptions = {}) {
    this.location = options.location ?? 'store';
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

  /** Closes the box if it is open and removes its data from disk. */
  async deleteBoxFromDisk(definition: BoxDefinition<unknown>): Promise<void> {
    const { name } = definition;
    await this.opening.get(name)?.catch(() => undefined);
    const open = this.openBoxesByName.get(name);
    if (open !== undefined) {
      await open.deleteFromDisk();
      return;
    }
    await this.closing.get(name);
    await deleteDB(this.databaseName(name));
  }

  /** Closes every open box once its pending writes have settled. */
  async close(): Promise<void> {
    await Promise.all([...this.openBoxesByName.values()].map((box) => box.close()));
  }

  private databaseName(name: string): string {
    return `${this.location}/${name}`;
  }

  private async load(name: string): Promise<Box<unknown>> {
    // A box being closed may still be writing; reading it before then would miss those writes.
    await this.closing.get(name);
    try {
      const box = await loadBox<unknown>(name, this.databaseName(name), this.adapters, (closed) => {
        this.openBoxesByName.delete(name);
        const done = closed.finally(() => {
          if (this.closing.get(name) === done) this.closing.delete(name);
        });
        this.closing.set(name, done);
      });
      this.openBoxesByName.set(name, box);
      return box;
    } catch (error) {
      throw new StoreError(`Cannot open box "${name}": ${(error as Error).message}`, { cause: error });
    }
  }
}
