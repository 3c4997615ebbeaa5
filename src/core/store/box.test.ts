/*
 * Exercises a box through its public calls and then compares two views of it: the entries in
 * memory and those read back after reopening the store. Writes change memory first and reach the
 * disk as frames of a log, so many tests check both sides for the same history. The later groups
 * make transactions fail on purpose to pin down when the log is rewritten, and follow the events
 * that listeners receive. Stores come from `freshStore`; passing it an existing location gives a
 * second store over the same data.
 */
import type { BoxEvent } from './box';
import { defineBox } from './box-definition';
import { StoreError } from './store-error';
import { failNextTransaction, framesOnDisk, freshStore, reopen, Status, Visit, visit } from './test-fixtures';

// Puts back a spied prototype method even when a test fails before its own restore, so the failure
// does not spread to later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reopening a box', () => {
  it('returns equal records, nested records included, under their classes', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<Visit>('appointments_box'));
    await box.putAll([
      [1, visit(1, 'bring the referral')],
      [2, visit(2)],
    ]);

    const entries = await reopen<Visit>(store, 'appointments_box');

    expect(entries).toEqual([
      [1, visit(1, 'bring the referral')],
      [2, visit(2)],
    ]);
    // `toEqual` ignores classes, so a plain object with the same fields would pass the comparison
    // above. These checks show that the record, its nested record and its date come back under
    // their own types.
    expect(entries[0]?.[1]).toBeInstanceOf(Visit);
    expect(entries[0]?.[1].status).toBeInstanceOf(Status);
    expect(entries[0]?.[1].startsAt).toBeInstanceOf(Date);
  });

  // `toEqual` tells -0 from 0 and treats NaN as equal to itself, so both cases are real checks.
  // The "__proto__" case is built with `JSON.parse` because an object literal would set the
  // prototype instead of making an own key of that name.
  it.each<[string, unknown]>([
    ['a text', 'Dr. Ærø 👩‍⚕️'],
    ['an empty text', ''],
    ['an integer', 42],
    ['a fraction', -0.125],
    ['negative zero', -0],
    ['not a number', Number.NaN],
    ['infinity', Number.NEGATIVE_INFINITY],
    ['a flag', false],
    ['null', null],
    ['a date-time', new Date(2024, 0, 31, 23, 59, 59, 999)],
    ['a list of mixed values', [1, 'two', true, null, new Date(0), [3]]],
    ['a map of values and records', { count: 3, when: new Date(5), visit: visit(7), nested: { list: [] } }],
    ['a list of records', [visit(1), visit(2)]],
    ['a map with a "__proto__" key', JSON.parse('{"__proto__": {"admin": true}, "a": 2}')],
  ])('keeps %s as it was', async (_name, value) => {
    const store = freshStore();
    const box = await store.openBox(defineBox('user_preferences_box'));
    await box.put('key', value);

    expect(await reopen(store, 'user_preferences_box')).toEqual([['key', value]]);
  });

  it('keeps a stored null apart from an absent key', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<string | null>('input_email_box'));
    await box.put('user_email_key', null);

    // The second store shares the location but opens its box only after the first has closed, so
    // what it returns was read from disk.
    const restarted = freshStore(store.location);
    await store.close();
    const reopened = await restarted.openBox(defineBox<string | null>('input_email_box'));
    expect(reopened.containsKey('user_email_key')).toBe(true);
    // The fallback is for absent keys only: a stored null is returned as null.
    expect(reopened.get('user_email_key', 'fallback')).toBeNull();
    expect(reopened.get('other_key', 'fallback')).toBe('fallback');
    expect(reopened.get('other_key')).toBeUndefined();
  });

  it('replays deletes and clears', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<string>('user_language_key'));
    await box.putAll([
      ['a', '1'],
      ['b', '2'],
    ]);
    await box.clear();
    await box.putAll([
      ['c', '3'],
      ['d', '4'],
    ]);
    // Of the four keys, "a" and "b" fall to the clear and "c" to this delete. Replaying the steps
    // in another order would leave something other than "d" alone.
    await box.delete('c');

    expect(await reopen(store, 'user_language_key')).toEqual([['d', '4']]);
  });
});

