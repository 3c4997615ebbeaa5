// The page that `npm run bench` drives in Chromium: it fills the app's 17 boxes with its real
// records (built from the simulator's demo data), then times cold opens (after a reload) and a
// batch of 1,000 appointments, both in our store and kept the way Dexie keeps records, one row per
// record in a table; it answers the figures to the script.
import Dexie from 'dexie';
import { demoAppointments, demoCarePlans } from '../sim/fixtures/appointments';
import {
  demoAppointmentTypes,
  demoLocations,
  demoModalities,
  demoPractitioners,
} from '../sim/fixtures/catalogue';
import { demoNotifications } from '../sim/fixtures/content';
import { type BoxDefinition, type BoxKey, defineBox, LocalStore } from '../src/core/store';
import { Boxes, boxesInOpenOrder } from '../src/data/cache/app-store';
import { recordAdapters } from '../src/data/cache/record-adapters';
import { AppointmentEntity } from '../src/domain/appointments/appointment-entity';
import { AppointmentTypeEntity } from '../src/domain/catalogue/appointment-type-entity';
import { CarePlanEntity } from '../src/domain/catalogue/care-plan-entity';
import { LocationEntity } from '../src/domain/catalogue/location-entity';
import { ModalityEntity } from '../src/domain/catalogue/modality-entity';
import { PractitionerEntity } from '../src/domain/catalogue/practitioner-entity';
import { NotificationEntity } from '../src/domain/notifications/notification-entity';
import { AppointmentResponse } from '../src/domain/wire/appointment-models';
import { AppointmentTypeResponse } from '../src/domain/wire/appointment-type-models';
import { CarePlanResponse } from '../src/domain/wire/care-plan-models';
import {
  LocationResponse,
  ModalityResponse,
  PractitionerResponse,
} from '../src/domain/wire/catalogue-models';
import { NotificationResponse } from '../src/domain/wire/content-responses';

/**
 * Months count from zero in the Date constructor, so this is 14 April 2026 at 09:00 local time.
 * Both the seeded appointments and the batch of 1,000 are built from this one fixed day, not from
 * the clock.
 */
const day = new Date(2026, 3, 14, 9, 0);

/** `count` records made from the demo rows in turn, each under its own id. */
function many<T>(rows: readonly object[], count: number, build: (json: Record<string, unknown>) => T): T[] {
  // The modulo walks round the demo rows: with 3 rows, index 4 takes row 1 again and gets id 5.
  // The id stands after the spread so that it replaces the row's own one; without that, repeated
  // rows would share a key and overwrite each other when stored. An empty `rows` would hand
  // `build` an object holding only the id.
  return Array.from({ length: count }, (_, index) =>
    build({ ...(rows[index % rows.length] as Record<string, unknown>), id: index + 1 }),
  );
}

/**
 * Goes through the wire model first and the entity second, so the bench stores instances of the
 * same class that `recordClasses` maps for Dexie, not plain JSON.
 */
const appointment = (json: Record<string, unknown>) =>
  AppointmentEntity.fromResponse(AppointmentResponse.fromJson(json));

