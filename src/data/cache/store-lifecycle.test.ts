import { AppSettingsCacheService } from './app-settings-cache-service';
import { appStore, Boxes, boxesInOpenOrder } from './app-store';
import { freshAppStore } from './app-store.fixture';
import { demoRecords } from './demo-records.fixture';
import { clearClinicInfo, clearStore, initStore, StoreClearingError } from './store-lifecycle';

const demo = demoRecords();

/** Every key the app writes to the preferences box. */
const preferenceKeys = {
  '5_calendar_sync_key': true,
  '5_calendar_id_key': 'cal-1',
  ask_sync_key: true,
  event_id_3001_key: 'evt-1',
  is_login_passed_key: true,
  selected_patient_id_assign_key: 1004,
  payment_methods_count_key: 2,
  i_deal_is_default_key: true,
  franchise_selected_key: true,
  location_last_created_at_key: new Date(2026, 0, 1),
  appt_type_last_created_at_key: new Date(2026, 0, 1),
  practitioner_last_created_at_key: new Date(2026, 0, 1),
  appointments_last_date_key: new Date(2026, 0, 1),
  appointments_next_page_upcoming: '&page=2',
  appointments_next_page_historical: '&page=3',
  appointments_last_date_for_deleting_key: new Date(2026, 0, 1),
  appointments_last_deleted_date_key: new Date(2026, 0, 1),
  notificationsLast_created_at_key: new Date(2026, 0, 1),
  notifications_next_page_key: '&page=2',
  notifications_is_new_pagination: true,
};

async function fillEveryBox(): Promise<void> {
  await appStore.box(Boxes.baseUrl).putAll([
    ['base_url_key', 'https://practice.example/api'],
    ['access_code_key', 'LARKMOOR'],
  ]);
  await appStore.box(Boxes.user).put('user_key', demo.user);
  await appStore.box(Boxes.patient).put('patient_key', demo.patients[0]!);
  await appStore.box(Boxes.locations).addAll(demo.locations);
  await appStore.box(Boxes.modalities).addAll(demo.modalities);
  await appStore.box(Boxes.appointmentTypes).addAll(demo.appointmentTypes);
  await appStore.box(Boxes.practitioners).addAll(demo.practitioners);
  await appStore.box(Boxes.inputEmail).put('user_email_key', 'typed@example.com');
  await appStore.box(Boxes.language).putAll([
    ['user_language_key', 'de'],
    ['user_language_name_key', 'German'],
  ]);
  await new AppSettingsCacheService(async () => {}).saveAppSettings(demo.settings);
  await appStore.box(Boxes.clinicCountry).put('clinic_country_key', 'NL');
  await appStore.box(Boxes.userPreferences).putAll(Object.entries(preferenceKeys));
  await appStore.box(Boxes.appTheme).put('app_theme_key', true);
  await appStore.box(Boxes.notifications).putAll(demo.notifications.map((each) => [each.id, each]));
  await appStore.box(Boxes.appointments).putAll(demo.appointments.map((each) => [each.id, each]));
  await appStore.box(Boxes.carePlans).addAll(demo.carePlans);
  await appStore.box(Boxes.previousAppointmentTypes).put('1001_101', 101);
}

/** What each non-empty box holds, by its keys. */
function whatRemains(): Record<string, string[]> {
  const remaining: Record<string, string[]> = {};
  for (const definition of boxesInOpenOrder) {
    const keys = appStore.box(definition).keys.map(String);
    if (keys.length > 0) remaining[definition.name] = keys.sort();
  }
  return remaining;
}

const surviving = {
  user_language_key: ['user_language_key', 'user_language_name_key'],
  clinic_country_key: ['clinic_country_key'],
  app_theme_key: ['app_theme_key'],
};
const survivingPreferences = [
  '5_calendar_id_key',
  '5_calendar_sync_key',
  'appointments_last_date_for_deleting_key',
  'ask_sync_key',
  'event_id_3001_key',
  'franchise_selected_key',
  'i_deal_is_default_key',
  'is_login_passed_key',
  'notifications_is_new_pagination',
];

