/*
 * Checks how AppSettingsBloc turns cached settings, patient and care plans into its state, and how
 * refreshes, language changes and the critical-update flag alter it. Most tests build a bloc over
 * in-memory caches with setUp, add events and read the state through success. Events answered from
 * the caches take effect within add, so they are asserted at once, while refreshes need a wait.
 * Blocs are collected in a shared list that is closed after each test; the last group runs over
 * the app's own cache services instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonRecord } from '@/core/model';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import { NetworkResponse } from '@/data/api/network-response';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { freshAppStore, restartAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import { Patient } from '@/domain/patient/patient';
import { AppSettings, Override } from '@/domain/practice-settings/app-settings';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { demoBookingSettings } from '@/test/sim-fixtures';
import { eventually } from '@/test/timing';
import {
  AppSettingsBloc,
  AppSettingsInit,
  AppSettingsSuccess,
  type BookingSettingsSource,
  createAppSettingsBloc,
  InitAppSettings,
  LanguageIsChanged,
  OnCriticalUpdate,
  OverridesState,
  RefreshAppSettings,
} from './app-settings-bloc';

/**
 * Builds settings through the wire parser, so a test also covers how raw JSON values are read. The
 * merge goes one level into app: a caller that changes one visibility switch must spread the demo
 * visibility itself, or the other switches are lost. An app key in the first argument would be
 * overwritten by the second.
 */
function settingsFrom(changes: JsonRecord = {}, app: JsonRecord = {}): AppSettings {
  return AppSettings.fromResponse(
    BookingSettingsResponse.fromJson({
      ...demoBookingSettings,
      ...changes,
      app: { ...demoBookingSettings.app, ...app },
    }),
  );
}

const patient = (changes: Partial<{ id: number; blocked: boolean }> = {}) =>
  new Patient({ ...Patient.empty, id: 1001, firstName: 'Amelia', ...changes });

const carePlan = new CarePlanEntity({
  id: 3,
  active: true,
  startDate: '2026-03-01',
  rescheduleLimit: 7,
  excludedAppointmentTypeIds: [4],
});

/**
 * One object serves as the bloc's three caches. Its fields are read at the time of each event, so
 * a test can fill them after construction and before the first add.
 */
class MemoryCaches {
  appSettings: AppSettings | undefined;
  patient: Patient | undefined;
  carePlans: readonly CarePlanEntity[] = [];
  /**
   * Keeps each save in order, which tells an answer that was not saved from one that was saved and
   * then overwritten.
   */
  readonly saved: AppSettings[] = [];

  async saveAppSettings(settings: AppSettings): Promise<void> {
    this.saved.push(settings);
    // Needed for refreshes: after the save the bloc adds InitAppSettings, which reads the settings
    // back from here.
    this.appSettings = settings;
  }
}

interface Setup {
  settings?: AppSettings;
  /**
   * There is no default patient; leaving it out tests the case where nothing can be derived.
   */
  patient?: Patient;
  carePlans?: readonly CarePlanEntity[];
  language?: string;
  /**
   * Left out, the bloc uses its own repository lookup, which matters only once a refresh is added.
   */
  source?: BookingSettingsSource;
}

const blocs: AppSettingsBloc[] = [];

function setUp(options: Setup = {}) {
  const caches = new MemoryCaches();
  caches.appSettings = options.settings;
  caches.patient = options.patient;
  caches.carePlans = options.carePlans ?? [];
  const bloc = new AppSettingsBloc(caches, caches, caches, {
    ...(options.language === undefined ? {} : { languageCode: () => options.language as string }),
    ...(options.source === undefined
      ? {}
      : { settingsSource: () => options.source as BookingSettingsSource }),
  });
  blocs.push(bloc);
  return { bloc, caches };
}

/**
 * Throws while no settings have been derived yet, so inside eventually it doubles as the wait for
 * the first success state.
 */
function success(bloc: AppSettingsBloc): AppSettingsSuccess {
  expect(bloc.state).toBeInstanceOf(AppSettingsSuccess);
  return bloc.state as AppSettingsSuccess;
}

