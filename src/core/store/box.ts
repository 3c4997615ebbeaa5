import type { IDBPDatabase, IDBPTransaction } from 'idb';
import type { StoreDatabase } from './box-database';
import { type BoxKey, checkKey, compareKeys } from './box-key';
import type { DiskWrites } from './disk-writes';
import { type FrameEntry, readFrame, writeFrame } from './frame-codec';
import type { AdapterRegistry } from './record-adapter';
import { StoreError } from './store-error';
import { decodeValue, encodeValue } from './value-codec';

/** Compaction allowances: a box is rewritten as one frame once its log outgrows them. */
const SPARE_FRAMES = 64;
const SPARE_ENTRIES = 256;
/** After a failed rewrite the log may grow by this many frames, doubling per failure, before the next try. */
const REWRITE_BACK_OFF_FRAMES = 64;
const MAX_BACK_OFF_DOUBLINGS = 6;

/** A change seen by a box listener; `value` is what the key now holds (undefined when deleted). */
export interface BoxEvent<V> {
  readonly key: BoxKey;
  readonly value: V | undefined;
  readonly deleted: boolean;
}

export type BoxListener<V> = (event: BoxEvent<V>) => void;

/** Stored data of a box that could not be read, and what was done about it. */
export interface StoreDamage {
  readonly box: string;
  /** What was wrong and what was kept, without any stored value. */
  readonly message: string;
  readonly error: StoreError;
}

const ABSENT: unique symbol = Symbol('absent');
type Slot<V> = V | typeof ABSENT;

interface WritePlan<V> {
  readonly effects: ReadonlyMap<BoxKey, Slot<V>>;
  readonly frame: readonly FrameEntry[];
  readonly clear: boolean;
}

interface LogSize {
  frames: number;
  entries: number;
}

export interface BoxOptions {
  readonly adapters: AdapterRegistry;
  readonly onDamage: (damage: StoreDamage) => void;
  readonly onClose: (closed: Promise<void>) => void;
  /** Shared by the store's boxes: whether writes still go to disk. */
  readonly disk: DiskWrites;
}

const ignore = () => {};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Replayed {
  readonly stored: Map<BoxKey, unknown>;
  readonly log: LogSize;
  readonly damage?: string;
}

/** Replays the frames in order up to the first one that cannot be read. */
function replay(frames: readonly unknown[]): Replayed {
  const stored = new Map<BoxKey, unknown>();
  let entries = 0;
  for (const [index, frame] of frames.entries()) {
    let frameEntries: readonly FrameEntry[];
    try {
      frameEntries = readFrame(frame);
    } catch (error) {
      const dropped = frames.length - index;
      return {
        stored,
        log: { frames: index, entries },
        damage: `write ${index + 1} of ${frames.length} is unreadable (${messageOf(error)}); kept the ${stored.size} entries written before it and dropped ${dropped} ${dropped === 1 ? 'write' : 'writes'}`,
      };
    }
    entries += frameEntries.length;
    for (const entry of frameEntries) {
      if (entry.length === 2) stored.set(entry[0], entry[1]);
      else stored.delete(entry[0]);
    }
  }
  return { stored, log: { frames: frames.length, entries } };
}

/**
 * Makes the box from the frames read from its object store, replaying them into memory. Damaged
 * data never fails the open: a write that cannot be read is dropped with every later one, and a
 * value that cannot be read (a record of an unknown type id, a damaged value) empties the box,
 * since the cache that owns it can fetch its data again but cannot tell what a half box means.
 * Either way `onDamage` hears of it and the box is rewritten as it now stands, so the damage is
 * reported once.
 */
