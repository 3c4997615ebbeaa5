/*
 * Cuts IndexedDB transactions off part-way and checks what a restarted page would read. A restart
 * is played by a second store on the same location, which shares no memory with the first and so
 * sees just what was committed.
 */
import { defineBox } from './box-definition';
import { failNextTransaction, freshStore } from './test-fixtures';

afterEach(() => {
  vi.restoreAllMocks();
});

const preferences = defineBox<string>('user_preferences_box');

/** Makes every rewrite of a log fail half-way: the old log is cleared, then the transaction aborts. */
function interruptRewrites(): { readonly count: number } {
  const clear = IDBObjectStore.prototype.clear;
  const seen = { count: 0 };
  // Calls the real clear and aborts once it has succeeded, so the log is really emptied inside the
  // transaction and survives only because the abort rolls that back.
  vi.spyOn(IDBObjectStore.prototype, 'clear').mockImplementation(function (this: IDBObjectStore) {
    seen.count += 1;
    const request = clear.call(this);
    request.addEventListener('success', () => this.transaction.abort());
    return request;
  });
  return seen;
}

describe('the store under faults', () => {
  it('leaves the previous value after a restart when a write is cut off before it commits', async () => {
    const store = freshStore();
    const box = await store.openBox(preferences);
    await box.put('calendar_sync_key', 'on');

    failNextTransaction();
    await box.put('calendar_sync_key', 'off');
    expect(box.get('calendar_sync_key')).toBe('off');

    // The page closed: a new start reads the disk without anything the old page held.
    const restarted = await freshStore(store.location).openBox(preferences);
    expect(restarted.get('calendar_sync_key')).toBe('on');
  });

  it('loses nothing when a rewrite of the log is cut off half-way', async () => {
    const store = freshStore();
    const box = await store.openBox(preferences);
    await box.putAll(Array.from({ length: 20 }, (_, index) => [`key-${index}`, 'first'] as const));
    const rewrites = interruptRewrites();
    // Adds 70 frames for one key to a log with 20 live entries, enough for the store to try a
    // rewrite.
    for (let round = 0; round < 70; round++) await box.put('key-0', `round ${round}`);
    // Without this the test would also pass if no rewrite had ever been attempted.
    expect(rewrites.count).toBeGreaterThan(0);

    const restarted = await freshStore(store.location).openBox(preferences);
    expect(restarted.length).toBe(20);
    expect(restarted.get('key-0')).toBe('round 69');
    expect(restarted.get('key-19')).toBe('first');
  });
});