/** A settings call whose answers the test hands out, in any order. */
function controlledSource() {
  // One resolver per call, in the order of the calls: index 0 answers the first refresh, index 1
  // the second.
  const pending: ((response: NetworkResponse<AppSettings>) => void)[] = [];
  const source: BookingSettingsSource = {
    getBookingSettings: () => new Promise((resolve) => pending.push(resolve)),
  };
  return {
    source,
    // An index without a request does nothing, so the refresh has to be added before its answer is
    // given.
    answer: (index: number, response: NetworkResponse<AppSettings>) => pending[index]?.(response),
  };
}

afterEach(async () => {
  // The locale is shared by the whole module, so the test that sets Chinese would otherwise change
  // the texts picked in later ones.
  setCurrentLocale({ languageCode: 'en' });
  // splice(0) empties the list while returning its blocs, so none of them is closed a second time
  // after the next test.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  vi.restoreAllMocks();
});

describe('deriving the values', () => {
  it('turns the cached settings, patient and care plans into the 39 values', () => {
    const { bloc } = setUp({ settings: settingsFrom(), patient: patient(), carePlans: [carePlan] });
    bloc.add(new InitAppSettings());
    const state = success(bloc);
    const settings = settingsFrom();
    // Spreading gives a plain object of the state's fields, and toEqual fails on an extra defined
    // one, so a value added to the state has to be added here too.
    expect({ ...state }).toEqual({
      isActive: true,
      reschedule: true,
      cancel: true,
      qrCode: true,
      checkIn: true,
      exercises: true,
      diagnostic: true,
      customContent: true,
      book: true,
      notifications: true,
      loyaltyScheme: false,
      referralScheme: true,
      liveChat: true,
      subjectiveNoteCheckin: true,
      currencySymbol: '£',
      cancellationPeriodHrs: 24,
      reschedulePeriodHrs: 24,
      closeAccount: true,
      styling: settings.styling,
      overrides: expect.any(OverridesState),
      editProfile: true,
      phone: true,
      email: true,
      whatsappNumber: '+447700900555',
      whatsapp: true,
      referralUrl: 'https://larkmoor-physio.example/refer',
      rescheduleLimit: 14,
      amendmentNoticeLimit: 60,
      carePlans: [carePlan],
      isCriticalUpdate: false,
      stripePublishableKey: 'pk_test_demo_larkmoor',
      stripePaymentMethod: 7,
      currency: 'GBP',
      inAppPayments: true,
      payForAppts: true,
      purchasePackages: true,
      viewPrepaidPackages: true,
      vimeoToken: 'demo-vimeo-token',
      iDeal: true,
    });
    // The styling above is compared with another parse of the same JSON and the overrides only by
    // type; these two literals pin down a real value in each.
    expect(state.styling.primaryColor).toBe('#2E7D6B');
    expect(state.overrides.checkInTitle?.content).toBe('Before you come in');
  });

  it('takes the switches the practice turned off, and no rules, symbol or iDEAL when it sent none', () => {
    // The billing object replaces the demo one whole, so the iDEAL switch is missing rather than 0
    // and has to end as false. A qr_code of 2 is expected to read as off, just like 0.
    const settings = settingsFrom(
      { currency: '', reschedule_rules: null, maximum_amendment_notice: { limit: 5 } },
      {
        visibility: { ...demoBookingSettings.app.visibility, cancel: 0, qr_code: 2, book: 0, phone: 0 },
        billing: { in_app_payments: 0 },
      },
    );
    const { bloc } = setUp({ settings, patient: patient() });
    bloc.add(new InitAppSettings());
    const state = success(bloc);
    expect(state).toMatchObject({
      cancel: false,
      qrCode: false,
      book: false,
      phone: false,
      inAppPayments: false,
      iDeal: false,
      currencySymbol: undefined,
      rescheduleLimit: undefined,
      amendmentNoticeLimit: undefined,
    });
  });

  it('reads a stored record without the iDEAL switch as iDEAL off', () => {
    // Overrides the parsed value with undefined, the shape of a record that lacks the field;
    // derive turns it into false.
    const stored = new AppSettings({ ...settingsFrom(), iDeal: undefined });
    const { bloc } = setUp({ settings: stored, patient: patient() });
    bloc.add(new InitAppSettings());
    expect(success(bloc).iDeal).toBe(false);
  });

  // The columns are the practice's client_active, the app's own active, the patient's blocked flag
  // and the expected isActive. Each of the three conditions is broken alone once, so dropping any
  // of them from the rule fails a row.
  it.each([
    ['an active practice and a patient in good standing', 1, 1, false, true],
    ['a blocked patient of an active practice', 1, 1, true, false],
    ['a practice whose app is switched off', 1, 0, false, false],
    ['an inactive practice', 0, 1, false, false],
  ])('is active for %s: %s', (_case, clientActive, appActive, blocked, expected) => {
    const settings = settingsFrom({ client_active: clientActive }, { active: appActive });
    const { bloc } = setUp({ settings, patient: patient({ blocked }) });
    bloc.add(new InitAppSettings());
    expect(success(bloc).isActive).toBe(expected);
  });

  // The patient is present here, so it is the missing settings alone that stop the derivation.
  it('stays in its first state without cached settings', () => {
    const { bloc } = setUp({ patient: patient() });
    bloc.add(new InitAppSettings());
    expect(bloc.state).toEqual(new AppSettingsInit());
  });

  it('logs "Patient is null" and emits nothing without a cached patient, even with settings', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc } = setUp({ settings: settingsFrom() });
    const uncaught = vi.fn();
    // Replaces the bloc's error hook to prove that the missing patient is handled by a log and a
    // return; a handler that threw would also leave the first state in place.
    (bloc as unknown as { onError: (error: unknown) => void }).onError = uncaught;
    bloc.add(new InitAppSettings());
    expect(bloc.state).toEqual(new AppSettingsInit());
    expect(uncaught).not.toHaveBeenCalled();
    expect(errors.mock.calls.flat().join(' ')).toContain('Patient is null');
  });
});

