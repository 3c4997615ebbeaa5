import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { ModalityEntity } from '@/domain/catalogue/modality-entity';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { appStore, Boxes } from './app-store';
import { freshAppStore, restartAppStore } from './app-store.fixture';
import { AppointmentTypeCacheService } from './appointment-type-cache-service';
import { CareOfPlansCacheService } from './care-of-plans-cache-service';
import {
  AppointmentTypesActive,
  LocationsActive,
  ModalitiesActive,
  PractitionersActive,
} from './catalogue-lists';
import { demoRecords } from './demo-records.fixture';
import { LocationCacheService } from './location-cache-service';
import { ModalityCacheService } from './modality-cache-service';
import { PractitionerCacheService } from './practitioner-cache-service';

beforeEach(freshAppStore);

const demo = demoRecords();
const template = demo.locations[0]!;
const location = (id: number, created: Date, updated?: Date, changes: Partial<LocationEntity> = {}) =>
  new LocationEntity({ ...template, id, created, updated, ...changes });
const local = (text: string) => new Date(text);

describe('the catalogue caches with a watermark', () => {
  it('replace a record by id in place, append new ones, and keep them across a restart', async () => {
    const cache = new LocationCacheService();
    await cache.saveLocation(location(4, local('2024-01-01T09:00')));
    await cache.saveLocation(location(7, local('2024-01-02T09:00')));
    await cache.saveLocation(location(4, local('2024-01-01T09:00'), undefined, { name: 'Renamed' }));

    await restartAppStore();
    const locations = new LocationCacheService().locations;
    expect(locations.map(({ id, name }) => [id, name])).toEqual([
      [4, 'Renamed'],
      [7, template.name],
    ]);
  });

  it.each([
    [
      'on an empty mark, a record created in 1989',
      undefined,
      [location(1, local('1989-12-31T12:00'))],
      undefined,
    ],
    [
      'on an empty mark, a record after 1990-01-01 10:00',
      undefined,
      [location(1, local('2024-05-01T08:00'))],
      '2024-05-01T08:00',
    ],
    [
      'the update time before the creation time',
      undefined,
      [location(1, local('2024-05-01T08:00'), local('2024-06-01T08:00'))],
      '2024-06-01T08:00',
    ],
    [
      'records older than the mark',
      '2024-05-01T08:00',
      [location(1, local('2024-04-01T08:00'), local('2024-04-30T08:00'))],
      '2024-05-01T08:00',
    ],
    [
      'a record half a second later',
      '2024-05-01T08:00',
      [location(1, local('2024-05-01T08:00:00.500'))],
      '2024-05-01T08:00',
    ],
    [
      'a record a second later',
      '2024-05-01T08:00',
      [location(1, local('2024-05-01T08:00:01'))],
      '2024-05-01T08:00:01',
    ],
    [
      'a newer record, then an older one',
      undefined,
      [location(1, local('2024-05-03T08:00')), location(2, local('2024-05-02T08:00'))],
      '2024-05-03T08:00',
    ],
  ])('raise the mark for %s as the rule says', async (_, stored, records, expected) => {
    if (stored !== undefined) {
      await appStore.box(Boxes.userPreferences).put('location_last_created_at_key', local(stored));
    }
    const cache = new LocationCacheService();
    for (const record of records) await cache.saveLocation(record);

    expect(cache.lastCreatedAt).toEqual(expected === undefined ? undefined : local(expected));
  });

  it('keep their marks apart', async () => {
    const [type] = demo.appointmentTypes;
    const [practitioner] = demo.practitioners;
    await new AppointmentTypeCacheService().saveAppointmentType(type!);
    await new PractitionerCacheService().savePractitioner(practitioner!);

    const preferences = appStore.box(Boxes.userPreferences);
    expect(preferences.get('appt_type_last_created_at_key')).toEqual(type!.updated ?? type!.created);
    expect(preferences.get('practitioner_last_created_at_key')).toEqual(
      practitioner!.updated ?? practitioner!.created,
    );
    expect(preferences.containsKey('location_last_created_at_key')).toBe(false);
  });

  it('lose no record and keep the latest mark when two refreshes overlap', async () => {
    const cache = new PractitionerCacheService();
    const first = demo.practitioners;
    const second = [...demo.practitioners]
      .reverse()
      .map(
        (practitioner) =>
          new PractitionerEntity({ ...practitioner, lastName: `${practitioner.lastName} (2)` }),
      );
    const refresh = async (records: readonly PractitionerEntity[]) => {
      for (const record of records) await cache.savePractitioner(record);
    };

    await Promise.all([refresh(first), refresh(second), cache.savePractitioner(first[0]!)]);
    await restartAppStore();

    const stored = new PractitionerCacheService();
    expect(stored.practitioners.map(({ id }) => id).sort()).toEqual(first.map(({ id }) => id).sort());
    const newest = Math.max(...first.map((each) => (each.updated ?? each.created).getTime()));
    expect(stored.lastCreatedAt?.getTime()).toBe(newest);
  });

  it('report a failed write and raise no mark for it', async () => {
    const cache = new LocationCacheService();
    vi.spyOn(appStore.box(Boxes.locations), 'add').mockRejectedValueOnce(new Error('The disk is full'));

    await expect(cache.saveLocation(location(1, local('2024-05-01T08:00')))).rejects.toThrow(
      'The disk is full',
    );
    expect(cache.lastCreatedAt).toBeUndefined();
  });

  it('tell an empty box from a filled one', async () => {
    const cache = new AppointmentTypeCacheService();
    expect(cache.isEmpty).toBe(true);
    await cache.saveAppointmentType(demo.appointmentTypes[0]!);
    expect(cache.isEmpty).toBe(false);
  });
});

