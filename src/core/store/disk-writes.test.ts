/*
 * Checks that a store goes on working in memory once IndexedDB refuses a write, and that the disk
 * stays at the state it had before the refusal. The failures come from spies on the shared object
 * store prototype, so they hit every box until the mocks are restored. Each store has one
 * DiskWrites for all its boxes, which is why a refusal in one box shows in another. Most cases
 * compare what the open box answers from memory with what reopening it finds on disk, and take the
 * spies off first.
 */
import type { BoxEvent } from './box';
import { defineBox } from './box-definition';
import type { StoreWriteRefusal } from './disk-writes';
import { freshStore, quotaExceeded, refuseWrites, reopen, type Visit, visit } from './test-fixtures';

// The spies sit on a global prototype, so one left in place would make the writes of the next test
// fail too.
afterEach(() => {
  vi.restoreAllMocks();
});

const appointments = defineBox<Visit>('appointments_box');
const preferences = defineBox<unknown>('user_preferences_box');

/**
 * Throws out of the call itself instead of failing a request later, so the store has to catch an
 * exception as well as listen for a failed transaction.
 */
function throwOnAdd(): void {
  vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
    throw quotaExceeded();
  });
}

describe('a write the disk refuses', () => {
  // The last column is the quotaExceeded flag the report should carry. With null the transaction
  // is expected to end in a plain AbortError, which is not among the quota names, so the flag is
  // false.
  it.each<[string, () => unknown, boolean]>([
    ['the quota is used up', () => refuseWrites(), true],
    ['the request cannot even start', throwOnAdd, true],
    ['the transaction fails for another reason', () => refuseWrites(null), false],
  ])(
    'succeeds in memory with every later write when %s, and is reported once',
    async (_case, refuse, quota) => {
      const refusals: StoreWriteRefusal[] = [];
      const store = freshStore(undefined, { onWriteRefused: (refusal) => refusals.push(refusal) });
      const [box, prefs] = await store.openBoxes([appointments, preferences]);
      // Written before the listener is added and before the disk refuses: it is missing from the
      // events below, and it is the one entry the disk holds at the end.
      await box.put(1, visit(1));
      const events: BoxEvent<Visit>[] = [];
      box.listen((event) => events.push(event));

      refuse();
      // Two boxes side by side: both writes are in flight when the disk refuses.
      await expect(Promise.all([box.put(2, visit(2)), prefs.put('ask_sync_key', true)])).resolves.toEqual([
        undefined,
        undefined,
      ]);
      expect(prefs.get('ask_sync_key')).toBe(true);
      await box.putAll([
        [3, visit(3)],
        [4, visit(4)],
      ]);
      await box.delete(1);
      // The key is one above the largest integer key in memory: 2, 3 and 4 remain, so the answer
      // is 5, although none of 2 to 4 reached the disk.
      expect(await box.add(visit(5))).toBe(5);
      await prefs.put('appointments_last_date_key', new Date(Date.UTC(2026, 3, 1)));
      await prefs.clear();

      expect(box.keys).toEqual([2, 3, 4, 5]);
      expect(box.get(5)).toEqual(visit(5));
      expect(prefs.isEmpty).toBe(true);
      // Each change heard once, none taken back.
      expect(events.map(({ key, deleted }) => [key, deleted])).toEqual([
        [2, false],
        [3, false],
        [4, false],
        [1, true],
        [5, false],
      ]);
      expect(store.savesToDisk).toBe(false);
      // Both boxes had a write in flight, yet one report is expected, naming the box whose put was
      // issued first; refuse returns early once a refusal is recorded.
      expect(refusals).toEqual([
        {
          box: 'appointments_box',
          quotaExceeded: quota,
          error: expect.objectContaining({ name: quota ? 'QuotaExceededError' : 'AbortError' }),
          message: expect.stringMatching(
            /^Box "appointments_box": the disk refused a write \((QuotaExceededError|AbortError): .*\); the store keeps its writes in memory for the rest of this session$/,
          ),
        },
      ]);

      vi.restoreAllMocks();
      // The disk keeps what it held before the refusal.
      expect(await reopen(store, 'appointments_box')).toEqual([[1, visit(1)]]);
    },
  );

  it('tries the disk no more once it has refused', async () => {
    const store = freshStore();
    const box = await store.openBox(preferences);
    const refused = refuseWrites();

    // Four keys take turns, so key-3 is written in rounds 3, 7, 11, 15 and 19 and ends at 19. Each
    // put is awaited, so the refusal of round 0 is known before round 1 starts.
    for (let round = 0; round < 20; round++) await box.put(`key-${round % 4}`, round);

    expect(refused.count).toBe(1);
    expect(box.get('key-3')).toBe(19);
  });

  it('aborts the writes still in flight, so the disk never holds a later write without an earlier one', async () => {
    const store = freshStore();
    const [box, prefs] = await store.openBoxes([appointments, preferences]);
    await box.put(1, visit(1));

    // The mock must catch the put of key 2 and nothing after it, so that put has to reach the
    // object store before the mocks are restored two steps on.
    refuseWrites();
    const refused = box.put(2, visit(2));
    vi.restoreAllMocks();
    // Issued before the refusal is known: the disk would take these.
    const later = [box.put(3, visit(3)), prefs.put('appointments_last_date_key', 'after visit 2')];
    // The later writes are aborted on disk, but their promises still fulfil because memory has
    // taken the values.
    await Promise.all([refused, ...later]);

    expect(box.keys).toEqual([1, 2, 3]);
    expect(await reopen(store, 'appointments_box')).toEqual([[1, visit(1)]]);
    // This box was never refused anything; its write is gone because refuse aborts each tracked
    // transaction of the store, whichever box it belongs to.
    expect(await reopen(store, 'user_preferences_box')).toEqual([]);
  });

  it('is reported again after the store was closed and opened, which writes to disk again', async () => {
    const onWriteRefused = vi.fn();
    const store = freshStore(undefined, { onWriteRefused });
    refuseWrites();
    await (await store.openBox(preferences)).put('first', 'in memory');
    vi.restoreAllMocks();
    // Closing resets the recorded refusal. The box opened next is read from disk, so the first
    // entry, held in memory only, is not in it.
    await store.close();

    const again = await store.openBox(preferences);
    expect(store.savesToDisk).toBe(true);
    await again.put('second', 'on disk');
    refuseWrites();
    await again.put('third', 'in memory');
    vi.restoreAllMocks();

    // One report for each session of the store: the first put before the close, the third after
    // it.
    expect(onWriteRefused).toHaveBeenCalledTimes(2);
    expect(await reopen(store, 'user_preferences_box')).toEqual([['second', 'on disk']]);
  });

  it('succeeds even when the reporter itself fails', async () => {
    const store = freshStore(undefined, {
      // Runs inside refuse, which swallows the error; otherwise it could surface as a failure of
      // the put.
      onWriteRefused: () => {
        throw new Error('reporter broke');
      },
    });
    const box = await store.openBox(preferences);
    refuseWrites();

    await expect(box.put('key', 'kept')).resolves.toBeUndefined();
    expect(box.get('key')).toBe('kept');
  });
});
