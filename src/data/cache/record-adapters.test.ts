import { defineBox, LocalStore, type RecordAdapter, type RecordFields } from '@/core/store';
import { AppointmentEntity, appointmentEntityAdapter } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import {
  AppointmentTypeEntity,
  appointmentTypeEntityAdapter,
  DurationOverride,
  durationOverrideAdapter,
} from '@/domain/catalogue/appointment-type-entity';
import { LocationEntity, locationEntityAdapter } from '@/domain/catalogue/location-entity';
import { ModalityEntity, Reactivation } from '@/domain/catalogue/modality-entity';
import { PractitionerEntity, practitionerEntityAdapter } from '@/domain/catalogue/practitioner-entity';
import { Address } from '@/domain/patient/address';
import { CommunicationPreferences, Patient, patientAdapter } from '@/domain/patient/patient';
import { ReviewRequest, ReviewStatus, reviewRequestAdapter } from '@/domain/patient/review-request';
import { User } from '@/domain/patient/user';
import {
  AppSettings,
  appSettingsAdapter,
  Override,
  Overrides,
  type OverridesFields,
  overrideAdapter,
  overrideSlots,
  overridesAdapter,
  RescheduleRule,
  rescheduleRuleAdapter,
  Styling,
  stylingAdapter,
} from '@/domain/practice-settings/app-settings';
import { appStore, boxesInOpenOrder } from './app-store';
import { demoRecords } from './demo-records.fixture';
import { recordAdapters } from './record-adapters';

let stores = 0;

function storeWith(adapters: readonly RecordAdapter<object>[], location: string): LocalStore {
  const store = new LocalStore({ location });
  for (const adapter of adapters) store.registerAdapter(adapter);
  return store;
}

/** Writes the values with `writers`, then reads them back in a store restarted with the app's adapters. */
async function reopened<V>(values: readonly V[], writers = recordAdapters): Promise<V[]> {
  const location = `records-${++stores}`;
  const writing = storeWith(writers, location);
  const box = defineBox<V>('records_box');
  await (await writing.openBox(box)).addAll(values);
  await writing.close();
  const reading = storeWith(recordAdapters, location);
  const read = (await reading.openBox(box)).values;
  await reading.close();
  return read;
}

/** The app's adapters, with one record's adapter leaving out the given fields, as an earlier version did. */
function writingWithout(adapter: RecordAdapter<object>, left: readonly number[]): RecordAdapter<object>[] {
  const older: RecordAdapter<object> = {
    ...adapter,
    write: (record) => {
      const fields: Record<number, unknown> = { ...adapter.write(record) };
      for (const number of left) delete fields[number];
      return fields;
    },
  };
  return recordAdapters.map((each) => (each === adapter ? older : each));
}

/** Every field, also those that take no part in equality. */
function fieldsOf(record: object): Record<string, unknown> {
  return JSON.parse(JSON.stringify({ ...record }));
}

describe('the registered records', () => {
  it('are registered under their fixed type ids, in the start-up order', () => {
    expect(recordAdapters.map((adapter) => adapter.typeId)).toEqual([
      1, 2, 3, 4, 5, 8, 6, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
    ]);
    expect(() => storeWith(recordAdapters, 'registration')).not.toThrow();
  });

  it('are known to the app store as soon as its code is here, before any box opens', async () => {
    const store = await appStore.loaded();
    expect(boxesInOpenOrder.some((definition) => store.isBoxOpen(definition))).toBe(false);
    for (const { typeId } of recordAdapters) expect(store.isAdapterRegistered(typeId)).toBe(true);
  });

  const demo = demoRecords();
  const settingsWithoutToken = demo.settings.withVimeoToken(undefined);
  it.each([
    ['the account', [demo.user, User.empty]],
    ['the patients', [...demo.patients, Patient.empty]],
    ['the settings (without their Vimeo token)', [settingsWithoutToken]],
    // Read defaults fill what the server left out.
    [
      'the locations',
      demo.locations,
      (location: LocationEntity) =>
        new LocationEntity({ ...location, feedbackVisitTrigger: location.feedbackVisitTrigger ?? 5 }),
    ],
    [
      'the practitioners',
      demo.practitioners,
      (practitioner: PractitionerEntity) =>
        new PractitionerEntity({
          ...practitioner,
          defaultClinicalNoteType: practitioner.defaultClinicalNoteType ?? 'advanced_visit',
        }),
    ],
    ['the modalities', demo.modalities],
    ['the appointment types', demo.appointmentTypes],
    ['the care plans', demo.carePlans],
    ['the appointments', demo.appointments],
    ['the notifications', demo.notifications],
  ] as [string, readonly object[], ((record: never) => object)?][])(
    'come back equal, field for field, after a restart: %s',
    async (_, records, readBack = (record: object) => record) => {
      expect(records.length).toBeGreaterThan(0);
      const read = await reopened<object>(records);

      expect(read).toHaveLength(records.length);
      read.forEach((record, index) => {
        const expected = readBack(records[index] as never);
        expect(record.constructor).toBe(expected.constructor);
        expect((record as Patient).equals(expected)).toBe(true);
        expect(fieldsOf(record)).toEqual(fieldsOf(expected));
      });
    },
  );
  it('never write the Vimeo token to the store', async () => {
    expect(demo.settings.vimeoToken).toBe('demo-vimeo-token');
    expect(Object.values(appSettingsAdapter.write(demo.settings))).not.toContain('demo-vimeo-token');

    const [read] = await reopened([demo.settings]);
    expect(read?.vimeoToken).toBeUndefined();
  });
});