export function replayBox<V>(
  name: string,
  frames: readonly unknown[],
  database: StoreDatabase,
  options: BoxOptions,
): Box<V> {
  const { stored, log, damage: frameDamage } = replay(frames);
  let damage = frameDamage;
  // Decoded in place: replacing the value of a key the walk is on adds no entry.
  let values = stored as Map<BoxKey, V>;
  for (const [key, value] of stored) {
    try {
      values.set(key, decodeValue(value, options.adapters) as V);
    } catch (error) {
      damage = `the value of key ${JSON.stringify(key)} is unreadable (${messageOf(error)}); emptied the box`;
      values = new Map();
      break;
    }
  }
  const box = new Box<V>(name, database, options.adapters, values, log, options, damage !== undefined);
  if (damage !== undefined) {
    const error = new StoreError(`Box "${name}": ${damage}`);
    options.onDamage({ box: name, message: error.message, error });
  }
  return box;
}

/**
 * A named box: every entry held in memory for synchronous reads, every write passed on to its
 * own object store of the store's IndexedDB database. Obtain boxes from `LocalStore`; see local-store.ts for the guarantees.
 */
export class Box<V = unknown> {
  private readonly memory: Map<BoxKey, V>;
  /** Keys in box order; rebuilt lazily after a change that breaks it. */
  private sortedKeys: BoxKey[] | null = null;
  private largestIntegerKey = -1;
  private readonly listeners = new Set<BoxListener<V>>();
  private rewriteFailures = 0;
  /** The log size in frames below which no rewrite is tried, after a failed one. */
  private rewriteAfterFrames = 0;
  /** Writes whose transactions have not settled yet. */
  private pending = 0;
  /** Settles after every write issued so far has settled and been accounted for. */
  private settled: Promise<void> = Promise.resolve();
  private opened = true;
  private closed: Promise<void> | undefined;
  private closedBecause = '';
  private readonly onClose: (closed: Promise<void>) => void;
  private readonly disk: DiskWrites;

