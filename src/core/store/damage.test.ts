/*
 * Writes raw frames, some of them unreadable, into a location, then opens boxes over it and checks
 * what they hold and what reaches `onDamage`. Every test takes a new location from the shared
 * counter, so one test's leftovers cannot turn up in another. Within a test, opening the same
 * location twice plays the part of a later session.
 */
import type { StoreDamage } from './box';
import { defineBox } from './box-definition';
import { writeFrame } from './frame-codec';
import { framesOnDisk, freshStore, writeFramesOnDisk } from './test-fixtures';

let locations = 0;

/**
 * `reports` is shared by all stores that `open` makes for this location, so it adds up damage
 * across reopenings.
 */
function storeWithReports() {
  const location = `damaged-${++locations}`;
  const reports: StoreDamage[] = [];
  const open = () => freshStore(location, { onDamage: (damage) => reports.push(damage) });
  return { location, reports, open };
}

const good = (entries: [string, string][]) => writeFrame(entries);

describe('a box with damaged data on disk', () => {
  // Each case fails while the frame is being read, before any of its entries is applied.
  it.each<[string, unknown]>([
    ['a truncated JSON text', '[["b","2"],["c"'],
    ['a value that is not text', 42],
    ['a frame of malformed entries', '[[1.5,"x"]]'],
  ])('opens with what was written before %s, drops the rest and reports it', async (_case, damaged) => {
    const { location, reports, open } = storeWithReports();
    // The third of four frames is bad, so replay stops at index 2 and drops 4 - 2 = 2 writes, the
    // readable `d` among them. Two entries are kept, not three, because the second `b` replaced
    // the first.
    await writeFramesOnDisk(location, 'notifications_box', [
      good([
        ['a', '1'],
        ['b', '1'],
      ]),
      good([['b', '2']]),
      damaged,
      good([['d', '4']]),
    ]);
    // An intact neighbour, to show that damage in one box neither touches nor reports another.
    await writeFramesOnDisk(location, 'patient_box', [good([['patient_key', 'kept']])]);

    const store = open();
    const [notifications, patient] = await store.openBoxes([
      defineBox<string>('notifications_box'),
      defineBox<string>('patient_box'),
    ]);

    expect(notifications.entries).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect(patient.get('patient_key')).toBe('kept');
    expect(reports.map((report) => report.box)).toEqual(['notifications_box']);
    expect(reports[0]?.message).toMatch(
      /^Box "notifications_box": write 3 of 4 is unreadable \(.+\); kept the 2 entries written before it and dropped 2 writes$/,
    );
  });

  it('is rewritten as it now stands, so the damage is reported once and later writes survive', async () => {
    const { location, reports, open } = storeWithReports();
    await writeFramesOnDisk(location, 'notifications_box', [good([['a', '1']]), '{']);
    const first = open();
    const box = await first.openBox(defineBox<string>('notifications_box'));
    await box.put('b', '2');
    await first.close();

    // One frame from the repair, holding `a`, and one from the put. Had the bad frame stayed in
    // the log, the next replay would stop there and lose `b`.
    expect(await framesOnDisk(location, 'notifications_box')).toHaveLength(2);
    const again = await open().openBox(defineBox<string>('notifications_box'));
    expect(again.entries).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect(reports).toHaveLength(1);
  });

  it('empties a box whose stored value cannot be read, and reports it', async () => {
    const { location, reports, open } = storeWithReports();
    // This frame is well formed; it is decoding the value of `settings` that fails. That empties
    // the whole box, so `other` goes too although it is readable.
    await writeFramesOnDisk(location, 'app_settings_box', [
      JSON.stringify([
        ['settings', { q: 'no such tag' }],
        ['other', 'fine'],
      ]),
    ]);

    const box = await open().openBox(defineBox<unknown>('app_settings_box'));

    expect(box.isEmpty).toBe(true);
    expect(reports[0]?.message).toBe(
      'Box "app_settings_box": the value of key "settings" is unreadable (The stored value is unreadable); emptied the box',
    );
  });

  it('opens even when the reporter itself fails', async () => {
    const location = `damaged-${++locations}`;
    await writeFramesOnDisk(location, 'user_box', ['not json']);
    const store = freshStore(location, {
      onDamage: () => {
        throw new Error('reporter down');
      },
    });

    // The only write is unreadable, so nothing precedes it to keep. The open must still resolve
    // although `onDamage` throws.
    expect((await store.openBox(defineBox('user_box'))).isEmpty).toBe(true);
  });
});