describe('the catalogue caches replaced whole', () => {
  it('keep the server order, and empty the box for an empty list', async () => {
    const modalities = new ModalityCacheService();
    await modalities.saveModalities([...demo.modalities].reverse());
    await new CareOfPlansCacheService().saveCarePlans(demo.carePlans);

    await restartAppStore();
    expect(new ModalityCacheService().modalities).toEqual([...demo.modalities].reverse());
    expect(new CareOfPlansCacheService().carePlans).toEqual(demo.carePlans);

    await new ModalityCacheService().saveModalities([]);
    expect(new ModalityCacheService().isEmpty).toBe(true);
  });
});

describe('the catalogue lists', () => {
  const bookable = { active: true, onlineBooking: true };

  it('keep bookable locations and practitioners, newest first', () => {
    const locations = [
      location(1, local('2022-01-01T09:00'), undefined, bookable),
      location(2, local('2024-01-01T09:00'), undefined, { ...bookable, onlineBooking: false }),
      location(3, local('2023-01-01T09:00'), undefined, bookable),
      location(4, local('2025-01-01T09:00'), undefined, { ...bookable, active: false }),
    ];
    expect(LocationsActive.active(locations).map(({ id }) => id)).toEqual([3, 1]);
    expect(LocationsActive.findByIdNullable(locations, 4)?.id).toBe(4);
    expect(LocationsActive.findByIdNullable(locations, 9)).toBeUndefined();

    const practitioners = demo.practitioners;
    const active = PractitionersActive.active(practitioners);
    expect(active.every((each) => each.active && each.onlineBooking)).toBe(true);
    expect(active.map(({ created }) => created)).toEqual(
      [...active.map(({ created }) => created)].sort((a, b) => +b - +a),
    );
    expect(PractitionersActive.findByIdNullable(practitioners, practitioners[1]!.id)).toBe(practitioners[1]);
  });

  it('keep bookable types, those without an order first', () => {
    const type = (
      id: number,
      customOrder: number | undefined,
      changes: Partial<AppointmentTypeEntity> = {},
    ) =>
      new AppointmentTypeEntity({
        ...demo.appointmentTypes[0]!,
        id,
        customOrder,
        active: true,
        patientAppActive: true,
        ...changes,
      });
    const types = [
      type(1, 3),
      type(2, undefined),
      type(3, 1),
      type(4, 2, { patientAppActive: false }),
      type(5, undefined),
      type(6, 0, { active: false }),
    ];

    expect(AppointmentTypesActive.active(types).map(({ id }) => id)).toEqual([2, 5, 3, 1]);
    expect(types.map(({ id }) => id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(AppointmentTypesActive.findByIdNullable(types, 6)?.id).toBe(6);
  });

  it('keep active modalities in their order', () => {
    const modalities = [
      new ModalityEntity({ id: 3, name: 'Pilates', active: true }),
      new ModalityEntity({ id: 1, name: 'Acupuncture', active: false }),
      new ModalityEntity({ id: 2, name: 'Physiotherapy', active: true }),
    ];
    expect(ModalitiesActive.active(modalities).map(({ id }) => id)).toEqual([3, 2]);
  });
});
