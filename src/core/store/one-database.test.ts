/*
 * Exercises a store that keeps its boxes as object stores of one IndexedDB database, including the
 * move from a layout with one database per box. A test takes a store location, often puts frames
 * on disk through the fixtures before any store opens, then opens boxes and compares their
 * entries, the damage reports and the databases or version left on disk. Several tests spy on
 * IndexedDB itself, so when a spy is installed decides which calls it sees.
 */
import { openDB } from 'idb';
import type { StoreDamage } from './box';
import { boxDatabaseName, storeDatabaseName } from './box-database';
import { defineBox } from './box-definition';
import { writeFrame } from './frame-codec';
import {
  databaseNames,
  framesOnDisk,
  freshStore,
  reopen,
  writeFramesOnDisk,
  writeOldBoxDatabase,
} from './test-fixtures';

// The spies sit on the shared indexedDB object and on IDBDatabase.prototype, so a failing open
// left in place would reach the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts up across the whole module, giving one-db-1, one-db-2 and so on, so databases left by one
 * test are not found by the next.
 */
let locations = 0;

/**
 * Hands back open as a function, so a test can put data on disk first and can open a second store
 * at the same location. Both stores then report into the same array.
 */
function storeWithReports() {
  const location = `one-db-${++locations}`;
  const reports: StoreDamage[] = [];
  const open = () => freshStore(location, { onDamage: (damage) => reports.push(damage) });
  return { location, reports, open };
}

const baseUrl = defineBox<string>('base_url_box');
const preferences = defineBox<unknown>('user_preferences_box');
const notifications = defineBox<string>('notifications_box');
const appointments = defineBox<string>('appointments_box');

/**
 * Opening without a version takes the database as it stands and triggers no upgrade. The
 * connection is closed because one left open would block a later upgrade or deletion.
 */
async function storeVersion(location: string): Promise<number> {
  const db = await openDB(storeDatabaseName(location));
  db.close();
  return db.version;
}

/**
 * The slash in the prefix keeps locations apart: one-db-10/x does not start with one-db-1/, though
 * it does start with one-db-1.
 */
function ownDatabases(location: string): Promise<string[]> {
  return databaseNames().then((names) =>
    names.filter((name) => name === storeDatabaseName(location) || name.startsWith(`${location}/`)),
  );
}

