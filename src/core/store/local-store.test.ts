import { StoreError } from './store-error';
import { freshStore, reopen } from './test-fixtures';

const startUpBoxes = ['base_url_box', 'user_box', 'patient_box', 'user_preferences_box', 'app_theme_key'];

describe('opening boxes', () => {
  it('opens many boxes at once, then answers each of them by name', async () => {
    const store = freshStore();
    const opened = await store.openBoxes(startUpBoxes);

    expect(opened.map((box) => box.name)).toEqual(startUpBoxes);
    for (const name of startUpBoxes) expect(store.box(name)).toBe(opened[startUpBoxes.indexOf(name)]);
  });

  it('answers the same box to opens that overlap', async () => {
    const store = freshStore();
    const [first, second] = await Promise.all([store.openBox('user_box'), store.openBox('user_box')]);

    expect(first).toBe(second);
    expect(await store.openBox('user_box')).toBe(first);
  });

  it('refuses to look up a box that is not open', async () => {
    const store = freshStore();
    const box = await store.openBox('user_box');
    await box.close();

    expect(() => store.box('user_box')).toThrow(new StoreError('Box "user_box" is not open'));
    expect(() => store.box('never_opened')).toThrow(StoreError);
    await expect(store.openBox('')).rejects.toThrow('A box needs a name');
  });

  it('keeps boxes of the same name in different locations apart', async () => {
    const first = freshStore();
    const second = freshStore();
    await (await first.openBox('user_box')).put('user_key', 'first');

    expect((await second.openBox('user_box')).isEmpty).toBe(true);
  });
});

describe('closing and deleting boxes', () => {
  it('waits for writes still in flight, so a box opened again sees them', async () => {
    const store = freshStore();
    const box = await store.openBox<number>('user_preferences_box');
    for (let index = 0; index < 10; index++) void box.put(`key-${index}`, index);
    void box.close();

    const reopened = await store.openBox<number>('user_preferences_box');
    expect(reopened).not.toBe(box);
    expect(reopened.length).toBe(10);
  });

  it.each([
    ['open', false],
    ['closed', true],
  ])('removes a box from disk while it is %s', async (_state, closeFirst) => {
    const store = freshStore();
    const box = await store.openBox<string>('base_url_box');
    await box.put('base_url_key', 'https://clinic.example');
    if (closeFirst) await box.close();

    await store.deleteBoxFromDisk('base_url_box');

    expect(store.isBoxOpen('base_url_box')).toBe(false);
    expect(await reopen(store, 'base_url_box')).toEqual([]);
  });
});
