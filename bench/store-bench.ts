// The page that `npm run bench` drives in Chromium: it seeds the store, then times cold opens
// (after a reload) and batched writes, and answers the figures to the script.
import { defineBox, LocalStore, type RecordAdapter } from '../src/core/store';

class VisitStatus {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {}
}

class Visit {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly updatedAt: Date | null,
    readonly practitionerName: string,
    readonly locationId: number,
    readonly price: number,
    readonly isPaid: boolean,
    readonly status: VisitStatus,
    readonly note: string | null,
    readonly tags: readonly string[],
  ) {}
}

const statusAdapter: RecordAdapter<VisitStatus> = {
  typeId: 14,
  recordClass: VisitStatus,
  write: (status) => ({ 1: status.code, 2: status.label }),
  read: (fields) => new VisitStatus(fields[1] as string, fields[2] as string),
};

const visitAdapter: RecordAdapter<Visit> = {
  typeId: 13,
  recordClass: Visit,
  write: (visit) => ({
    1: visit.id,
    2: visit.title,
    3: visit.startsAt,
    4: visit.endsAt,
    5: visit.updatedAt,
    6: visit.practitionerName,
    7: visit.locationId,
    8: visit.price,
    9: visit.isPaid,
    10: visit.status,
    11: visit.note,
    12: visit.tags,
  }),
  read: (fields) =>
    new Visit(
      fields[1] as number,
      fields[2] as string,
      fields[3] as Date,
      fields[4] as Date,
      (fields[5] as Date | null | undefined) ?? null,
      fields[6] as string,
      fields[7] as number,
      fields[8] as number,
      fields[9] as boolean,
      fields[10] as VisitStatus,
      (fields[11] as string | null | undefined) ?? null,
      fields[12] as string[],
    ),
};

const boxNames = [
  'base_url_box',
  'user_box',
  'patient_box',
  'locations_box',
  'modality_box',
  'appointment_types_box',
  'practitioners_box',
  'input_email_box',
  'user_language_key',
  'app_settings_box',
  'clinic_country_key',
  'user_preferences_box',
  'app_theme_key',
  'notifications_box',
  'appointments_box',
  'care_plans_box',
  'previous_appointment_types_box',
];

const seeded = { appointments_box: 5000, notifications_box: 2000, practitioners_box: 500 } as const;

function visit(id: number): Visit {
  const startsAt = new Date(2024, 0, 1, 9, 0);
  startsAt.setMinutes(startsAt.getMinutes() + id * 30);
  return new Visit(
    id,
    `Physiotherapy follow-up ${id}`,
    startsAt,
    new Date(startsAt.getTime() + 30 * 60_000),
    id % 3 === 0 ? null : new Date(startsAt.getTime() - 86_400_000),
    ['Dr. Amelia Hart', 'Dr. Jonas Lindqvist', 'Dr. Priya Natarajan'][id % 3] as string,
    100 + (id % 7),
    45.5 + (id % 5),
    id % 2 === 0,
    new VisitStatus(id % 4 === 0 ? 'arrived' : 'booked', id % 4 === 0 ? 'Arrived' : 'Booked'),
    id % 5 === 0 ? null : `Please arrive ten minutes early for appointment ${id}.`,
    ['follow-up', id % 2 === 0 ? 'in-person' : 'video'],
  );
}

function newStore(): LocalStore {
  const store = new LocalStore({ location: 'bench' });
  store.registerAdapter(statusAdapter);
  store.registerAdapter(visitAdapter);
  return store;
}

/** Fills three boxes the ways the caches do: one put per record, one batch, and added records. */
async function seed(): Promise<void> {
  const store = newStore();
  const [baseUrl, preferences, appointments, notifications, practitioners] = await store.openBoxes([
    defineBox<string>('base_url_box'),
    defineBox<unknown>('user_preferences_box'),
    defineBox<Visit>('appointments_box'),
    defineBox<Visit>('notifications_box'),
    defineBox<Visit>('practitioners_box'),
  ]);
  const writes: Promise<unknown>[] = [];
  for (let id = 1; id <= seeded.appointments_box; id++) writes.push(appointments.put(id, visit(id)));
  writes.push(
    notifications.putAll(Array.from({ length: seeded.notifications_box }, (_, i) => [i + 1, visit(i)])),
  );
  writes.push(practitioners.addAll(Array.from({ length: seeded.practitioners_box }, (_, i) => visit(i))));
  writes.push(baseUrl.put('base_url_key', 'https://clinic.example/api/'));
  writes.push(preferences.put('appointments_last_date_key', new Date(2024, 4, 1, 10)));
  await Promise.all(writes);
  await store.close();
}

async function timeOpen(): Promise<{ milliseconds: number; counts: Record<string, number> }> {
  const started = performance.now();
  const store = newStore();
  const boxes = await store.openBoxes(boxNames.map((name) => defineBox(name)));
  const milliseconds = performance.now() - started;
  const counts = Object.fromEntries(boxes.map((box) => [box.name, box.length]));
  await store.close();
  return { milliseconds, counts };
}

async function timeWrite(run: number): Promise<number> {
  const store = newStore();
  const definition = defineBox<Visit>(`write_box_${run}`);
  await store.deleteBoxFromDisk(definition);
  const box = await store.openBox(definition);
  const records = Array.from({ length: 1000 }, (_, i) => [i + 1, visit(i + 1)] as const);
  const started = performance.now();
  await box.putAll(records);
  const milliseconds = performance.now() - started;
  await store.deleteBoxFromDisk(definition);
  return milliseconds;
}

Object.assign(window, { storeBench: { seed, timeOpen, timeWrite, seeded } });