describe('key order', () => {
  const scrambled = ['a', 10, '7_3', 'B', -4, '70_5', '\uFF21', 2, '7_12', '\u{1F600}', 0];

  it('puts integers ascending before texts in code-unit order, in memory and after reopening', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<string>('previous_appointment_types_box'));
    // The puts are not awaited, so the in-memory checks below see the order before the writes have
    // finished.
    for (const key of scrambled) void box.put(key, String(key));
    // "0" (U+0030) is below "_" (U+005F); the surrogate U+D83D of the emoji is below U+FF21.
    const expected = [-4, 0, 2, 10, '70_5', '7_12', '7_3', 'B', 'a', '\u{1F600}', '\uFF21'];

    // Texts are compared unit by unit, not as numbers: "70_5" comes before "7_12" because "0" is
    // below "_", and "7_12" before "7_3" because "1" is below "3".
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual(expected.map(String));
    expect((await reopen(store, 'previous_appointment_types_box')).map(([key]) => key)).toEqual(expected);
  });

  it('keeps the order after deletes and new keys', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<number>('box'));
    await box.putAll([5, 1, 3].map((key) => [key, key]));
    await box.delete(3);
    // Key 2 belongs in the middle, between 1 and 5, and key 9 at the end, so both kinds of
    // insertion are covered.
    await box.put(2, 2);
    await box.put(9, 9);

    expect(box.entries).toEqual([
      [1, 1],
      [2, 2],
      [5, 5],
      [9, 9],
    ]);
  });

  it('adds under ascending keys above the largest integer key, so added values keep their order', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<string>('locations_box'));
    await box.put(4, 'existing');

    // The largest integer key is 4, so the two values take 5 and 6, and the next one 7.
    expect(await box.addAll(['first', 'second'])).toEqual([5, 6]);
    expect(await box.add('third')).toBe(7);
    // Clearing does not restart the numbering: the next added value gets 8, not 0.
    await box.clear();
    await box.addAll(['again']);

    expect(await reopen(store, 'locations_box')).toEqual([[8, 'again']]);
  });
});