describe("the practice's texts", () => {
  // The email message has two entries that match English when case is ignored, the first written
  // EN, so it shows both the case rule and that the first match wins.
  const overridesJson = {
    content_overrides: {
      contact_us: {
        email_message: [
          { locale: 'EN', content: 'first English' },
          { locale: 'en', content: 'second English' },
          { locale: 'de', content: 'Deutsch' },
        ],
        phone_message: [{ locale: 'de', content: 'nur Deutsch' }],
      },
      referral_scheme: { name: [{ locale: 'zh', content: '推荐' }] },
    },
  };

  // A slot without an entry in the asked language gives null even if it has others: in English the
  // phone message is null although a German one exists. French matches nothing at all.
  it.each([
    ['en', { emailMessage: 'first English', phoneMessage: null, referralName: null }],
    ['de', { emailMessage: 'Deutsch', phoneMessage: 'nur Deutsch', referralName: null }],
    ['zh', { emailMessage: null, phoneMessage: null, referralName: '推荐' }],
    ['fr', { emailMessage: null, phoneMessage: null, referralName: null }],
  ])('picks the first entry of each slot in %s, with no fallback', (language, expected) => {
    const { bloc } = setUp({ settings: settingsFrom({}, overridesJson), patient: patient(), language });
    bloc.add(new InitAppSettings());
    const { overrides } = success(bloc);
    expect({
      emailMessage: overrides.emailMessage?.content ?? null,
      phoneMessage: overrides.phoneMessage?.content ?? null,
      referralName: overrides.referralName?.content ?? null,
    }).toEqual(expected);
    expect(overrides.checkInTitle).toBeNull();
  });

  it('gives the empty texts when the practice sent no overrides', () => {
    const settings = settingsFrom({}, { content_overrides: null });
    const { bloc } = setUp({ settings, patient: patient() });
    bloc.add(new InitAppSettings());
    expect(success(bloc).overrides).toEqual(OverridesState.empty);
  });

  it('gives the empty texts when the language cannot be read', () => {
    // Built by hand because setUp takes a fixed language, not a function that throws; the bloc
    // must then be pushed to the list itself to be closed.
    const caches = new MemoryCaches();
    caches.appSettings = settingsFrom({}, overridesJson);
    caches.patient = patient();
    const bloc = new AppSettingsBloc(caches, caches, caches, {
      languageCode: () => {
        throw new Error('no navigator');
      },
    });
    blocs.push(bloc);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bloc.add(new InitAppSettings());
    // The failure costs the texts only: success still finds a derived state, so the other settings
    // reach the screens.
    expect(success(bloc).overrides).toEqual(OverridesState.empty);
  });

  it('follows the language on screen: English before one is set, then Hong Kong Chinese as "zh"', () => {
    const { bloc } = setUp({ settings: settingsFrom({}, overridesJson), patient: patient() });
    bloc.add(new InitAppSettings());
    expect(success(bloc).overrides.emailMessage).toEqual(
      new Override({ locale: 'EN', content: 'first English' }),
    );

    // Setting the locale does not touch the bloc, which has no listener for it; the state changes
    // when LanguageIsChanged is added.
    setCurrentLocale({ languageCode: 'zh', countryCode: 'HK' });
    const before = success(bloc);
    bloc.add(new LanguageIsChanged());
    const after = success(bloc);
    expect(after.overrides.referralName?.content).toBe('推荐');
    expect(after.overrides.emailMessage).toBeNull();
    // Putting the old texts back has to give a state equal to the old one, which proves that no
    // other value moved with the language.
    expect(after.copyWith({ overrides: before.overrides })).toEqual(before);
  });

  it('ignores a change of language before the first settings are derived', () => {
    const { bloc } = setUp({ settings: settingsFrom(), patient: patient() });
    // The caches are full at this point, so it is the bloc's state, not missing data, that makes
    // the event do nothing.
    bloc.add(new LanguageIsChanged());
    expect(bloc.state).toEqual(new AppSettingsInit());
  });
});