describe('records written before a field existed', () => {
  const demo = demoRecords();
  const [location] = demo.locations;
  const [type] = demo.appointmentTypes;
  const [practitioner] = demo.practitioners;
  const appointment = demo.appointments.find((each) => each.isGroup) ?? demo.appointments[0];

  it.each([
    [
      'a location without its visit trigger or practitioners',
      location,
      locationEntityAdapter,
      [10, 13],
      { feedbackVisitTrigger: 5, activePractitioners: [] },
    ],
    [
      'an appointment type without the patient kinds, kind, hiding and overrides',
      type,
      appointmentTypeEntityAdapter,
      [7, 12, 13, 16, 17],
      { isRegular: false, type: 'individual', hideFromPatient: false, isNp: false, durationOverrides: [] },
    ],
    [
      'a practitioner without a default note type',
      practitioner,
      practitionerEntityAdapter,
      [10],
      { defaultClinicalNoteType: 'advanced_visit' },
    ],
    [
      'an appointment without its group flag',
      appointment,
      appointmentEntityAdapter,
      [13],
      { isGroup: false },
    ],
    [
      'settings without the later switches',
      demo.settings.withVimeoToken(undefined),
      appSettingsAdapter,
      [13, 14, 15, 16, 24, 25, 26, 27, 41, 1, 20],
      {
        loyaltyScheme: false,
        referralScheme: false,
        liveChat: false,
        subjectiveNoteCheckin: false,
        editProfile: true,
        phone: true,
        email: true,
        whatsapp: true,
        iDeal: undefined,
        currency: '',
        firstWorkingDay: 'monday',
      },
    ],
    [
      'a styling without its loading indicator',
      demo.settings.styling,
      stylingAdapter,
      [4],
      { loadingIndicator: 'kestova' },
    ],
  ] as const)('%s reads the defaults', async (_, record, adapter, left, defaults) => {
    const [read] = await reopened([record], writingWithout(adapter as RecordAdapter<object>, left));

    expect(fieldsOf(read as object)).toEqual(fieldsOf({ ...(record as object), ...defaults }));
  });

  it.each([
    ['a review request without a status', reviewRequestAdapter, {}, { status: ReviewStatus.never }],
    ['an override without locale or content', overrideAdapter, {}, { locale: '', content: '' }],
    ['a reschedule rule without limit or kind', rescheduleRuleAdapter, {}, { limit: 0, type: '' }],
    [
      'a duration override of empty fields',
      durationOverrideAdapter,
      { 0: null, 1: null },
      { practitionerId: 0, duration: 0 },
    ],
  ] as const)('%s reads the defaults', (_, adapter, stored: RecordFields, expected) => {
    expect(fieldsOf((adapter as RecordAdapter<object>).read(stored))).toEqual(expected);
  });

  it('reads an overrides record without some slots as empty slots', () => {
    const overrides = new Overrides({
      ...(Object.fromEntries(overrideSlots.map((slot) => [slot, []])) as unknown as OverridesFields),
      emailMessage: [new Override({ locale: 'en', content: 'Write to us' })],
    });
    const { 0: emailMessage } = overridesAdapter.write(overrides);

    expect(overridesAdapter.read({ 0: emailMessage })).toEqual(overrides);
  });
});