describe('a store written by the layout of one database per box', () => {
  async function writeOldLayout(location: string) {
    await writeOldBoxDatabase(location, 'base_url_box', [
      writeFrame([['base_url_key', 'https://clinic.example']]),
    ]);
    // Two frames for the same key, so the order of replay shows: count must end as 2.
    await writeOldBoxDatabase(location, 'user_preferences_box', [
      writeFrame([['count', 1]]),
      writeFrame([['count', 2]]),
    ]);
    // Opened only after the first screen: moved all the same, with the first boxes.
    await writeOldBoxDatabase(location, 'appointments_box', [writeFrame([[1, 'dentist']])]);
    // A write cut off half-way, as it lay in the old box.
    await writeOldBoxDatabase(location, 'notifications_box', [writeFrame([['a', 'kept']]), '[["b",']);
  }

  it('is moved into the one database at its first open, and the old databases are deleted', async () => {
    const { location, reports, open } = storeWithReports();
    await writeOldLayout(location);

    const store = open();
    const [url, prefs] = await store.openBoxes([baseUrl, preferences]);
    expect(url.get('base_url_key')).toBe('https://clinic.example');
    expect(prefs.get('count')).toBe(2);
    // Checked before appointments_box and notifications_box are asked for. Their databases are
    // already gone, so the first open has to move every box it finds, not just those requested.
    expect(await ownDatabases(location)).toEqual([storeDatabaseName(location)]);

    const later = await store.openBoxes([appointments, notifications]);
    expect(later.map((box) => box.entries)).toEqual([[[1, 'dentist']], [['a', 'kept']]]);
    // The cut-off text was the second of two frames, hence "write 2 of 2". The frame before it
    // still counts, which is why the entry a survives.
    expect(reports.map((report) => report.message)).toEqual([
      expect.stringMatching(/^Box "notifications_box": write 2 of 2 is unreadable/),
    ]);
    expect(await reopen(store, 'user_preferences_box')).toEqual([['count', 2]]);
  });

  it.each([
    ['a database without its frames', (name: string) => openDB(name, 1).then((db) => db.close())],
    [
      'a database that cannot be opened',
      async (name: string) => {
        // The database has to exist before the spy goes in, since the mock would reject this open
        // as well.
        await openDB(name, 1).then((db) => db.close());
        // Fails for the one name and passes other opens on through the prototype. Calling
        // indexedDB.open here would run into the spy again without end.
        vi.spyOn(indexedDB, 'open').mockImplementation(function (this: IDBFactory, opened, version) {
          if (opened === name)
            throw new DOMException('Internal error opening the backing store', 'UnknownError');
          return IDBFactory.prototype.open.call(this, opened, version);
        });
      },
    ],
  ])('counts %s as damage of its box, which starts empty, and the rest opens', async (_case, damage) => {
    const { location, reports, open } = storeWithReports();
    await writeOldBoxDatabase(location, 'base_url_box', [
      writeFrame([['base_url_key', 'https://clinic.example']]),
    ]);
    await damage(boxDatabaseName(location, 'user_preferences_box'));

    const [url, prefs] = await open().openBoxes([baseUrl, preferences]);

    expect(url.get('base_url_key')).toBe('https://clinic.example');
    expect(prefs.isEmpty).toBe(true);
    expect(reports.map(({ box, message }) => [box, message])).toEqual([
      [
        'user_preferences_box',
        expect.stringMatching(
          /^Box "user_preferences_box": its database of the earlier layout is unreadable \(.+\); the box starts empty$/,
        ),
      ],
    ]);
  });

  it('is found by name where the browser cannot list its databases, without creating any', async () => {
    const { location, reports, open } = storeWithReports();
    await writeOldLayout(location);
    // Hides the inherited method behind an own property. It must be configurable, or the delete in
    // the finally block could not uncover the method again; restoreAllMocks does not undo this.
    Object.defineProperty(indexedDB, 'databases', { value: undefined, configurable: true });
    try {
      const store = open();
      // app_theme_key has no old database. Looking for it must not create one, which the list of
      // names at the end would show.
      const [url, theme] = await store.openBoxes([baseUrl, defineBox<boolean>('app_theme_key')]);
      expect(url.get('base_url_key')).toBe('https://clinic.example');
      expect(theme.isEmpty).toBe(true);
      // Asked for later, a box is looked for then.
      expect((await store.openBox(appointments)).get(1)).toBe('dentist');
      expect(reports).toEqual([]);
    } finally {
      Reflect.deleteProperty(indexedDB, 'databases');
    }
    // The two boxes that were not asked for keep their old databases, because without a listing
    // only requested names can be looked up.
    expect(await ownDatabases(location)).toEqual([
      storeDatabaseName(location),
      boxDatabaseName(location, 'notifications_box'),
      boxDatabaseName(location, 'user_preferences_box'),
    ]);
  });

  it('leaves an old database alone once its box has an object store, and deletes it', async () => {
    const { location, open } = storeWithReports();
    // Gives one box both an object store and an old database with different values, so the value
    // read later tells which of them won.
    await writeFramesOnDisk(location, 'base_url_box', [
      writeFrame([['base_url_key', 'https://new.example']]),
    ]);
    await writeOldBoxDatabase(location, 'base_url_box', [
      writeFrame([['base_url_key', 'https://old.example']]),
    ]);

    const store = open();
    await store.openBox(preferences);

    expect(store.box(preferences).isEmpty).toBe(true);
    expect((await store.openBox(baseUrl)).get('base_url_key')).toBe('https://new.example');
    expect(await ownDatabases(location)).toEqual([storeDatabaseName(location)]);
  });
});