describe('the critical-update flag', () => {
  it('is remembered before the first settings and carried into them', () => {
    const { bloc } = setUp({ settings: settingsFrom(), patient: patient() });
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new OnCriticalUpdate(true));
    // With no settings derived there is no state to carry the flag, so it is kept in the bloc
    // without an emit.
    expect(states).toEqual([]);
    bloc.add(new InitAppSettings());
    expect(success(bloc).isCriticalUpdate).toBe(true);
  });

  it('replaces only itself in the current settings', () => {
    const { bloc } = setUp({ settings: settingsFrom(), patient: patient() });
    bloc.add(new InitAppSettings());
    const before = success(bloc);
    bloc.add(new OnCriticalUpdate(true));
    expect(success(bloc)).toEqual(before.copyWith({ isCriticalUpdate: true }));
    bloc.add(new OnCriticalUpdate(false));
    // Switching the flag back must restore an equal state, so neither step may disturb another
    // value.
    expect(success(bloc)).toEqual(before);
  });
});

describe('refreshing from the practice server', () => {
  it('saves the new settings and derives them', async () => {
    // 48 differs from the demo's 24, so the assertion cannot be met by the settings already in the
    // cache.
    const fresh = settingsFrom({ cancellation_period_hrs: 48 });
    const { bloc, caches } = setUp({
      settings: settingsFrom(),
      patient: patient(),
      source: { getBookingSettings: async () => NetworkResponse.success(fresh) },
    });
    bloc.add(new RefreshAppSettings());
    await eventually(() => expect(success(bloc).cancellationPeriodHrs).toBe(48));
    expect(caches.saved).toEqual([fresh]);
  });

  const answering = (response: NetworkResponse<AppSettings>): BookingSettingsSource => ({
    getBookingSettings: async () => response,
  });

  // The last row has no source, so setUp leaves the option out and the bloc falls back to its own
  // repository lookup, which is expected to throw here. The lookup happens inside the handler's
  // try, so this ends like the other failures.
  it.each([
    ['no connection', answering(NetworkResponse.noInternet(new NoInternetConnectionException()))],
    ['an error answer', answering(NetworkResponse.error(500, 'Internal Server Error'))],
    ['a repository that throws', undefined],
  ])('keeps the last settings and the cache on %s', async (_case, source) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc, caches } = setUp({ settings: settingsFrom(), patient: patient(), source });
    bloc.add(new InitAppSettings());
    const before = bloc.state;
    bloc.add(new RefreshAppSettings());
    // A timer runs after the pending promise callbacks, so the refresh has finished by then;
    // asserting straight after add would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // toBe asks for the very same instance: a failed refresh must not emit even an equal copy.
    expect(bloc.state).toBe(before);
    expect(caches.saved).toEqual([]);
  });

  // Both requests are out before either is answered. The second answers first with 2 and is
  // published; then the first brings 1, which must change neither the state nor the list of saves.
  it('ends with the latest request when an older answer arrives last, and never saves the older', async () => {
    const { source, answer } = controlledSource();
    const { bloc, caches } = setUp({ settings: settingsFrom(), patient: patient(), source });
    bloc.add(new RefreshAppSettings());
    bloc.add(new RefreshAppSettings());
    const older = settingsFrom({ reschedule_period_hrs: 1 });
    const newer = settingsFrom({ reschedule_period_hrs: 2 });
    answer(1, NetworkResponse.success(newer));
    await eventually(() => expect(success(bloc).reschedulePeriodHrs).toBe(2));
    answer(0, NetworkResponse.success(older));
    // Gives the late answer time to be handled, so that a wrong save or emit would show in the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(success(bloc).reschedulePeriodHrs).toBe(2);
    expect(caches.saved).toEqual([newer]);
  });

  it('lets other events through while a refresh waits for the server', async () => {
    const { source, answer } = controlledSource();
    const { bloc } = setUp({ settings: settingsFrom(), patient: patient(), source });
    bloc.add(new RefreshAppSettings());
    // Handled at once although the refresh is still pending, since each event type has its own
    // handler and queue.
    bloc.add(new InitAppSettings());
    bloc.add(new OnCriticalUpdate(true));
    expect(success(bloc).isCriticalUpdate).toBe(true);
    answer(0, NetworkResponse.success(settingsFrom({ reschedule_period_hrs: 3 })));
    // The flag was set while the refresh waited, yet it survives: derive takes it from the bloc's
    // field, not from the server's answer.
    await eventually(() =>
      expect(success(bloc)).toMatchObject({ reschedulePeriodHrs: 3, isCriticalUpdate: true }),
    );
  });
});

