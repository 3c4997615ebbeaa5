/*
 * Checks how a store opens, finds, closes and deletes its boxes, against a real IndexedDB
 * interface and mostly through the store's public methods. Boxes are matched by name, so the tests
 * freely make a new definition for a box that is already open. Two stores given the same location
 * stand for two tabs on one database, while freshStore without a location is expected to give a
 * store of its own. Several cases leave promises unawaited on purpose, to make an open, a write
 * and a close overlap.
 */
import { openDB } from 'idb';
import type { Box } from './box';
import { storeDatabaseName } from './box-database';
import { defineBox } from './box-definition';
import { StoreBlockedError, StoreError } from './store-error';
import { freshStore, reopen } from './test-fixtures';

const startUpBoxes = ['base_url_box', 'user_box', 'patient_box', 'user_preferences_box', 'app_theme_key'].map(
  (name) => defineBox(name),
);

describe('opening boxes', () => {
  it('opens many boxes at once, then answers each of them by name', async () => {
    const store = freshStore();
    const opened = await store.openBoxes(startUpBoxes);

    expect(opened.map((box) => box.name)).toEqual(startUpBoxes.map((definition) => definition.name));
    for (const [index, definition] of startUpBoxes.entries())
      expect(store.box(definition)).toBe(opened[index]);
  });

  it('types each box by its definition', async () => {
    const store = freshStore();
    const language = defineBox<string>('user_language_key');
    const theme = defineBox<boolean>('app_theme_key');
    const [languageBox, themeBox] = await store.openBoxes([language, theme]);

    // Checked by the type checker, not at run time: each position of the answered tuple keeps the
    // value type of its own definition.
    expectTypeOf(languageBox).toEqualTypeOf<Box<string>>();
    expectTypeOf(themeBox).toEqualTypeOf<Box<boolean>>();
    expectTypeOf(store.box(language).get('language')).toEqualTypeOf<string | undefined>();
    expect(Object.isFrozen(language)).toBe(true);
  });

  // The second call finds the name among the boxes still opening and shares that promise; the
  // third, made afterwards, is answered from the open boxes.
  it('answers the same box to opens that overlap', async () => {
    const store = freshStore();
    const [first, second] = await Promise.all([
      store.openBox(defineBox('user_box')),
      store.openBox(defineBox('user_box')),
    ]);

    expect(first).toBe(second);
    expect(await store.openBox(defineBox('user_box'))).toBe(first);
  });

  it('refuses to look up a box that is not open', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox('user_box'));
    await box.close();

    expect(() => store.box(defineBox('user_box'))).toThrow(new StoreError('Box "user_box" is not open'));
    expect(() => store.box(defineBox('never_opened'))).toThrow(StoreError);
    expect(() => defineBox('')).toThrow('A box needs a name');
  });

  // Each row is a pair that a careless naming scheme would merge. Joined with a bare slash, the
  // first row gives clinic/user/box twice and the third a/b/c twice. The second row collides if
  // the slash is escaped as %2F but the percent sign itself is not.
  it.each([
    ['clinic', 'user/box', 'clinic/user', 'box'],
    ['clinic%2Fuser', 'box', 'clinic/user', 'box'],
    ['a', 'b/c', 'a/b', 'c'],
  ])(
    'keeps store "%s" with box "%s" apart from store "%s" with box "%s"',
    async (firstStore, firstBox, secondStore, secondBox) => {
      await (await freshStore(firstStore).openBox(defineBox<string>(firstBox))).put('key', 'first');

      const other = await freshStore(secondStore).openBox(defineBox<string>(secondBox));
      expect(other.isEmpty).toBe(true);
    },
  );

  it('keeps boxes of the same name in different locations apart', async () => {
    const first = freshStore();
    const second = freshStore();
    await (await first.openBox(defineBox('user_box'))).put('user_key', 'first');

    expect((await second.openBox(defineBox('user_box'))).isEmpty).toBe(true);
  });
});

describe('closing and deleting boxes', () => {
  it('closes a box that was still opening when the store closed', async () => {
    const store = freshStore();
    const definition = defineBox<string>('user_box');
    // Not awaited, so close meets a box that is still opening. It waits for that open and closes
    // the box as it arrives, which is why the open still fulfils, with a closed box.
    const opening = store.openBox(definition);
    await store.close();

    const box = await opening;
    expect(box.isOpen).toBe(false);
    expect(store.isBoxOpen(definition)).toBe(false);
  });

  it('removes a box that another tab has open, which lets go of it', async () => {
    const location = 'deleted-while-open-elsewhere';
    const definition = defineBox<string>('base_url_box');
    const otherTab = await freshStore(location).openBox(definition);
    await otherTab.put('base_url_key', 'https://clinic.example');

    // Removing the object store raises the database version, so the other connection is asked to
    // let go; its store answers by closing its boxes and then the connection.
    await freshStore(location).deleteBoxFromDisk(definition);

    expect(otherTab.isOpen).toBe(false);
    expect(await reopen(freshStore(location), 'base_url_box')).toEqual([]);
  });

  it('fails clearly when a connection elsewhere keeps the box open', async () => {
    const location = 'deleted-while-held';
    // Puts the object store on disk first. If it were missing, the deletion would skip the upgrade
    // and nothing could block it.
    await (await freshStore(location).openBox(defineBox<string>('base_url_box'))).close();
    // A bare connection with no handler for a version change, so it stays open when asked to close
    // and the upgrade runs into the 20 ms time-out.
    const stubborn = await openDB(storeDatabaseName(location));
    try {
      const store = freshStore(location, { blockedTimeoutMs: 20 });
      await expect(store.deleteBoxFromDisk(defineBox('base_url_box'))).rejects.toThrow(
        new StoreBlockedError(
          'Box "base_url_box" could not be removed from disk: another tab or connection kept it open for 20 ms. It is removed once that connection closes.',
        ),
      );
    } finally {
      // Runs even when the expectation fails, so the upgrade still waiting on this connection can
      // go through.
      stubborn.close();
    }
  });

  it('waits for writes still in flight, so a box opened again sees them', async () => {
    const store = freshStore();
    const box = await store.openBox(defineBox<number>('user_preferences_box'));
    for (let index = 0; index < 10; index++) void box.put(`key-${index}`, index);
    void box.close();

    // The closing box must already have left the open boxes, or it would be answered again. The
    // new open then waits for that close to finish before reading, so all ten puts are in the log.
    const reopened = await store.openBox(defineBox<number>('user_preferences_box'));
    expect(reopened).not.toBe(box);
    expect(reopened.length).toBe(10);
  });

  // An open box is closed by the deletion itself, since its pending writes must settle before its
  // object store goes.
  it.each([
    ['open', false],
    ['closed', true],
  ])('removes a box from disk while it is %s', async (_state, closeFirst) => {
    const store = freshStore();
    const box = await store.openBox(defineBox<string>('base_url_box'));
    await box.put('base_url_key', 'https://clinic.example');
    if (closeFirst) await box.close();

    await store.deleteBoxFromDisk(defineBox('base_url_box'));

    expect(store.isBoxOpen(defineBox('base_url_box'))).toBe(false);
    expect(await reopen(store, 'base_url_box')).toEqual([]);
  });
});
