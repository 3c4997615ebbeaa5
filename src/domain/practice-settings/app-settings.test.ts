/*
 * Checks how the practice settings record is built from the server's JSON. Test input passes
 * through the wire model first and then through AppSettings.fromResponse, so a key left out of a
 * case reaches the record code as null. The demo fixture covers a filled-in answer, while small
 * hand-written objects cover defaults, switch values, text overrides, reschedule rules and
 * currency symbols. The cases share the demo fixture, which they read or copy but do not edit.
 */
import { demoBookingSettings } from '@/test/sim-fixtures';
import { BookingSettingsResponse } from '../wire/booking-settings-response';
import { AppSettings, Override, RescheduleRule, Styling } from './app-settings';

function settingsFrom(json: Record<string, unknown>): AppSettings {
  return AppSettings.fromResponse(BookingSettingsResponse.fromJson(json));
}

const demoApp = demoBookingSettings.app;

describe('AppSettings.fromResponse', () => {
  it('reads the demo practice', () => {
    const settings = settingsFrom(demoBookingSettings);

    expect(settings).toMatchObject({
      active: true,
      currency: 'GBP',
      stripePublishableKey: 'pk_test_demo_larkmoor',
      stripePaymentMethod: 7,
      loyaltyScheme: false,
      whatsapp: true,
      cancellationPeriodHrs: 24,
      firstWorkingDay: 'monday',
      whatsappNumber: '+447700900555',
      referralUrl: 'https://larkmoor-physio.example/refer',
      plan: 'premium',
      companyName: 'Larkmoor Physio & Wellness',
      replyTo: 'hello@larkmoor-physio.example',
      vimeoToken: 'demo-vimeo-token',
      iDeal: true,
    });
    expect(settings.rescheduleRules).toEqual(new RescheduleRule({ limit: 14, type: 'days' }));
    expect(settings.maximumAmendmentNotice).toEqual(new RescheduleRule({ limit: 60, type: 'days' }));
    expect(settings.styling.logoDark).toBe('/media/images/larkmoor-logo-dark.png');
    expect(settings.contentOverrides?.whatsappMessage).toEqual([
      new Override({ locale: 'en', content: 'Message us on WhatsApp at any time.' }),
    ]);
    // An empty list, not undefined: the overrides model itself is present, and a slot without
    // usable entries still gets a list.
    expect(settings.contentOverrides?.rescheduleTitle).toEqual([]);
    expect(settings.currencySymbol).toBe('£');
  });

  it('keeps the Vimeo token out of its text form', () => {
    // String() goes through the record's own toString, which masks the token; the record still
    // holds it, as the case above shows.
    expect(String(settingsFrom(demoBookingSettings))).not.toContain('demo-vimeo-token');
  });

  it('takes the response defaults without an app section', () => {
    // With app null there is no second switch to ask, so client_active alone decides active, and
    // both the visibility and the billing lookups fall to their defaults.
    const settings = settingsFrom({ client_active: 1 });

    expect(settings).toMatchObject({
      active: true,
      reschedule: false,
      cancel: false,
      phone: false,
      whatsapp: false,
      qrCode: true,
      liveChat: true,
      closeAccount: true,
      viewCancelled: true,
      viewMissed: true,
      inAppPayments: false,
      payForAppts: false,
      purchasePackages: false,
      viewPrepaidPackages: false,
      iDeal: false,
      cancellationPeriodHrs: 0,
      reschedulePeriodHrs: 0,
      firstWorkingDay: 'monday',
      contentOverrides: undefined,
      whatsappNumber: undefined,
      plan: undefined,
      rescheduleRules: undefined,
    });
    expect(settings.styling).toEqual(new Styling({}));
  });

  // Both switches must be 1, but a missing app section does not count against the practice. A
  // missing client_active does: it arrives as null, which is not 1, so the fourth row is inactive
  // although its app section says 1.
  it.each([
    [{ client_active: 1, app: { active: 1 } }, true],
    [{ client_active: 1, app: { active: 0 } }, false],
    [{ client_active: 0, app: { active: 1 } }, false],
    [{ app: { active: 1 } }, false],
    [{ client_active: 1 }, true],
  ])('is active for %o: %s', (json, active) => {
    expect(settingsFrom(json).active).toBe(active);
  });

  // A sent value is compared with 1, not tested for truth, so 2 is off. The book rows also show
  // that a sent 0 or 2 beats that switch's default of on.
  it.each([
    ['reschedule', 1, true],
    ['reschedule', 2, false],
    ['phone', 1, true],
    ['book', 0, false],
    ['book', 2, false],
  ])('reads the switch %s sent as %s as %s', (key, value, on) => {
    const settings = settingsFrom({ client_active: 1, app: { active: 1, visibility: { [key]: value } } });
    expect(settings[key as 'reschedule' | 'phone' | 'book']).toBe(on);
  });

  // The field's type allows undefined, but a record made from a response holds a definite true or
  // false, even for an empty billing object.
  it.each([
    [{ i_deal: 1 }, true],
    [{ i_deal: 3 }, false],
    [{}, false],
  ])('never leaves iDEAL empty: %o', (billing, on) => {
    expect(settingsFrom({ app: { active: 1, billing } }).iDeal).toBe(on);
  });

  it('drops override entries without locale or content and keeps absent groups empty', () => {
    const settings = settingsFrom({
      app: {
        active: 1,
        content_overrides: {
          contact_us: {
            email_message: [
              { locale: '', content: 'No language' },
              { locale: 'en', content: '' },
              { locale: null, content: 'x' },
              { locale: 'de', content: 'Schreiben Sie uns' },
            ],
            phone_message: [{ locale: 'en', content: null }],
          },
        },
      },
    });

    // Three of the four entries fall out, for an empty locale, an empty content and a null locale;
    // one good field does not rescue an entry.
    expect(settings.contentOverrides?.emailMessage).toEqual([
      new Override({ locale: 'de', content: 'Schreiben Sie uns' }),
    ]);
    expect(settings.contentOverrides?.phoneMessage).toEqual([]);
    // The whole appointments group is missing here, and its slots still read as empty lists.
    expect(settings.contentOverrides?.checkInTitle).toEqual([]);
    expect(settings.contentOverrides?.referralCta).toEqual([]);
  });

  // Missing is judged by null and not by falsiness, so a limit of 0 makes a rule.
  it.each([
    [{ limit: 5 }, undefined],
    [{ type: 'days' }, undefined],
    [{ limit: 0, type: 'days' }, new RescheduleRule({ limit: 0, type: 'days' })],
  ])('makes a reschedule rule of %o only with both values', (rule, expected) => {
    expect(settingsFrom({ reschedule_rules: rule }).rescheduleRules).toEqual(expected);
  });

  // The empty and the null currency stop before Intl is asked; the malformed code gets as far as
  // Intl, whose RangeError is turned into undefined.
  it.each([
    ['EUR', '€'],
    ['', undefined],
    [null, undefined],
    // A well-formed code without a symbol shows as itself; a malformed one has none.
    ['XXY', 'XXY'],
    ['pounds', undefined],
  ])('gives the symbol of the currency %s', (currency, symbol) => {
    expect(settingsFrom({ currency }).currencySymbol).toBe(symbol);
  });

  it('keeps the other demo switches as sent', () => {
    // The later live_chat key wins over the one spread from the fixture, and spreading both levels
    // leaves the shared fixture object untouched.
    const settings = settingsFrom({
      app: { ...demoApp, visibility: { ...demoApp.visibility, live_chat: 0 } },
    });
    expect(settings.liveChat).toBe(false);
    expect(settings.checkIn).toBe(true);
  });
});
