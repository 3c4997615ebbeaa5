import { openDB } from 'idb';
import { storeDatabaseName } from './box-database';
import { defineBox } from './box-definition';
import { FakeLocks } from './fake-locks.fixture';
import type { LocalStore } from './local-store';
import { StoreBlockedError } from './store-error';
import { freshStore } from './test-fixtures';

const appointments = defineBox<string>('appointments_box');

let tabs = 0;

/** Two tabs of one browser: two stores over one location, sharing that browser's locks. */
function twoTabs() {
  const location = `tabs-${++tabs}`;
  const locks = new FakeLocks();
  const open = () => freshStore(location, { locks: locks.asLockManager(), blockedTimeoutMs: 20 });
  return { first: open(), second: open(), open, locks };
}

async function restartAndRead(tab: LocalStore): Promise<[unknown, string][]> {
  await tab.close();
  const restarted = freshStore(tab.location, { locks: null });
  const box = await restarted.openBox(appointments);
  const entries = box.entries;
  await restarted.close();
  return entries;
}

describe('one store in two tabs', () => {
  it('belongs to the first tab; the second is told so and cannot open a box', async () => {
    const { first, second } = twoTabs();
    expect(await first.claim()).toBe('owned');
    await (await first.openBox(appointments)).put('appointment', 'dentist');

    expect(await second.claim()).toBe('elsewhere');
    await expect(second.openBox(appointments)).rejects.toThrow(
      'Cannot open box "appointments_box": the app is open in another tab',
    );
    expect(second.isOwned).toBe(false);
  });

  it('is claimed by opening a box, and free for the next tab once closed', async () => {
    const { first, second } = twoTabs();
    await first.openBox(appointments);
    expect(first.isOwned).toBe(true);
    expect(await second.claim()).toBe('elsewhere');

    await first.close();
    expect(await second.claim()).toBe('owned');
  });

  it('can be taken over: the first tab loses it, and no write it was told had landed is lost', async () => {
    const { first, second } = twoTabs();
    const box = await first.openBox(appointments);
    await box.put('appointment', 'dentist');
    const lost = vi.fn();
    first.onOpenedElsewhere(lost);
    // Issued just before the take-over, still in flight while the second tab opens.
    const inFlight = Array.from({ length: 10 }, (_, index) => box.put(`late-${index}`, `write ${index}`));

    expect(await second.claim({ takeOver: true })).toBe('owned');
    const taken = await second.openBox(appointments);

    expect(lost).toHaveBeenCalledTimes(1);
    await Promise.all(inFlight);
    expect(taken.get('appointment')).toBe('dentist');
    expect(taken.length).toBe(11);
    await expect(box.put('after', 'refused')).rejects.toThrow('the app is open in another tab');
    await expect(first.openBox(appointments)).rejects.toThrow('the app is open in another tab');

    // Enough writes of one key to make the second tab rewrite its log.
    for (let round = 0; round < 80; round++) await taken.put('reminder', `round ${round}`);
    const entries = new Map(await restartAndRead(second));
    expect(entries.get('appointment')).toBe('dentist');
    expect(entries.get('late-9')).toBe('write 9');
    expect(entries.get('reminder')).toBe('round 79');
  });

  it('is taken over whole: the writes of every box land, and the second tab opens its boxes in two turns', async () => {
    const { first, second } = twoTabs();
    const preferences = defineBox<number>('user_preferences_box');
    const [box] = await first.openBoxes([appointments]);
    // A box the first tab opened later, which added its object store.
    const prefs = await first.openBox(preferences);
    const inFlight = [
      ...Array.from({ length: 5 }, (_, index) => box.put(`late-${index}`, `write ${index}`)),
      ...Array.from({ length: 5 }, (_, index) => prefs.put(`count-${index}`, index)),
    ];

    await second.claim({ takeOver: true });
    const [taken] = await second.openBoxes([appointments]);
    const opens = vi.spyOn(indexedDB, 'open');
    const later = await second.openBox(preferences);

    await Promise.all(inFlight);
    expect(prefs.isOpen).toBe(false);
    expect(taken.length).toBe(5);
    expect(later.length).toBe(5);
    expect(opens).not.toHaveBeenCalled();
    opens.mockRestore();
  });

  it('keeps the writes of a first tab that hears of the take-over late', async () => {
    const { first, second, locks } = twoTabs();
    let tellFirstTab: () => void = () => {};
    locks.holdAbortsUntil(
      new Promise((resolve) => {
        tellFirstTab = resolve;
      }),
    );
    const box = await first.openBox(appointments);
    const writes = [box.put('appointment', 'dentist')];

    await second.claim({ takeOver: true });
    const opening = second.openBox(appointments);
    writes.push(box.put('while opening', 'physio'));
    const taken = await opening;
    writes.push(box.put('after the open', 'optician'));
    const outcomes = await Promise.allSettled(writes);
    for (let round = 0; round < 80; round++) await taken.put('reminder', `round ${round}`);
    tellFirstTab();

    const entries = new Map(await restartAndRead(second));
    const landed = outcomes.flatMap((outcome, index) =>
      outcome.status === 'fulfilled' ? [['appointment', 'while opening', 'after the open'][index]] : [],
    );
    expect(landed).toContain('appointment');
    for (const key of landed) expect(entries.has(key as string)).toBe(true);
    expect(entries.get('reminder')).toBe('round 79');
  });

  it('adds under distinct keys across a take-over', async () => {
    const { first, second } = twoTabs();
    const box = await first.openBox(appointments);
    const firstKey = await box.add('from the first tab');
    await second.claim({ takeOver: true });
    const secondKey = await (await second.openBox(appointments)).add('from the second tab');

    expect(secondKey).not.toBe(firstKey);
    expect((await restartAndRead(second)).map(([, value]) => value)).toEqual([
      'from the first tab',
      'from the second tab',
    ]);
  });

  it('goes back to the first tab when it takes the store over again', async () => {
    const { first, second } = twoTabs();
    await first.openBox(appointments);
    await second.claim({ takeOver: true });
    await (await second.openBox(appointments)).put('appointment', 'from the second tab');
    const lostByTheSecond = vi.fn();
    second.onOpenedElsewhere(lostByTheSecond);

    expect(await first.claim({ takeOver: true })).toBe('owned');
    const again = await first.openBox(appointments);

    expect(lostByTheSecond).toHaveBeenCalledTimes(1);
    expect(again.get('appointment')).toBe('from the second tab');
  });

  it('fails a take-over with its own error while a stale connection of the other tab stays open', async () => {
    const { first, second } = twoTabs();
    await (await first.openBox(appointments)).put('appointment', 'dentist');
    // A hung tab's connection: it never hears that another tab wants the database.
    const stale = await openDB(storeDatabaseName(first.location));
    try {
      await second.claim({ takeOver: true });
      const opening = second.openBox(appointments);

      await expect(opening).rejects.toBeInstanceOf(StoreBlockedError);
      await expect(opening).rejects.toThrow(
        'Cannot open box "appointments_box": The store is still open in another tab, which did not let it go',
      );
    } finally {
      stale.close();
    }
    // Once it has gone, the take-over opens the box with what the first tab wrote.
    expect((await second.openBox(appointments)).get('appointment')).toBe('dentist');
  });
});