describe('stored enumerations', () => {
  it.each([
    [0, AppointmentStatus.pending],
    [1, AppointmentStatus.arrived],
    [4, AppointmentStatus.cancelled],
    [5, AppointmentStatus.failed],
    [7, AppointmentStatus.unknown],
    [9, AppointmentStatus.pending],
    [-1, AppointmentStatus.pending],
  ])('reads the status byte %s as %s', (byte, status) => {
    const statusAdapter = recordAdapters.find((adapter) => adapter.typeId === 14) as RecordAdapter<{
      member: string;
    }>;
    expect(statusAdapter.read({ 0: byte }).member).toBe(status);
  });

  it.each([
    [0, ReviewStatus.never],
    [1, ReviewStatus.dontAskAgain],
    [3, ReviewStatus.submitted],
    [7, ReviewStatus.never],
  ])('reads the review status byte %s as %s', (byte, status) => {
    const statusAdapter = recordAdapters.find((adapter) => adapter.typeId === 22) as RecordAdapter<{
      member: string;
    }>;
    expect(statusAdapter.read({ 0: byte }).member).toBe(status);
  });

  it('keeps every appointment status through a restart', async () => {
    const [template] = demoRecords().appointments;
    const all = Object.values(AppointmentStatus).map((status) => template!.copyWith({ status }));

    expect((await reopened(all)).map((each) => each.status)).toEqual(Object.values(AppointmentStatus));
  });
});

describe('damaged records', () => {
  const [location] = demoRecords().locations;

  it.each([
    ['a missing required field', { 0: 4 }, 'LocationEntity field 3 is missing'],
    [
      'a value of the wrong type',
      { ...locationEntityAdapter.write(location!), 4: 'yes' },
      'LocationEntity field 4 is not a flag',
    ],
    [
      'a nested record of the wrong class',
      { ...locationEntityAdapter.write(location!), 9: new Styling({}) },
      'LocationEntity field 9 is not a Address',
    ],
  ])('are refused, not half-read: %s', (_, stored, message) => {
    expect(() => locationEntityAdapter.read(stored)).toThrow(message);
  });

  it('refuses a patient without its address', () => {
    const stored = { ...patientAdapter.write(Patient.empty), 10: undefined };
    expect(() => patientAdapter.read(stored)).toThrow('Patient field 10 is missing');
  });
});

describe('equality', () => {
  const demo = demoRecords();
  const [patient] = demo.patients;
  const [location] = demo.locations;
  const [type] = demo.appointmentTypes;
  const [practitioner] = demo.practitioners;
  const [appointment] = demo.appointments;
  const [notification] = demo.notifications;

  it.each([
    [
      'patients that differ in preferences, hashed id or review request',
      patient,
      new Patient({
        ...patient!,
        communicationPreferences: CommunicationPreferences.defaults,
        hashedId: 'other',
        reviewRequest: new ReviewRequest({ status: ReviewStatus.later }),
      }),
    ],
    [
      'locations that differ in creation time',
      location,
      new LocationEntity({ ...location!, created: new Date(0) }),
    ],
    [
      'types that differ in hiding',
      type,
      new AppointmentTypeEntity({ ...type!, hideFromPatient: !type!.hideFromPatient }),
    ],
    [
      'practitioners that differ in photo and note type',
      practitioner,
      new PractitionerEntity({ ...practitioner!, photo: 'other.png', defaultClinicalNoteType: 'other' }),
    ],
    [
      'appointments that differ in patient, cancel note and date, group flag',
      appointment,
      new AppointmentEntity({
        ...appointment!,
        patientId: 9,
        cancelNote: 'changed',
        cancelDate: new Date(0),
        isGroup: !appointment!.isGroup,
      }),
    ],
    [
      'notifications that differ in their linked record',
      notification,
      notification!.withRead(notification!.read),
    ],
  ])('holds for %s', (_, record, other) => {
    expect(record!.equals(other)).toBe(true);
  });

  it.each([
    ['patients of another name', patient, new Patient({ ...patient!, firstName: 'Other' })],
    ['addresses with another city', Address.blank, new Address({ ...Address.blank, city: 'Larkmoor' })],
    [
      'types with other overrides',
      type,
      new AppointmentTypeEntity({
        ...type!,
        durationOverrides: [new DurationOverride({ practitionerId: 1, duration: 5 })],
      }),
    ],
    [
      'modalities with another rule',
      demo.modalities[1],
      new ModalityEntity({
        ...demo.modalities[1]!,
        reactivation: new Reactivation({ days: 1, appointmentTypeId: 2 }),
      }),
    ],
    [
      'appointments with another status',
      appointment,
      appointment!.copyWith({ status: AppointmentStatus.missed }),
    ],
    [
      'settings with another rule',
      demo.settings,
      new AppSettings({ ...demo.settings, rescheduleRules: new RescheduleRule({ limit: 1, type: 'days' }) }),
    ],
  ])('fails for %s', (_, record, other) => {
    expect(record!.equals(other)).toBe(false);
  });
});
