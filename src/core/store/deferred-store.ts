import type { Box } from './box';
import type { BoxDefinition } from './box-definition';
import type { LocalStore, OpenedBoxes } from './local-store';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { StoreError } from './store-error';
import type { StoreOwnership } from './store-lock';

/**
 * A local store whose code is fetched at its first claim or open, so that a page which shows before
 * then carries none of it (nor the records it reads). Until then no box is open: a read fails as it
 * would before any open, and adapters and listeners wait to be handed over. A fetch that fails (the
 * device offline) is tried again at the next claim or open.
 */
export class DeferredStore {
  private store: LocalStore | undefined;
  private loading: Promise<LocalStore> | undefined;
  private readonly waiting = new AdapterRegistry();
  private readonly adapters: RecordAdapter<object>[] = [];
  private readonly lostListeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<LocalStore>) {}

  /** The store itself, fetched and made once. */
  loaded(): Promise<LocalStore> {
    if (this.store !== undefined) return Promise.resolve(this.store);
    if (this.loading === undefined) {
      const loading = this.load().then((store) => {
        for (const adapter of this.adapters) store.registerAdapter(adapter);
        store.onOpenedElsewhere(() => {
          for (const listener of [...this.lostListeners]) listener();
        });
        this.store = store;
        return store;
      });
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  claim(options: { takeOver?: boolean } = {}): Promise<StoreOwnership> {
    return this.loaded().then((store) => store.claim(options));
  }

  get isOwned(): boolean {
    return this.store?.isOwned ?? false;
  }

  get savesToDisk(): boolean {
    return this.store?.savesToDisk ?? true;
  }

  onOpenedElsewhere(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => {
      this.lostListeners.delete(listener);
    };
  }

  registerAdapter<T extends object>(adapter: RecordAdapter<T>): void {
    if (this.store !== undefined) {
      this.store.registerAdapter(adapter);
      return;
    }
    // Refused now, as the store itself would, rather than when the code arrives.
    this.waiting.register(adapter);
    this.adapters.push(adapter as unknown as RecordAdapter<object>);
  }

  isAdapterRegistered(typeId: number): boolean {
    if (this.store !== undefined) return this.store.isAdapterRegistered(typeId);
    return this.waiting.isRegistered(typeId);
  }

  // Once the store is here the calls go straight through, so that boxes asked for in one turn still
  // open together.
  openBox<V>(definition: BoxDefinition<V>): Promise<Box<V>> {
    if (this.store !== undefined) return this.store.openBox(definition);
    return this.loaded().then((store) => store.openBox(definition));
  }

  openBoxes<const D extends readonly BoxDefinition<unknown>[]>(definitions: D): Promise<OpenedBoxes<D>> {
    if (this.store !== undefined) return this.store.openBoxes(definitions);
    return this.loaded().then((store) => store.openBoxes(definitions));
  }

  box<V>(definition: BoxDefinition<V>): Box<V> {
    if (this.store === undefined) throw new StoreError(`Box "${definition.name}" is not open`);
    return this.store.box(definition);
  }

  isBoxOpen(definition: BoxDefinition<unknown>): boolean {
    return this.store?.isBoxOpen(definition) ?? false;
  }

  deleteBoxFromDisk(definition: BoxDefinition<unknown>): Promise<void> {
    return this.loaded().then((store) => store.deleteBoxFromDisk(definition));
  }

  close(): Promise<void> {
    if (this.store !== undefined) return this.store.close();
    if (this.loading === undefined) return Promise.resolve();
    // One still arriving is closed once here; one that never arrives has nothing open.
    return this.loading.then(
      (store) => store.close(),
      () => {},
    );
  }
}