describe('boxes opened in two turns', () => {
  it('reads the second turn from the open database, without opening or upgrading it again', async () => {
    const { location, open } = storeWithReports();
    const first = open();
    // Creates the object stores of all three boxes, so the second store finds nothing missing and
    // needs no upgrade.
    await first.openBoxes([baseUrl, preferences, notifications]);
    await first.close();
    const version = await storeVersion(location);

    const store = open();
    const opens = vi.spyOn(indexedDB, 'open');
    await store.openBoxes([baseUrl, preferences]);
    expect(opens).toHaveBeenCalledTimes(1);
    await store.openBox(notifications);

    // Counted before storeVersion runs, because that helper opens the database itself and would
    // raise the count.
    expect(opens).toHaveBeenCalledTimes(1);
    expect(await storeVersion(location)).toBe(version);
  });

  it('adds a box the database lacks in one upgrade, while the open boxes keep writing in order', async () => {
    const { location, open } = storeWithReports();
    const store = open();
    const [prefs] = await store.openBoxes([preferences]);
    await prefs.put('count', 0);
    const version = await storeVersion(location);

    const writes: Promise<void>[] = [];
    // Keeps the real method for the mock to call. The spy is installed after storeVersion, whose
    // own close would otherwise use up the single mocked call.
    const close = IDBDatabase.prototype.close;
    vi.spyOn(IDBDatabase.prototype, 'close').mockImplementationOnce(function (this: IDBDatabase) {
      close.call(this);
      // Issued while the database is closed for the upgrade.
      queueMicrotask(() => {
        for (let count = 1; count <= 5; count++) writes.push(prefs.put('count', count));
      });
    });
    const [added] = await store.openBoxes([appointments, notifications]);
    // Shows that the hook ran; with an empty array the Promise.all below would pass without
    // testing anything.
    expect(writes).toHaveLength(5);
    await added.put(1, 'dentist');
    await Promise.all(writes);

    expect(prefs.isOpen).toBe(true);
    // Two boxes were missing, yet the version rises by one, so both were added in the same
    // upgrade.
    expect(await storeVersion(location)).toBe(version + 1);
    // One frame for the first put of 0 and five for the puts made during the upgrade: none lost,
    // none merged.
    expect(await framesOnDisk(location, 'user_preferences_box')).toHaveLength(6);
    expect(await reopen(store, 'user_preferences_box')).toEqual([['count', 5]]);
    expect(await reopen(store, 'appointments_box')).toEqual([[1, 'dentist']]);
  });

  it('writes each box in a transaction of its own object store', async () => {
    const store = freshStore();
    const [url, prefs] = await store.openBoxes([baseUrl, preferences]);
    // Installed after the boxes are open, so only the transactions of the two puts are recorded. A
    // shared transaction would appear as one call naming both stores.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');

    await Promise.all([url.put('base_url_key', 'https://clinic.example'), prefs.put('count', 1)]);

    expect(transaction.mock.calls).toEqual([
      ['base_url_box', 'readwrite'],
      ['user_preferences_box', 'readwrite'],
    ]);
  });
});

describe('removing a box from the one database', () => {
  it('drops its object store only: the other boxes stay open and keep writing, and it opens again empty', async () => {
    const { location, open } = storeWithReports();
    const store = open();
    const [url, prefs] = await store.openBoxes([baseUrl, preferences]);
    // Left behind after the move, by a tab of the earlier layout.
    await writeOldBoxDatabase(location, 'notifications_box', [writeFrame([['old', 'left behind']])]);
    await url.put('base_url_key', 'https://clinic.example');

    // Not awaited yet, so that the put to the other box is issued while the deletion is under way.
    const deleting = store.deleteBoxFromDisk(baseUrl);
    const write = prefs.put('count', 1);
    await Promise.all([deleting, write]);
    // This box was not opened here and has only a database of the earlier layout, which the
    // deletion must remove too.
    await store.deleteBoxFromDisk(notifications);

    expect(url.isOpen).toBe(false);
    expect(prefs.isOpen).toBe(true);
    await prefs.put('count', 2);
    expect((await store.openBox(baseUrl)).isEmpty).toBe(true);
    expect(await ownDatabases(location)).toEqual([storeDatabaseName(location)]);
    expect(await reopen(store, 'user_preferences_box')).toEqual([['count', 2]]);
    // Had the old database survived, opening the box could bring its entry back.
    expect(await reopen(store, 'notifications_box')).toEqual([]);
  });
});
