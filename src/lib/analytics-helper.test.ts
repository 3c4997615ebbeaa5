import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { AnalyticsHelper, ButtonsName, ListsName, ScreenName } from './analytics-helper';
import { Datadog } from './datadog';
import { analyticsServiceToken } from './ports/analytics-service';
import { monitoringServiceToken } from './ports/monitoring-service';
import { RecordingAnalyticsService } from './ports/recording-analytics-service';
import { RecordingMonitoringService } from './ports/recording-monitoring-service';

let analytics: RecordingAnalyticsService;
let monitoring: RecordingMonitoringService;

function remoteInfoLines(): string[] {
  return monitoring.callsOf('log').map((call) => call.message);
}

beforeEach(async () => {
  analytics = new RecordingAnalyticsService();
  monitoring = new RecordingMonitoringService();
  locator.registerSingleton(analyticsServiceToken, analytics);
  locator.registerSingleton(monitoringServiceToken, monitoring);
  await Datadog.initialize();
});

afterEach(() => {
  Datadog.resetForTests();
  locator.reset();
});

describe('the event name enumerations', () => {
  it('name their members "Enumeration.member" and carry the fixed texts', () => {
    expect(String(ButtonsName.login)).toBe('ButtonsName.login');
    expect(`${ScreenName.inactive}`).toBe('ScreenName.inactive');
    expect(ListsName.date.text).toBe('booking_timeslots_date');
  });

  it.each([
    ['ButtonsName', Object.values(ButtonsName), 22, ['profile', 'paymentMethods', 'packages']],
    ['ScreenName', Object.values(ScreenName), 33, ['forgotPassword', 'noInternet', 'criticalUpdate']],
    ['ListsName', Object.values(ListsName), 15, ['timeslots', 'date', 'franchises']],
  ])('%s keeps its members in order, each with its own text', (_name, members, count, run) => {
    const names: string[] = members.map((member) => member.name);
    expect(members).toHaveLength(count);
    expect(new Set(members.map((member) => member.text)).size).toBe(count);
    const start = names.indexOf(run[0] as string);
    expect(names.slice(start, start + run.length)).toEqual(run);
  });

  // The texts are what the analytics reports group by: a changed or reordered one splits a report.
  it.each([
    [
      'ButtonsName',
      Object.values(ButtonsName),
      [
        ['addToCalendar', 'add_to_calendar_button'],
        ['cancel', 'cancel_appointment_button'],
        ['reschedule', 'reschedule_appointment_button'],
        ['bookAgain', 'book_again_appointment_button'],
        ['contactUs', 'contact_us_button'],
        ['checkIn', 'check_in_button'],
        ['login', 'login_button'],
        ['signUp', 'sign_up_button'],
        ['resend', 'resend_verification_email_button'],
        ['updateApp', 'update_app_button'],
        ['deleteAccount', 'delete_account_button'],
        ['retry', 'error_retry_button'],
        ['book', 'book_button'],
        ['referral', 'referral_button'],
        ['profile', 'profile_button'],
        ['packages', 'packages_button'],
        ['logout', 'logout_button'],
        ['changeTheme', 'change_theme_switch'],
        ['notifications', 'notifications_switch'],
        ['autoSyncCalendar', 'auto_sync_calendar_switch'],
        ['showMore', 'show_more_button'],
      ],
    ],
    [
      'ScreenName',
      Object.values(ScreenName),
      [
        ['accessCode', 'access_code'],
        ['franchise', 'franchise'],
        ['appointmentDetails', 'appointment_details'],
        ['appointments', 'appointments'],
        ['emailVerify', 'email_verify'],
        ['login', 'login'],
        ['signUp', 'signUp'],
        ['book', 'book'],
        ['library', 'library'],
        ['exerciseDetails', 'exercise_details'],
        ['imageView', 'image_view'],
        ['pdfView', 'pdf_view'],
        ['videoView', 'video_view'],
        ['forgotPassword', 'forgot_password'],
        ['criticalUpdate', 'critical_update'],
        ['inactive', 'inactive_user'],
        ['notifications', 'notifications'],
        ['notificationDetails', 'notification_details'],
        ['profile', 'profile'],
        ['editPersonalInfo', 'edit_personal_info'],
        ['contactInfo', 'contact_info'],
        ['addressInfo', 'edit_address_info'],
        ['phoneInfo', 'edit_phone_info'],
        ['emailInfo', 'edit_email_info'],
        ['qr', 'qr'],
        ['referral', 'referral'],
        ['settings', 'settings'],
        ['splash', 'splash'],
        ['success', 'success'],
        ['support', 'support'],
        ['home', 'home'],
      ],
    ],
    [
      'ListsName',
      Object.values(ListsName),
      [
        ['contactUs', 'contact_us'],
        ['exercises', 'library_exercises'],
        ['diagnostic', 'library_diagnostic'],
        ['custom', 'library_custom'],
        ['appointments', 'appointments'],
        ['notifications', 'notifications'],
        ['contactInformation', 'profile_edit_contact_information'],
        ['languages', 'locale_languages'],
        ['locations', 'booking_locations'],
        ['appointmentTypes', 'booking_appointment_types'],
        ['practitioners', 'booking_practitioners'],
        ['patients', 'booking_patients'],
        ['timeslots', 'booking_timeslots'],
        ['date', 'booking_timeslots_date'],
        ['franchises', 'franchise'],
      ],
    ],
  ])('%s sends the fixed text of each member, in order', (_name, members, expected) => {
    const named = new Set(expected.map(([name]) => name));
    // The few extra members that nothing sends are left out of the comparison.
    const sent = members
      .filter((member) => named.has(member.name))
      .map((member) => [member.name, member.text]);
    expect(sent).toEqual(expected);
  });

  it('places the second extra screen between the notification details and the profile', () => {
    const names = Object.values(ScreenName).map((member) => member.name);
    expect(names.slice(names.indexOf('notificationDetails'), names.indexOf('profile') + 1)).toEqual([
      'notificationDetails',
      'packages',
      'profile',
    ]);
  });
});