describe('writes', () => {
  it('lose nothing when many are issued at once without waiting', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<number>('box'));
    const expected = new Map<string | number, number>();
    const writes: Promise<unknown>[] = [];
    // Twenty keys are shared by 50 puts, so later ones overwrite earlier ones, and every seventh
    // round also deletes the next key. Index 0 deletes "key-1" before index 1 writes it; index 49
    // deletes "key-10", which is not written again.
    for (let index = 0; index < 50; index++) {
      writes.push(box.put(`key-${index % 20}`, index));
      expected.set(`key-${index % 20}`, index);
      if (index % 7 === 0) {
        writes.push(box.delete(`key-${(index + 1) % 20}`));
        expected.delete(`key-${(index + 1) % 20}`);
      }
    }
    // The keys so far are all texts, so the first integer key handed out is 0.
    writes.push(box.add(-1));
    expected.set(0, -1);
    await Promise.all(writes);

    // Maps are compared without regard to order, which matters because `expected` is in insertion
    // order and the box in key order.
    expect(new Map(box.entries)).toEqual(expected);
    expect(new Map(await reopen(store, 'box'))).toEqual(expected);
  });

  it('keep every value through a long history of overwrites and deletes', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<Visit>('appointments_box'));
    // With 400 puts and 134 deletes over 25 keys, the log holds far more history than live
    // entries.
    for (let round = 0; round < 400; round++) {
      await box.put(round % 25, visit(round));
      if (round % 3 === 0) await box.delete((round + 5) % 25);
    }
    const inMemory = box.entries;

    expect(await reopen(store, 'appointments_box')).toEqual(inMemory);
  });

  it('change memory at once, before the disk has answered', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<string>('base_url_box'));
    // Not awaited until after the read, so the value can only have come from memory.
    const written = box.put('base_url_key', 'https://clinic.example');

    expect(box.get('base_url_key')).toBe('https://clinic.example');
    await written;
  });

  // The values that cannot be stored also appear inside a list and in a record's field, so
  // checking only the outermost value would not be enough.
  it.each<[string, () => unknown]>([
    ['a function', () => () => 1],
    ['a symbol', () => Symbol('x')],
    ['a big integer', () => 10n],
    ['an invalid date', () => new Date(Number.NaN)],
    ['an instance of a class without an adapter', () => new Map([[1, 2]])],
    ['a function inside a list', () => [1, () => 2]],
    [
      'a record whose field cannot be stored',
      () => new Visit(1, 't', new Date(), new Status('x', 1), [], (() => 1) as never),
    ],
  ])('refuse %s without touching memory', async (_name, makeValue) => {
    const store = freshStore();
    const box = await store.openBox(defineBox<unknown>('user_preferences_box'));
    await box.put('kept', 1);
    const events: BoxEvent<unknown>[] = [];
    box.listen((event) => events.push(event));

    // The valid entry comes first in the batch, and still must not land: one refused value rejects
    // the whole `putAll`, with neither a change in memory nor an event.
    await expect(
      box.putAll([
        ['other', 2],
        ['kept', makeValue()],
      ]),
    ).rejects.toBeInstanceOf(StoreError);
    expect(box.entries).toEqual([['kept', 1]]);
    expect(events).toEqual([]);
  });

  // 2 ** 53 is the first integer past the safe range, where neighbouring integers can no longer be
  // told apart.
  it.each([1.5, Number.NaN, 2 ** 53, null, {}])('refuse the key %s', async (key) => {
    const box = await freshStore().openBox(defineBox('box'));

    // A string given to `toThrow` matches part of the message, so the ending that names the
    // refused key is left open.
    await expect(box.put(key as never, 'value')).rejects.toThrow(
      'A box key must be a safe integer or a text',
    );
    expect(box.isEmpty).toBe(true);
  });

  it('are refused, like reads, once the box is closed', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox('box'));
    await box.close();

    await expect(box.put('key', 1)).rejects.toThrow('Box "box" is closed');
    await expect(box.addAll([1])).rejects.toThrow('Box "box" is closed');
    // Reads throw at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => box.get('key')).toThrow('Box "box" is closed');
  });
});

