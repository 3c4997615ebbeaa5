import { appStore, Boxes } from './app-store';
import { freshAppStore } from './app-store.fixture';
import { UserPreferencesCacheService } from './user-preferences-cache-service';

beforeEach(freshAppStore);

const preferences = () => appStore.box(Boxes.userPreferences);

describe('UserPreferencesCacheService', () => {
  it('reads its defaults on a fresh installation', () => {
    const cache = new UserPreferencesCacheService();
    expect({
      calendarSync: cache.isCalendarSync(5),
      askSync: cache.isAskSyncPassed,
      calendar: cache.getCalendarId(5),
      event: cache.getEventId(40),
      loginPassed: cache.isLoginPassed,
      selected: cache.selectedPatientIdToAssign,
      paymentMethods: cache.paymentMethodsCount,
      iDeal: cache.isIDealIsDefault,
      booked: cache.getPreviousBookedAppointmentType(5),
    }).toEqual({
      calendarSync: false,
      askSync: false,
      calendar: undefined,
      event: undefined,
      loginPassed: false,
      selected: undefined,
      paymentMethods: 0,
      iDeal: false,
      booked: [],
    });
  });

  it('marks the sync question answered when sync is turned on, not when it is turned off', async () => {
    const cache = new UserPreferencesCacheService();
    await cache.changeCalendarSync(5, false);
    expect([cache.isCalendarSync(5), cache.isAskSyncPassed]).toEqual([false, false]);
    expect(preferences().get('5_calendar_sync_key')).toBe(false);

    await cache.changeCalendarSync(5, true);
    expect([cache.isCalendarSync(5), cache.isAskSyncPassed, cache.isCalendarSync(6)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps calendars and events under their own keys', async () => {
    const cache = new UserPreferencesCacheService();
    await cache.selectCalendar(5, 'cal-1');
    await cache.saveEventId(40, 'evt-40');
    await cache.saveEventId(41, 'evt-41');
    await cache.removeEvent(40);

    expect(preferences().get('5_calendar_id_key')).toBe('cal-1');
    expect([cache.getCalendarId(5), cache.getEventId(40), cache.getEventId(41)]).toEqual([
      'cal-1',
      undefined,
      'evt-41',
    ]);
    expect(preferences().get('event_id_41_key')).toBe('evt-41');
  });

  it('keeps the sign-up choice, the login mark and the payment hints', async () => {
    const cache = new UserPreferencesCacheService();
    await cache.saveSelectedPatientIdToAssign(1004);
    await cache.markAsLoginPassed();
    await cache.savePaymentMethodsCount(3);
    await cache.setIDealDefault(true);
    expect([
      cache.selectedPatientIdToAssign,
      cache.isLoginPassed,
      cache.paymentMethodsCount,
      cache.isIDealIsDefault,
    ]).toEqual([1004, true, 3, true]);

    await cache.deleteSelectedPatientId();
    expect(cache.selectedPatientIdToAssign).toBeUndefined();
  });

  it("lists a patient's booked types in key order, from the keys", async () => {
    const cache = new UserPreferencesCacheService();
    await cache.savePreviousBookedAppointmentType(7, 12);
    await cache.savePreviousBookedAppointmentType(7, 3);
    await cache.savePreviousBookedAppointmentType(70, 5);
    await cache.savePreviousBookedAppointmentType(7, 12);
    const booked = appStore.box(Boxes.previousAppointmentTypes);
    await booked.put('x_9', 9);
    await booked.put('7_y', 9);
    await booked.put('7_8', 999);

    expect(booked.keys.filter((key) => String(key).startsWith('7_'))).toEqual(['7_12', '7_3', '7_8', '7_y']);
    expect(cache.getPreviousBookedAppointmentType(7)).toEqual([12, 3, 8]);
    expect(cache.getPreviousBookedAppointmentType(70)).toEqual([5]);
    expect(cache.getPreviousBookedAppointmentType(8)).toEqual([]);
  });

  it.each([
    ['a flag', 'is_login_passed_key', (cache: UserPreferencesCacheService) => cache.isLoginPassed],
    [
      'a count',
      'payment_methods_count_key',
      (cache: UserPreferencesCacheService) => cache.paymentMethodsCount,
    ],
    ['a calendar id', '5_calendar_id_key', (cache: UserPreferencesCacheService) => cache.getCalendarId(5)],
  ])('fails the read of %s that holds a value of another type', async (_, key, read) => {
    await preferences().put(key, key.includes('calendar') ? 12 : 'yes');
    expect(() => read(new UserPreferencesCacheService())).toThrow(TypeError);
  });
});