describe('clickButton', () => {
  it.each([
    ['without enabled sends only the button name', undefined, { button_name: 'login_button' }],
    ['with enabled false adds "false"', false, { button_name: 'login_button', enabled: 'false' }],
    ['with enabled true adds "true"', true, { button_name: 'login_button', enabled: 'true' }],
  ])('%s', (_case, enabled, params) => {
    AnalyticsHelper.clickButton(ButtonsName.login, enabled);
    expect(analytics.calls).toEqual([{ kind: 'event', name: 'click_button', params }]);
  });
});

describe('the operations that return at once', () => {
  it.each([
    [
      'selectItem',
      () => AnalyticsHelper.selectItem(ListsName.locations, '17'),
      { name: 'select_item', params: { item_list_id: '17', item_list_name: 'booking_locations' } },
      [],
    ],
    [
      'loginWithEmailPassword',
      () => AnalyticsHelper.loginWithEmailPassword('jane@example.com'),
      { name: 'login', params: { method: 'Email/Password' } },
      ['User login successfully jane@example.com'],
    ],
    [
      'signUp',
      () => AnalyticsHelper.signUp('jane@example.com'),
      { name: 'sign_up', params: { method: 'Email/Password' } },
      ['User sign up successfully jane@example.com'],
    ],
    [
      'refer',
      () => AnalyticsHelper.refer(),
      { name: 'share', params: { content_type: 'referral', item_id: 'default', method: 'share_button' } },
      ['Share button clicked'],
    ],
  ])('%s sends its event and its remote info line', (_name, send, event, lines) => {
    send();
    expect(analytics.events()).toEqual([{ kind: 'event', ...event }]);
    expect(remoteInfoLines()).toEqual(lines);
  });

  it('screenView sends the screen-view event with the member text', () => {
    AnalyticsHelper.screenView(ScreenName.criticalUpdate);
    expect(analytics.calls).toEqual([{ kind: 'screenView', screenName: 'critical_update' }]);
  });

  it('ignore a failing analytics client and a missing one, and still write the remote line', async () => {
    analytics.failure = new Error('quota exceeded');
    AnalyticsHelper.loginWithEmailPassword('jane@example.com');
    AnalyticsHelper.screenView(ScreenName.login);
    locator.unregister(analyticsServiceToken);
    expect(() => AnalyticsHelper.clickButton(ButtonsName.retry)).not.toThrow();
    await Promise.resolve();
    expect(analytics.calls).toHaveLength(2);
    expect(remoteInfoLines()).toEqual(['User login successfully jane@example.com']);
  });
});