  /** Use `LocalStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly database: StoreDatabase,
    private readonly adapters: AdapterRegistry,
    contents: Map<BoxKey, V>,
    private readonly log: LogSize,
    options: Pick<BoxOptions, 'onClose' | 'disk'>,
    repair = false,
  ) {
    this.onClose = options.onClose;
    this.disk = options.disk;
    this.memory = contents;
    let previous: BoxKey | undefined;
    let inOrder = true;
    for (const key of contents.keys()) {
      if (typeof key === 'number' && key > this.largestIntegerKey) this.largestIntegerKey = key;
      if (previous !== undefined && compareKeys(previous, key) >= 0) inOrder = false;
      previous = key;
    }
    if (inOrder) this.sortedKeys = [...contents.keys()];
    if (repair) this.rewrite();
    else this.compactIfWorthIt();
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get length(): number {
    this.checkOpen();
    return this.memory.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The value under `key`, or `defaultValue` when the key is absent (a stored null stays null). */
  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    this.checkOpen();
    return this.memory.has(key) ? this.memory.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.memory.has(key);
  }

  /** All keys in box order. */
  get keys(): BoxKey[] {
    return [...this.orderedKeys()];
  }

  /** All values in box order. */
  get values(): V[] {
    return this.orderedKeys().map((key) => this.memory.get(key) as V);
  }

  /** All entries in box order. */
  get entries(): [BoxKey, V][] {
    return this.orderedKeys().map((key) => [key, this.memory.get(key) as V]);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Stores all entries in one transaction: either all of them reach the disk or none. */
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    return this.write(() => {
      const effects = new Map<BoxKey, Slot<V>>();
      const frame: FrameEntry[] = [];
      for (const [key, value] of entries) {
        checkKey(key);
        frame.push([key, encodeValue(value, this.adapters)]);
        effects.set(key, value === undefined ? (null as V) : value);
      }
      return { effects, frame, clear: false };
    });
  }

  /** Stores `value` under the next integer key (one above the largest used) and returns that key. */
  async add(value: V): Promise<number> {
    const [key] = await this.addAll([value]);
    return key as number;
  }

  /** Stores the values under ascending new integer keys, in one transaction, and returns the keys. */
  addAll(values: Iterable<V>): Promise<number[]> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const list = [...values];
    const first = this.largestIntegerKey + 1;
    const keys = list.map((_, index) => first + index);
    return this.putAll(list.map((value, index) => [first + index, value] as const)).then(() => keys);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write(() => {
      const effects = new Map<BoxKey, Slot<V>>();
      const frame: FrameEntry[] = [];
      for (const key of keys) {
        if (!this.memory.has(key) || effects.has(key)) continue;
        frame.push([key]);
        effects.set(key, ABSENT);
      }
      return { effects, frame, clear: false };
    });
  }

  /** Removes every entry. */
  clear(): Promise<void> {
    return this.write(() => {
      const effects = new Map<BoxKey, Slot<V>>();
      for (const key of this.memory.keys()) effects.set(key, ABSENT);
      return { effects, frame: [], clear: true };
    });
  }

  /** Calls `listener` synchronously with every change, rolled-back writes included. Returns the unsubscribe. */
  listen(listener: BoxListener<V>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Closes the box once its pending writes have settled. Later reads and writes fail, with `reason`
   * in their message when given.
   */
  close(reason?: string): Promise<void> {
    if (this.closed === undefined) {
      this.opened = false;
      this.closedBecause = reason === undefined ? '' : `: ${reason}`;
      this.listeners.clear();
      this.closed = this.settled;
      this.onClose(this.closed);
    }
    return this.closed;
  }

  private checkOpen(): void {
    if (!this.opened) throw new StoreError(`Box "${this.name}" is closed${this.closedBecause}`);
  }

  private orderedKeys(): BoxKey[] {
    this.checkOpen();
    this.sortedKeys ??= [...this.memory.keys()].sort(compareKeys);
    return this.sortedKeys;
  }

  /**
   * Applies a write to memory at once and starts its transaction at once (or, while boxes are being
   * added to the database, once that is done, in the same order). IndexedDB runs
   * read-write transactions on one store in the order they were created, so a write never
   * overtakes an earlier one; settling is chained in the same order. A write the disk refuses
   * stays in memory and still succeeds: the store then keeps every write in memory only (see
   * disk-writes.ts), so the app goes on with what it was given and loses it only on closing.
   */
  private write(makePlan: () => WritePlan<V>): Promise<void> {
    let plan: WritePlan<V>;
    let frame: string | undefined;
    try {
      this.checkOpen();
      plan = makePlan();
      frame = plan.frame.length > 0 ? writeFrame(plan.frame) : undefined;
    } catch (error) {
      return Promise.reject(error);
    }
    const saving =
      (frame !== undefined || plan.clear) && this.disk.saving
        ? this.transact(plan.clear, frame).then(
            () => true,
            (error: unknown) => {
              this.disk.refuse(this.name, error);
              return false;
            },
          )
        : Promise.resolve(false);
    for (const [key, slot] of plan.effects) this.set(key, slot);
    return this.inOrder(saving, plan).then(ignore);
  }

  /** Settles after every earlier write has; the log counts the write once it is on disk. */
  private inOrder(saving: Promise<boolean>, plan: WritePlan<V>): Promise<boolean> {
    this.pending += 1;
    const result = this.settled.then(async () => {
      const saved = await saving;
      this.pending -= 1;
      if (saved) this.count(plan);
      return saved;
    });
    this.settled = result.then(ignore, ignore);
    return result;
  }

  /** One read-write transaction on the box's own object store, so that boxes never wait for each other. */
  private transact(clear: boolean, frame: string | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.database.start((db) => {
        // Started late, after an upgrade: a refusal meanwhile keeps the disk as it was then.
        if (!this.disk.saving) throw new StoreError('The store keeps its writes in memory only');
        this.startTransaction(db, clear, frame).then(resolve, reject);
      }, reject);
    });
  }

  private startTransaction(db: IDBPDatabase, clear: boolean, frame: string | undefined): Promise<void> {
    let transaction: IDBPTransaction<unknown, [string], 'readwrite'>;
    try {
      transaction = db.transaction(this.name, 'readwrite');
    } catch (error) {
      return Promise.reject(error);
    }
    const done = transaction.done;
    // Should a request fail to start, the write fails with that error; the transaction's own
    // outcome then goes unheard.
    done.catch(ignore);
    try {
      // The transaction's outcome is reported through `done`; the requests' own rejections repeat it.
      if (clear) transaction.store.clear().catch(ignore);
      if (frame !== undefined) transaction.store.add(frame).catch(ignore);
    } catch (error) {
      // Left alone, the transaction would commit the clear without the frame that replaces it.
      try {
        transaction.abort();
      } catch {
        // Already over.
      }
      return Promise.reject(error);
    }
    return this.disk.track(transaction, done);
  }

  private count(plan: WritePlan<V>): void {
    if (plan.clear) {
      this.log.frames = 0;
      this.log.entries = 0;
    }
    if (plan.frame.length > 0) {
      this.log.frames += 1;
      this.log.entries += plan.frame.length;
    }
    this.compactIfWorthIt();
  }

  private set(key: BoxKey, slot: Slot<V>): void {
    if (slot === ABSENT) {
      if (!this.memory.delete(key)) return;
      this.sortedKeys = null;
      this.notify({ key, value: undefined, deleted: true });
      return;
    }
    if (!this.memory.has(key) && this.sortedKeys !== null) {
      const last = this.sortedKeys[this.sortedKeys.length - 1];
      if (last === undefined || compareKeys(last, key) < 0) this.sortedKeys.push(key);
      else this.sortedKeys = null;
    }
    this.memory.set(key, slot);
    if (typeof key === 'number' && key > this.largestIntegerKey) this.largestIntegerKey = key;
    this.notify({ key, value: slot, deleted: false });
  }

  private notify(event: BoxEvent<V>): void {
    // A copy, so that a listener that subscribes again from its call is not called again for this
    // change; one unsubscribed by an earlier listener hears nothing more.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        // A faulty listener must not break the write or the other listeners.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /**
   * Rewrites the log as one frame of the live entries once it has grown well past them. Runs
   * only when no write is pending, so memory then equals what is on disk. After a failed rewrite
   * (often for want of room for the second copy) the next try waits for the log to grow further,
   * doubling the wait with every failure, rather than rewriting on every small write.
   */
  private compactIfWorthIt(): void {
    const live = this.memory.size;
    const oversized =
      this.log.frames > SPARE_FRAMES + live / 16 || this.log.entries > 2 * live + SPARE_ENTRIES;
    if (!oversized || this.log.frames < this.rewriteAfterFrames) return;
    this.rewrite();
  }

  private rewrite(): void {
    if (!this.opened || this.pending > 0 || !this.disk.saving) return;
    let entries: FrameEntry[];
    let frame: string;
    try {
      entries = this.orderedKeys().map(
        (key) => [key, encodeValue(this.memory.get(key), this.adapters)] as const,
      );
      frame = writeFrame(entries);
    } catch {
      return;
    }
    // A failed rewrite is not a refused write: the log and memory stay as they were, and the
    // next try waits.
    const saving = this.transact(true, frame).then(
      () => true,
      () => false,
    );
    void this.inOrder(saving, { effects: new Map(), frame: entries, clear: true }).then((saved) => {
      if (saved) {
        this.rewriteFailures = 0;
        this.rewriteAfterFrames = 0;
        return;
      }
      const doublings = Math.min(this.rewriteFailures, MAX_BACK_OFF_DOUBLINGS);
      this.rewriteFailures += 1;
      this.rewriteAfterFrames = this.log.frames + REWRITE_BACK_OFF_FRAMES * 2 ** doublings;
    });
  }
}
