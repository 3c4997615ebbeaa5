/*
 * Checks which records a store accepts and what it makes of stored ones when its adapters differ
 * from those that wrote them. The reading tests write through one store, close it, and open the
 * same location with another whose adapters are missing, moved to another type id, or of an older
 * or newer form. What passes between the two stores is therefore only what lies on disk.
 */
import type { StoreDamage } from './box';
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

/**
 * Shares type id 30 and the class with reminderAfter, so each can read what the other wrote. For
 * the same reason one store cannot hold both.
 */
const reminderBefore: RecordAdapter<Reminder> = {
  typeId: 30,
  recordClass: Reminder,
  // Leaves minutesBefore out of the stored fields; read then fills in 60 whatever the record held.
  write: (reminder) => ({ 1: reminder.text }),
  read: (fields) => new Reminder(fields[1] as string, 60),
};

const reminderAfter: RecordAdapter<Reminder> = {
  typeId: 30,
  recordClass: Reminder,
  write: (reminder) => ({ 1: reminder.text, 2: reminder.minutesBefore }),
  // The fallback applies only when field 2 is absent, so a stored 0 stays 0.
  read: (fields) => new Reminder(fields[1] as string, (fields[2] as number | undefined) ?? 60),
};

/**
 * Awaits the put and then closes, so the record is written before another store opens this
 * location.
 */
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
    // Only the type id clashes: Reminder has no adapter in this store, so the refusal must come
    // from the id.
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
    // Both lookups come before either map is changed, so a refusal over the class leaves the free
    // id 99 unregistered.
    expect(store.isAdapterRegistered(99)).toBe(false);
  });

  // NaN < 0 is false, so the range check alone would let NaN through; the integer check stops it,
  // as it does 1.5.
  it.each([-1, 1.5, Number.NaN])('refuses the type id %s', (typeId) => {
    expect(() => new LocalStore().registerAdapter({ ...reminderAfter, typeId })).toThrow(StoreError);
  });
});

describe('reading records', () => {
  // In the second case the Visit class does have an adapter, but under 15. Records are looked up
  // by their stored id 13, so knowing the class does not help.
  it.each([
    [
      'has no adapter',
      [statusAdapter],
      'A record of type id 13 was found, but no adapter is registered for that id',
    ],
    ['belongs to another class now', [statusAdapter, { ...visitAdapter, typeId: 15 }], 'type id 13'],
  ])(
    'empties a box holding a record whose type id %s, and reports it with the box name',
    async (_case, adapters, reason) => {
      const store = freshStore();
      const appointments = await store.openBox(defineBox<Visit>('appointments_box'));
      await appointments.putAll([
        [6, visit(6)],
        [7, visit(7)],
      ]);
      await store.close();

      const damage: StoreDamage[] = [];
      const reader = new LocalStore({ location: store.location, onDamage: (report) => damage.push(report) });
      for (const adapter of adapters) reader.registerAdapter(adapter as RecordAdapter<object>);
      const reopened = await reader.openBox(defineBox<Visit>('appointments_box'));

      expect(reopened.isEmpty).toBe(true);
      // Both records are unreadable, yet there is one report, naming key 6: the first bad value is
      // enough to empty the whole box.
      expect(damage).toHaveLength(1);
      expect(damage[0]?.box).toBe('appointments_box');
      expect(damage[0]?.message).toContain('Box "appointments_box": the value of key 6 is unreadable');
      expect(damage[0]?.message).toContain(reason);
      expect(damage[0]?.message).toContain('emptied the box');
      // A string needs no adapter, so the last store can read it with none registered. Its open
      // adds no second report, which shows that the unreadable records are gone from disk.
      await reopened.put(1, 'started again' as never);
      await reader.close();

      const later = new LocalStore({ location: store.location, onDamage: (report) => damage.push(report) });
      expect((await later.openBox(defineBox<string>('appointments_box'))).entries).toEqual([
        [1, 'started again'],
      ]);
      expect(damage).toHaveLength(1);
    },
  );

  it('reads a field that older data lacks as absent', async () => {
    const location = 'reminders-new-field';
    await writeWith(reminderBefore, location, new Reminder('Bring your glasses', 15));

    // The 15 was not stored, so field 2 is undefined and the reader supplies 60.
    expect(await readWith(reminderAfter, location)).toEqual(new Reminder('Bring your glasses', 60));
  });

  it('ignores a field that newer data adds, and keeps it meaning the same when read again', async () => {
    const location = 'reminders-older-reader';
    await writeWith(reminderAfter, location, new Reminder('Fasting from midnight', 720));

    // The older reader gives 60, but reading does not rewrite the record. Field 2 stays on disk,
    // and the newer adapter still finds 720.
    expect(await readWith(reminderBefore, location)).toEqual(new Reminder('Fasting from midnight', 60));
    expect(await readWith(reminderAfter, location)).toEqual(new Reminder('Fasting from midnight', 720));
  });

  it('refuses to write a record of a class that matches an adapted class only by inheritance', async () => {
    class LateVisit extends Visit {}
    const box = await freshStore().openBox(defineBox<Visit>('appointments_box'));

    // The lookup uses the constructor of the record's own prototype, here LateVisit, which has no
    // entry even though Visit has one. Writing it as a Visit would lose the subclass on reading,
    // so the put rejects.
    await expect(
      box.put(1, new LateVisit(1, 't', new Date(), new Status('late', 1), [], null)),
    ).rejects.toThrow('A LateVisit cannot be stored: no record adapter is registered for it');
  });
});
