/*
 * Exercises a store that stands in for another one until its code has been loaded. Calls made
 * before the load, such as registering adapters or adding listeners, must carry over to the real
 * store, while opening a box or claiming ownership triggers the load. The loaders are mocks or
 * local closures, so the tests can count fetches, make one fail, or choose the store that arrives.
 */
import { defineBox } from './box-definition';
import { DeferredStore } from './deferred-store';
import { FakeLocks } from './fake-locks.fixture';
import type { LocalStore } from './local-store';
import { StoreError } from './store-error';
import { freshStore, reopen, Status, statusAdapter } from './test-fixtures';

const statuses = defineBox<Status>('statuses_box');
const notes = defineBox<string>('notes_box');

let locations = 0;

/** A deferred store over a fresh location, counting how often its code is asked for. */
function deferred(make: () => LocalStore = () => freshStore(`deferred-${++locations}`)) {
  // `make` runs once per load, so with the default a repeated fetch would give a store over
  // another location.
  const load = vi.fn(async () => make());
  return { store: new DeferredStore(load), load };
}

describe('a store whose code comes at its first use', () => {
  it('has no box open before then, and fetches its code once for opens asked together', async () => {
    const { store, load } = deferred();

    // `box` answers synchronously and must not start the load itself, as the call count below
    // confirms.
    expect(() => store.box(notes)).toThrow(new StoreError('Box "notes_box" is not open'));
    expect(store.isBoxOpen(notes)).toBe(false);
    expect(load).not.toHaveBeenCalled();

    // All three opens are issued before the load can resolve, so they have to share one fetch and
    // end up with the identical box object.
    const [first, again, [both]] = await Promise.all([
      store.openBox(notes),
      store.openBox(notes),
      store.openBoxes([notes]),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(again).toBe(first);
    expect(both).toBe(first);
    expect(store.box(notes)).toBe(first);
  });

  it('hands the adapters registered before then to the store, and refuses a taken type id at once', async () => {
    const location = `deferred-${++locations}`;
    const { store } = deferred(() => freshStore(location));
    const damage = vi.fn();
    // Both stores use the same location: `store` writes the record and `bare` reads it back,
    // having only the adapter registered on it here.
    const bare = new DeferredStore(async () => {
      const { LocalStore } = await import('./local-store');
      return new LocalStore({ location, onDamage: damage });
    });
    bare.registerAdapter(statusAdapter);
    expect(bare.isAdapterRegistered(statusAdapter.typeId)).toBe(true);
    // The spread makes a different object with the same type id, so the refusal has to rest on the
    // id rather than on object identity, and comes before any load.
    expect(() => bare.registerAdapter({ ...statusAdapter })).toThrow(StoreError);

    await (await store.openBox(statuses)).put('today', new Status('booked', 2));
    expect(await reopen(await store.loaded(), statuses.name)).toHaveLength(1);
    // Read back through the adapter handed over before the code came: a missing one counts as damage.
    const read = await bare.openBox(statuses);
    expect(read.get('today')).toEqual(new Status('booked', 2));
    expect(damage).not.toHaveBeenCalled();
    await bare.close();
  });

  it('tells the listeners added before then when another tab takes the store over', async () => {
    const location = `deferred-${++locations}`;
    // One lock manager serves both stores, so that the second claim competes with the first as
    // another tab would.
    const locks = new FakeLocks().asLockManager();
    const { store } = deferred(() => freshStore(location, { locks }));
    const lost = vi.fn();
    store.onOpenedElsewhere(lost);
    const stopped = vi.fn();
    // Unsubscribed straight away, still before the load; such a listener must not be handed on to
    // the real store.
    store.onOpenedElsewhere(stopped)();

    expect(await store.claim()).toBe('owned');
    expect(store.isOwned).toBe(true);
    expect(await freshStore(location, { locks }).claim({ takeOver: true })).toBe('owned');

    // The loss may reach the listener after the other claim has resolved, hence the wait.
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
    expect(stopped).not.toHaveBeenCalled();
  });

  it('tries the fetch again after one failed', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return freshStore(`deferred-${++locations}`);
    });
    const store = new DeferredStore(load);

    await expect(store.claim()).rejects.toThrow('Failed to fetch');
    // Closing after a failed load must neither reject nor fetch again, so the count stays at 1.
    await expect(store.close()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    // The next open has to call the loader afresh, bringing the count to 2; a remembered rejected
    // promise would fail here.
    fail = false;
    await (await store.openBox(notes)).put('first', 'visit');
    expect(store.box(notes).get('first')).toBe('visit');
    expect(load).toHaveBeenCalledTimes(2);
    await store.close();
    expect(store.isBoxOpen(notes)).toBe(false);
  });
});