/** What the bench fills, by box: the real record counts of a busy patient's cache. */
function contents(): [BoxDefinition<unknown>, [BoxKey, unknown][]][] {
  // The key is the record's own id, so ids must be unique within a box. `many` sees to that by
  // numbering from 1 to `count`.
  const keyed = <T extends { id: number }>(records: T[]): [BoxKey, T][] =>
    records.map((record) => [record.id, record]);
  // Settings boxes hold a single string under a string key, while record boxes hold entities under
  // numeric ids. A box of `boxesInOpenOrder` that is not listed here is still opened and timed,
  // but gets no entries from the bench.
  return [
    [Boxes.baseUrl, [['base_url_key', 'http://127.0.0.1:4010/api']]],
    [Boxes.userPreferences, [['appointments_last_date_key', '2026-04-14 09:00:00']]],
    [Boxes.language, [['user_language_key', 'en']]],
    [Boxes.appointments, keyed(many(demoAppointments(day), 5000, appointment))],
    [
      Boxes.notifications,
      keyed(
        many(demoNotifications, 2000, (json) =>
          NotificationEntity.fromResponse(NotificationResponse.fromJson(json)),
        ),
      ),
    ],
    [
      Boxes.locations,
      keyed(many(demoLocations, 100, (json) => LocationEntity.fromResponse(LocationResponse.fromJson(json)))),
    ],
    [
      Boxes.practitioners,
      keyed(
        many(demoPractitioners, 200, (json) =>
          PractitionerEntity.fromResponse(PractitionerResponse.fromJson(json)),
        ),
      ),
    ],
    [
      Boxes.appointmentTypes,
      keyed(
        many(demoAppointmentTypes, 150, (json) =>
          AppointmentTypeEntity.fromResponse(AppointmentTypeResponse.fromJson(json)),
        ),
      ),
    ],
    [
      Boxes.modalities,
      keyed(
        many(demoModalities, 50, (json) =>
          ModalityEntity.fromResponse(ModalityResponse.fromJson(json), 'en'),
        ),
      ),
    ],
    [
      Boxes.carePlans,
      keyed(
        many(demoCarePlans(day), 10, (json) => CarePlanEntity.fromResponse(CarePlanResponse.fromJson(json))),
      ),
    ],
  ];
}

/**
 * Repeats by hand four of the counts used in `contents()`, for the caller to hold against the
 * `counts` that the open timings return. A changed count there must be changed here too.
 */
const seeded = {
  appointments_box: 5000,
  notifications_box: 2000,
  practitioners_box: 200,
  locations_box: 100,
} as const;

/**
 * Each call gives a fresh instance on the same 'bench' location, which is how a later timing finds
 * what `seed` wrote. The adapters are registered before the store is handed out, so no caller can
 * open a box without them.
 */
function newStore(): LocalStore {
  const store = new LocalStore({ location: 'bench' });
  for (const adapter of recordAdapters) store.registerAdapter(adapter);
  return store;
}

const dexieName = 'bench-dexie';
/**
 * One table for each box, plus 'write_box' for the write timing. Dexie throws when asked for a
 * table that is not declared, so a box filled by `contents()` must also be in `boxesInOpenOrder`.
 */
const dexieSchema = Object.fromEntries(
  [...boxesInOpenOrder.map((definition) => definition.name), 'write_box'].map((name) => [name, '']),
);

/** Dexie's own way to get records back as instances of their classes, as the app needs them. */
const recordClasses: [BoxDefinition<unknown>, new (...args: never[]) => object][] = [
  [Boxes.appointments, AppointmentEntity],
  [Boxes.notifications, NotificationEntity],
  [Boxes.locations, LocationEntity],
  [Boxes.practitioners, PractitionerEntity],
  [Boxes.appointmentTypes, AppointmentTypeEntity],
  [Boxes.modalities, ModalityEntity],
  [Boxes.carePlans, CarePlanEntity],
];

/**
 * The tables exist only once `stores` has run, so the class mappings come after it. Dexie keeps a
 * mapping on the instance and not in the database, so each new instance has to set it again or
 * reads would give plain objects.
 */
function newDexie(): Dexie {
  const db = new Dexie(dexieName);
  db.version(1).stores(dexieSchema);
  for (const [definition, recordClass] of recordClasses) db.table(definition.name).mapToClass(recordClass);
  db.table('write_box').mapToClass(AppointmentEntity);
  return db;
}

/**
 * Fills both sides from the same `filled` arrays, so the two open timings read the same records.
 * It has to run before either of them, and it closes both databases so that each timing opens its
 * own.
 */
async function seed(): Promise<void> {
  const store = newStore();
  await store.openBoxes(boxesInOpenOrder);
  const filled = contents();
  // The puts run side by side, but all of them are awaited before the store closes.
  await Promise.all(filled.map(([definition, entries]) => store.box(definition).putAll(entries)));
  await store.close();

  // The old database goes first, so rows and tables of an earlier run cannot add to the counts.
  await Dexie.delete(dexieName);
  const dexie = newDexie();
  await dexie.open();
  // `bulkPut` takes values and keys as two arrays matched by position, so both are mapped from the
  // same `entries`. The keys are passed apart from the values because a settings value is a bare
  // string and carries no id.
  await Promise.all(
    filled.map(([definition, entries]) =>
      dexie.table(definition.name).bulkPut(
        entries.map(([, value]) => value),
        entries.map(([key]) => key),
      ),
    ),
  );
  dexie.close();
}