describe('the text form', () => {
  it('hides the video token', () => {
    const { bloc } = setUp({ settings: settingsFrom(), patient: patient() });
    bloc.add(new InitAppSettings());
    expect(String(bloc.state)).not.toContain('demo-vimeo-token');
    // The mask must be there as well, so leaving the token out of the text altogether would fail
    // too.
    expect(String(bloc.state)).toContain('***');
  });
});

describe("over the app's own caches", () => {
  beforeEach(async () => {
    await freshAppStore();
  });

  it('carries the video token of this run only: after a restart it is absent until a refresh', async () => {
    // Both records have to be stored: InitAppSettings emits nothing if the patient or the settings
    // are missing.
    await new PatientCacheService().savePatient(patient());
    await new AppSettingsCacheService(async () => {}).saveAppSettings(settingsFrom());
    const first = createAppSettingsBloc();
    blocs.push(first);
    first.add(new InitAppSettings());
    expect(success(first).vimeoToken).toBe('demo-vimeo-token');

    // The token is expected to be gone while currency and isActive still come back, which shows
    // that the settings record itself outlived the restart.
    await restartAppStore();
    const afterRestart = createAppSettingsBloc();
    blocs.push(afterRestart);
    afterRestart.add(new InitAppSettings());
    expect(success(afterRestart)).toMatchObject({ vimeoToken: undefined, currency: 'GBP', isActive: true });
  });
});