describe('rate', () => {
  it('sends "rating" with the rate, access code, patient and location in this order', async () => {
    await AnalyticsHelper.rate('ABCDEFGH', 3, 12, 4.5);
    const [event] = analytics.events('rating');
    expect(event?.params).toEqual({ rate: 4.5, access_code: 'ABCDEFGH', patient_id: 12, location_id: 3 });
    expect(Object.keys(event?.params ?? {})).toEqual(['rate', 'access_code', 'patient_id', 'location_id']);
  });

  it('passes a failure of the analytics client on', async () => {
    analytics.failure = new Error('quota exceeded');
    await expect(AnalyticsHelper.rate('ABCDEFGH', 3, 12, 5)).rejects.toThrow('quota exceeded');
  });
});

describe('book', () => {
  const booking = { patientId: 12, practitionerId: 5, locationId: 3, appointmentTypeId: 9 };

  it.each([
    [101, 'Appointment booked id=101'],
    [0, 'Appointment was not successful'],
  ])('appointment id %i sends "book" and then logs "%s"', async (id, line) => {
    await AnalyticsHelper.book({ id, ...booking });
    expect(analytics.events()).toEqual([
      {
        kind: 'event',
        name: 'book',
        params: { patient_id: 12, practitioner_id: 5, location_id: 3, appointment_type_id: 9 },
      },
    ]);
    expect(remoteInfoLines()).toEqual([line]);
  });

  it('passes a failure on and logs nothing, since the log follows the send', async () => {
    analytics.failure = new Error('offline');
    await expect(AnalyticsHelper.book({ id: 101, ...booking })).rejects.toThrow('offline');
    expect(remoteInfoLines()).toEqual([]);
  });
});

describe('setUserProperty', () => {
  it('sets the user id, then the patient id, then the e-mail', async () => {
    await AnalyticsHelper.setUserProperty({ id: 'uid-1' }, { id: 12, email: 'jane@example.com' });
    expect(analytics.calls).toEqual([
      { kind: 'userId', id: 'uid-1' },
      { kind: 'userProperty', name: 'patient_id', value: '12' },
      { kind: 'userProperty', name: 'email', value: 'jane@example.com' },
    ]);
  });

  it.each([
    ['no e-mail', undefined],
    ['a null e-mail', null],
    ['an empty e-mail', ''],
  ])('clears the e-mail for a patient with %s, so an earlier one does not linger', async (_case, email) => {
    await AnalyticsHelper.setUserProperty({ id: 'uid-1' }, { id: 12, email: 'old@example.com' });
    await AnalyticsHelper.setUserProperty({ id: 'uid-2' }, { id: 13, email });
    expect(analytics.calls.at(-1)).toEqual({ kind: 'userProperty', name: 'email', value: null });
  });

  it('stops at the first failure and passes it on', async () => {
    analytics.failure = new Error('refused');
    await expect(AnalyticsHelper.setUserProperty({ id: 'uid-1' }, { id: 12 })).rejects.toThrow('refused');
    expect(analytics.calls).toEqual([{ kind: 'userId', id: 'uid-1' }]);
  });
});