/** Takes the store's tab lock, which start-up does once before it opens the boxes. */
async function timeClaim(store: LocalStore): Promise<number> {
  const started = performance.now();
  await store.claim();
  return performance.now() - started;
}

/**
 * Times the opening of all boxes on a new store. For a cold figure the page must have been
 * reloaded since the last open.
 */
async function timeOpen(): Promise<{
  milliseconds: number;
  claimMilliseconds: number;
  counts: Record<string, number>;
}> {
  const store = newStore();
  // The claim is made and timed first, so that waiting for the lock is reported by itself and does
  // not count towards the open time.
  const claimMilliseconds = await timeClaim(store);
  const started = performance.now();
  const boxes = await store.openBoxes(boxesInOpenOrder);
  const milliseconds = performance.now() - started;
  // Read after the clock has stopped and before the store closes. After `seed`, the appointments
  // box should report 5000 here.
  const counts = Object.fromEntries(boxes.map((box) => [box.name, box.length]));
  await store.close();
  return { milliseconds, claimMilliseconds, counts };
}

/** Opens the Dexie database and reads every table whole, as the app needs every box in memory. */
async function timeOpenDexie(): Promise<{ milliseconds: number; counts: Record<string, number> }> {
  // The clock starts before the instance is made, so declaring the schema and the class mappings
  // counts as part of opening.
  const started = performance.now();
  const dexie = newDexie();
  await dexie.open();
  // The tables are read side by side, and the time runs until the last one is in memory.
  // 'write_box' is not in `boxesInOpenOrder`, so it is not read.
  const tables = await Promise.all(
    boxesInOpenOrder.map(
      async (definition) => [definition.name, await dexie.table(definition.name).toArray()] as const,
    ),
  );
  const milliseconds = performance.now() - started;
  dexie.close();
  return { milliseconds, counts: Object.fromEntries(tables.map(([name, rows]) => [name, rows.length])) };
}

/**
 * Both write timings call this before they start the clock, so building the records is not part of
 * either figure.
 */
function thousandAppointments(): AppointmentEntity[] {
  return many(demoAppointments(day), 1000, appointment);
}

/**
 * The run number goes into the box name, so run 3 writes to 'write_box_3' and different runs never
 * share a box.
 */
async function timeWrite(run: number): Promise<number> {
  const store = newStore();
  const definition = defineBox<AppointmentEntity>(`write_box_${run}`);
  // Clears what an interrupted run with the same number may have left, so the timed `putAll`
  // starts on an empty box.
  await store.deleteBoxFromDisk(definition);
  const box = await store.openBox(definition);
  const records = thousandAppointments().map((record) => [record.id, record] as const);
  const started = performance.now();
  await box.putAll(records);
  const milliseconds = performance.now() - started;
  await store.deleteBoxFromDisk(definition);
  return milliseconds;
}

/**
 * Unlike `timeWrite`, every run uses the one 'write_box' table, because Dexie's tables are fixed
 * by the schema. Clearing it before the clock starts makes each run insert 1,000 new rows instead
 * of replacing old ones.
 */
async function timeWriteDexie(): Promise<number> {
  const dexie = newDexie();
  await dexie.open();
  const table = dexie.table('write_box');
  await table.clear();
  const records = thousandAppointments();
  const started = performance.now();
  await table.bulkPut(
    records,
    records.map((record) => record.id),
  );
  const milliseconds = performance.now() - started;
  await table.clear();
  dexie.close();
  return milliseconds;
}

// Hung on `window` because the script that drives the page can reach only globals, not the exports
// of a module.
Object.assign(window, { storeBench: { seed, timeOpen, timeOpenDexie, timeWrite, timeWriteDexie, seeded } });
