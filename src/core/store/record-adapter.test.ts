import { defineBox } from './box-definition';
import { LocalStore } from './local-store';
import type { RecordAdapter } from './record-adapter';
import { StoreError } from './store-error';
import { freshStore, Status, statusAdapter, Visit, visit, visitAdapter } from './test-fixtures';

class Reminder {
  constructor(
    readonly text: string,
    readonly minutesBefore: number,
  ) {}
}

const reminderBefore: RecordAdapter<Reminder> = {
  typeId: 30,
  recordClass: Reminder,
  write: (reminder) => ({ 1: reminder.text }),
  read: (fields) => new Reminder(fields[1] as string, 60),
};

const reminderAfter: RecordAdapter<Reminder> = {
  typeId: 30,
  recordClass: Reminder,
  write: (reminder) => ({ 1: reminder.text, 2: reminder.minutesBefore }),
  read: (fields) => new Reminder(fields[1] as string, (fields[2] as number | undefined) ?? 60),
};

async function writeWith(adapter: RecordAdapter<Reminder>, location: string, reminder: Reminder) {
  const store = new LocalStore({ location });
  store.registerAdapter(adapter);
  await (await store.openBox(defineBox<Reminder>('reminders'))).put('next', reminder);
  await store.close();
}

async function readWith(adapter: RecordAdapter<Reminder>, location: string) {
  const store = new LocalStore({ location });
  store.registerAdapter(adapter);
  const reminder = (await store.openBox(defineBox<Reminder>('reminders'))).get('next');
  await store.close();
  return reminder;
}

describe('registering adapters', () => {
  it('refuses a second adapter for a taken type id, naming the holder', () => {
    const store = freshStore();
    const impostor: RecordAdapter<Reminder> = { ...reminderAfter, typeId: visitAdapter.typeId };

    expect(() => store.registerAdapter(impostor)).toThrow(
      new StoreError('Type id 13 is already taken by Visit'),
    );
    expect(store.isAdapterRegistered(30)).toBe(false);
  });

  it('refuses a second adapter for a class that has one', () => {
    const store = freshStore();

    expect(() => store.registerAdapter({ ...statusAdapter, typeId: 99 })).toThrow(
      'Status already has an adapter, under type id 14',
    );
    expect(store.isAdapterRegistered(99)).toBe(false);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the type id %s', (typeId) => {
    expect(() => new LocalStore().registerAdapter({ ...reminderAfter, typeId })).toThrow(StoreError);
  });
});

describe('reading records', () => {
  it('refuses a record whose type id has no adapter, naming the box, key and type id', async () => {
    const store = freshStore();
    await (await store.openBox(defineBox<Visit>('appointments_box'))).put(7, visit(7));
    await store.close();

    const withoutVisits = new LocalStore({ location: store.location });
    withoutVisits.registerAdapter(statusAdapter);
    await expect(withoutVisits.openBox(defineBox('appointments_box'))).rejects.toThrow(
      'Cannot open box "appointments_box": Key 7: A record of type id 13 was found, but no adapter is registered for that id',
    );
    expect(withoutVisits.isBoxOpen(defineBox('appointments_box'))).toBe(false);
  });

  it('stores the type id, so another class under another id cannot read the record', async () => {
    const store = freshStore();
    await (await store.openBox(defineBox<Status>('statuses'))).put(1, new Status('arrived', 1));
    await store.close();

    const renumbered = new LocalStore({ location: store.location });
    renumbered.registerAdapter({ ...statusAdapter, typeId: 15 });
    await expect(renumbered.openBox(defineBox('statuses'))).rejects.toThrow('type id 14');
  });

  it('reads a field that older data lacks as absent', async () => {
    const location = 'reminders-new-field';
    await writeWith(reminderBefore, location, new Reminder('Bring your glasses', 15));

    expect(await readWith(reminderAfter, location)).toEqual(new Reminder('Bring your glasses', 60));
  });

  it('ignores a field that newer data adds, and keeps it meaning the same when read again', async () => {
    const location = 'reminders-older-reader';
    await writeWith(reminderAfter, location, new Reminder('Fasting from midnight', 720));

    expect(await readWith(reminderBefore, location)).toEqual(new Reminder('Fasting from midnight', 60));
    expect(await readWith(reminderAfter, location)).toEqual(new Reminder('Fasting from midnight', 720));
  });

  it('refuses to write a record of a class that matches an adapted class only by inheritance', async () => {
    class LateVisit extends Visit {}
    const box = await freshStore().openBox(defineBox<Visit>('appointments_box'));

    await expect(
      box.put(1, new LateVisit(1, 't', new Date(), new Status('late', 1), [], null)),
    ).rejects.toThrow('A LateVisit cannot be stored: no record adapter is registered for it');
  });
});