describe('initStore', () => {
  it('starts opening the seventeen boxes together, in their order, and ends when all are open', async () => {
    await appStore.close();
    const started: string[] = [];
    const openBox = appStore.openBox.bind(appStore);
    const spy = vi.spyOn(appStore, 'openBox').mockImplementation((definition) => {
      started.push(definition.name);
      return openBox(definition);
    });

    const opening = initStore();
    // Every open has started before the first one has had a chance to end.
    expect(started).toEqual(boxesInOpenOrder.map(({ name }) => name));
    await opening;
    spy.mockRestore();

    for (const definition of boxesInOpenOrder) expect(appStore.isBoxOpen(definition)).toBe(true);
    expect(boxesInOpenOrder.map(({ name }) => name)).toEqual([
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
    ]);
    for (const typeId of Array.from({ length: 23 }, (_, index) => index + 1)) {
      expect(appStore.isAdapterRegistered(typeId)).toBe(true);
    }
  });

  it('fails with the error of the first box in the order that cannot open, once every open has ended', async () => {
    await appStore.close();
    const openBox = appStore.openBox.bind(appStore);
    const settled: string[] = [];
    const failing = new Set([Boxes.notifications.name, Boxes.locations.name]);
    const spy = vi.spyOn(appStore, 'openBox').mockImplementation(async (definition) => {
      try {
        if (failing.has(definition.name)) throw new Error(`${definition.name} is damaged`);
        return await openBox(definition);
      } finally {
        settled.push(definition.name);
      }
    });

    await expect(initStore()).rejects.toThrow('locations_box is damaged');
    spy.mockRestore();
    expect([...settled].sort()).toEqual(boxesInOpenOrder.map(({ name }) => name).sort());
  });

  it('can run again without registering twice', async () => {
    await initStore();
    await expect(initStore()).resolves.toBeUndefined();
  });
});

describe('clearing', () => {
  beforeEach(async () => {
    await freshAppStore();
    await fillEveryBox();
  });

  it('at logout leaves the practice, the device choices and nothing of the user', async () => {
    await clearStore();

    expect(whatRemains()).toEqual({
      base_url_box: ['access_code_key', 'base_url_key'],
      ...surviving,
      user_preferences_box: survivingPreferences,
      previous_appointment_types_box: ['1001_101'],
    });
    expect(new AppSettingsCacheService().appSettings).toBeUndefined();
  });

  it('at a change of practice also forgets the practice and its calendar and booking history', async () => {
    await clearClinicInfo();

    expect(whatRemains()).toEqual({
      ...surviving,
      user_preferences_box: survivingPreferences.filter((key) => !/calendar|event_id/.test(key)),
    });
  });

  it('succeeds on boxes that are already empty', async () => {
    await clearClinicInfo();
    await expect(clearClinicInfo()).resolves.toBeUndefined();
    await expect(clearStore()).resolves.toBeUndefined();
  });

  it('tries every step when one fails, and reports the failure', async () => {
    const failure = new Error('The disk is full');
    vi.spyOn(appStore.box(Boxes.patient), 'clear').mockRejectedValueOnce(failure);

    const cleared = clearStore();
    await expect(cleared).rejects.toBeInstanceOf(StoreClearingError);
    await cleared.catch((error: StoreClearingError) => expect(error.failures).toEqual([failure]));

    const remaining = whatRemains();
    expect(remaining.patient_box).toEqual(['patient_key']);
    expect(remaining.appointments_box).toBeUndefined();
    expect(remaining.user_preferences_box).toEqual(survivingPreferences);
  });

  it('clears the user data at a change of practice even when the address cannot be cleared', async () => {
    vi.spyOn(appStore.box(Boxes.baseUrl), 'clear').mockRejectedValueOnce(new Error('The disk is full'));

    await expect(clearClinicInfo()).rejects.toBeInstanceOf(StoreClearingError);
    expect(Object.keys(whatRemains()).sort()).toEqual(
      ['base_url_box', 'user_preferences_box', ...Object.keys(surviving)].sort(),
    );
  });
});