describe('rewriting the log', () => {
  it('keeps every key, the last one included, in one frame that replaces the log', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<number>('box'));
    // One `putAll` makes one frame however many entries it has. With the 64 puts that follow, the
    // log reaches 65 frames before it is rewritten.
    await box.putAll(Array.from({ length: 10 }, (_, index) => [index + 1, 0] as const));
    for (let round = 1; round <= 70; round++) await box.put(1, round);

    // The rewrite came after 64 of the 70 puts; the 6 after it each added a frame.
    expect(await framesOnDisk(store.location, 'box')).toHaveLength(7);
    // Keys 2 to 10 were written only in the first frame, so they survive only if the rewrite
    // carries over all live entries and not just the recently changed key.
    expect(await reopen(store, 'box')).toEqual([
      [1, 70],
      ...Array.from({ length: 9 }, (_, index) => [index + 2, 0]),
    ]);
  });

  it('waits while a write is pending, and rewrites nothing once the disk has refused that write', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<string>('box'));
    for (let round = 0; round < 64; round++) await box.put('key', `kept ${round}`);

    // This write brings the log to the size that calls for a rewrite, with the next one pending.
    const due = box.put('other', 'kept');
    // Armed between two puts that are not awaited, so the failure strikes while the first is still
    // on its way to disk.
    failNextTransaction();
    const refused = box.put('key', 'refused');
    await due;
    // Neither promise rejects: a write the disk refuses still resolves, and the box goes on in
    // memory.
    await refused;
    // Enough puts to pass the 65-frame mark again. A rewrite now would store "in memory" values,
    // which the reopened box must not show.
    for (let round = 0; round < 70; round++) await box.put('key', `in memory ${round}`);

    expect(box.entries).toEqual([
      ['key', 'in memory 69'],
      ['other', 'kept'],
    ]);
    // The refusal came while the write before it was still in flight, which it then called off.
    expect(await reopen(store, 'box')).toEqual([['key', 'kept 63']]);
  });

  it('backs off after a failed rewrite instead of trying again on every write', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<number>('box'));
    const clear = IDBObjectStore.prototype.clear;
    let rewrites = 0;
    // Lets the clear be requested and then aborts its transaction, so the rewrite fails partway
    // and IndexedDB rolls the clear back. It is a `function`, not an arrow, because it needs the
    // object store as `this`.
    const noRoom = vi.spyOn(IDBObjectStore.prototype, 'clear').mockImplementation(function (
      this: IDBObjectStore,
    ) {
      rewrites += 1;
      const request = clear.call(this);
      queueMicrotask(() => this.transaction.abort());
      return request;
    });
    for (let round = 0; round < 200; round++) await box.put(`key-${round % 3}`, round);
    noRoom.mockRestore();

    // Without this lower bound the test would also pass if no rewrite were ever tried.
    expect(rewrites).toBeGreaterThan(0);
    // A new try on every write once the log is long enough would count more than a hundred over
    // these 200 puts.
    expect(rewrites).toBeLessThanOrEqual(3);
    // The last rounds are 197, 198 and 199, with remainders 2, 0 and 1 by three. Their values are
    // on disk although the rewrites failed.
    expect(new Map(await reopen(store, 'box'))).toEqual(
      new Map([
        ['key-0', 198],
        ['key-1', 199],
        ['key-2', 197],
      ]),
    );
  });
});

describe('listeners', () => {
  it('that unsubscribe and subscribe again from their own call hear each change once', async () => {
    const box = await freshStore().openBox(defineBox<number>('box'));
    const heard: number[] = [];
    const listener = (event: BoxEvent<number>) => {
      heard.push(event.value as number);
      unsubscribe();
      // Bounded, so that a box calling it again for the same change fails here rather than hangs.
      if (heard.length < 10) unsubscribe = box.listen(listener);
    };
    // Declared after the listener that uses it, which works because the listener first runs on a
    // put, when this is already assigned.
    let unsubscribe = box.listen(listener);

    await box.put('a', 1);
    await box.put('a', 2);

    // If a listener added during a change were called for that same change, 1 would appear more
    // than once.
    expect(heard).toEqual([1, 2]);
  });

  it('see puts, deletes and every entry a clear removes, until they unsubscribe', async () => {
    const box = await freshStore().openBox(defineBox<string>('box'));
    // Stored before anyone listens, so its put is not heard, yet its removal by the clear is.
    await box.put('before', 'x');
    const events: BoxEvent<string>[] = [];
    const unsubscribe = box.listen((event) => events.push(event));

    await box.putAll([
      ['a', '1'],
      ['b', '2'],
    ]);
    await box.delete('a');
    // Deleting an absent key changes nothing and therefore sends no event.
    await box.delete('never-stored');
    await box.clear();
    unsubscribe();
    await box.put('after', 'y');

    // The clear reports "before" ahead of "b", the order they were stored in, although "b" sorts
    // first as a key.
    expect(events).toEqual([
      { key: 'a', value: '1', deleted: false },
      { key: 'b', value: '2', deleted: false },
      { key: 'a', value: undefined, deleted: true },
      { key: 'before', value: undefined, deleted: true },
      { key: 'b', value: undefined, deleted: true },
    ]);
  });

  it('of one box do not hear another box', async () => {
    const store = freshStore();
    // Both boxes belong to one store, so the test would catch events being shared across that
    // store.
    const [first, second] = await store.openBoxes([defineBox<number>('first'), defineBox<number>('second')]);
    const heard = vi.fn();
    first.listen(heard);

    await second.put('key', 1);

    expect(heard).not.toHaveBeenCalled();
  });
});
