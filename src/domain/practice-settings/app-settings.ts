/*
 * Turns the parsed booking settings answer into the settings record the app works with, and
 * translates that record to and from number-keyed objects for the local store. The fromResponse
 * methods settle nulls and defaults once, so readers of the record meet plain booleans, numbers
 * and lists. The adapters at the end write fields under fixed numbers and read them back with
 * fallbacks of their own. Those numbers come partly from the order of the two field lists, which
 * makes that order part of the storage format. The Vimeo token takes a separate path: it comes in
 * with the response, is left out on writing, and can be put back on a restored record with
 * withVimeoToken.
 */
import { maskedTextForm } from '@/core/bloc/text-form';
import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import type { BookingSettingsResponse } from '../wire/booking-settings-response';
import type { ContentOverridesModel, OverrideValue, StylingModel } from '../wire/overrides-models';
import type { RescheduleRuleModel } from '../wire/versions-models';

/**
 * Every member is optional, so a practice without styling is an empty record and the code that
 * reads it needs no check for a missing one.
 */
export interface StylingFields {
  readonly logo?: string | undefined;
  /** Hex colour text as sent. */
  readonly primaryColor?: string | undefined;
  /**
   * Passed on unparsed, so whether the text starts with "#" is up to the sender; code that draws
   * with it has to cope with both forms.
   */
  readonly secondaryColor?: string | undefined;
  readonly darkPrimaryColor?: string | undefined;
  /** "kestova" (or absent) shows the app's own mark on the splash screen, anything else the logo. */
  readonly loadingIndicator?: string | undefined;
  /** The logo for dark backgrounds. */
  readonly logoDark?: string | undefined;
}

/** The practice's logos and colours. */
export class Styling extends recordOf<StylingFields>() {
  /**
   * A missing model gives an empty Styling instead of undefined, which is what lets AppSettings
   * declare its styling as required.
   */
  static fromResponse(model: StylingModel | null | undefined): Styling {
    if (model === null || model === undefined) return new Styling({});
    return new Styling({
      logo: absentIfNull(model.logo),
      primaryColor: absentIfNull(model.primary_color),
      secondaryColor: absentIfNull(model.secondary_color),
      darkPrimaryColor: absentIfNull(model.dark_primary_color),
      loadingIndicator: absentIfNull(model.loading_indicator),
      logoDark: absentIfNull(model.logo_dark),
    });
  }

  /**
   * The values stand in the same order as the adapter's numbers 0 to 5. The list is typed as
   * unknown values, so the compiler does not notice when a new field is left out of it.
   */
  get props(): readonly unknown[] {
    return [
      this.logo,
      this.primaryColor,
      this.secondaryColor,
      this.darkPrimaryColor,
      this.loadingIndicator,
      this.logoDark,
    ];
  }
}

/**
 * Entries built from a response have both texts non-empty. Entries read from the store may hold
 * empty ones, because the adapter fills a missing text with "".
 */
export interface OverrideFields {
  /** A language code such as "en". */
  readonly locale: string;
  readonly content: string;
}

/** One language's version of a practice text that replaces a built-in one. */
export class Override extends recordOf<OverrideFields>() {
  get props(): readonly unknown[] {
    return [this.locale, this.content];
  }
}

/**
 * A slot without texts is an empty list and not undefined. The names must stay in step with
 * overrideSlots, which drives both comparison values and storage.
 */
export interface OverridesFields {
  readonly emailMessage: readonly Override[];
  readonly phoneMessage: readonly Override[];
  readonly messagingMessage: readonly Override[];
  readonly checkInTitle: readonly Override[];
  readonly checkInDescription: readonly Override[];
  readonly whatsappMessage: readonly Override[];
  readonly referralName: readonly Override[];
  readonly referralDescription: readonly Override[];
  readonly referralMessage: readonly Override[];
  readonly referralCta: readonly Override[];
  readonly rescheduleTitle: readonly Override[];
  readonly rescheduleDescription: readonly Override[];
}

/** The twelve text slots a practice may replace, in stored field order. */
export const overrideSlots = [
  'emailMessage',
  'phoneMessage',
  'messagingMessage',
  'checkInTitle',
  'checkInDescription',
  'whatsappMessage',
  'referralName',
  'referralDescription',
  'referralMessage',
  'referralCta',
  'rescheduleTitle',
  'rescheduleDescription',
] as const satisfies readonly (keyof OverridesFields)[];

/** The practice's texts per slot, each list in the server's order. */
export class Overrides extends recordOf<OverridesFields>() {
  /**
   * Goes through overrideSlots, so a slot missing from that list would be missing here and in the
   * stored form alike.
   */
  get props(): readonly unknown[] {
    return overrideSlots.map((slot) => this[slot]);
  }
}

export interface RescheduleRuleFields {
  /** Days. */
  readonly limit: number;
  /** The rule's kind, as sent. */
  readonly type: string;
}

/**
 * One limit with its kind, used both for how far a visit may be rescheduled and for the maximum
 * amendment notice.
 */
export class RescheduleRule extends recordOf<RescheduleRuleFields>() {
  /** A rule only when both its limit and its kind are given. */
  static fromResponse(model: RescheduleRuleModel | null | undefined): RescheduleRule | undefined {
    // Compares with null on purpose: { limit: 0, type: "days" } is a rule, while { limit: 5 }
    // arrives with a null type and gives undefined. An empty kind text would also pass.
    if (model === null || model === undefined || model.limit === null || model.type === null)
      return undefined;
    return new RescheduleRule({ limit: model.limit, type: model.type });
  }

  get props(): readonly unknown[] {
    return [this.limit, this.type];
  }
}

/**
 * The settled form of the answer: switches are booleans here, no longer numbers. Optional members
 * also allow an explicit undefined, so the builders below can name a key without checking whether
 * it has a value.
 */
export interface AppSettingsFields {
  /**
   * True only when the practice is active as a client and its app section, if there is one, is
   * active as well.
   */
  readonly active: boolean;
  /** ISO 4217. */
  readonly currency?: string | undefined;
  /** Absent: no card payments. */
  readonly stripePublishableKey?: string | undefined;
  readonly reschedule: boolean;
  readonly cancel: boolean;
  readonly qrCode: boolean;
  readonly checkIn: boolean;
  readonly exercises: boolean;
  readonly diagnostic: boolean;
  readonly customContent: boolean;
  readonly styling: Styling;
  readonly book: boolean;
  readonly notifications: boolean;
  readonly loyaltyScheme: boolean;
  readonly referralScheme: boolean;
  readonly liveChat: boolean;
  readonly subjectiveNoteCheckin: boolean;
  /** Hours of notice; 0 is no limit. */
  readonly cancellationPeriodHrs: number;
  /**
   * Whole hours, 0 when neither the server nor the store has a value.
   */
  readonly reschedulePeriodHrs: number;
  readonly closeAccount: boolean;
  /** "sunday" starts weeks on Sunday, anything else on Monday. */
  readonly firstWorkingDay: string;
  /**
   * Undefined when the server sent no overrides object; an object without usable texts gives a
   * record of empty lists instead.
   */
  readonly contentOverrides?: Overrides | undefined;
  readonly companyName?: string | undefined;
  readonly replyTo?: string | undefined;
  readonly editProfile: boolean;
  readonly phone: boolean;
  readonly email: boolean;
  readonly whatsapp: boolean;
  readonly whatsappNumber?: string | undefined;
  readonly referralUrl?: string | undefined;
  readonly plan?: string | undefined;
  /**
   * A single rule despite the plural name, and undefined unless both its parts were sent.
   */
  readonly rescheduleRules?: RescheduleRule | undefined;
  readonly maximumAmendmentNotice?: RescheduleRule | undefined;
  /** The practice's card-payment type number, sent with every payment record. */
  readonly stripePaymentMethod?: number | undefined;
  /**
   * This and the three payment switches after it are off unless the server sends exactly 1.
   */
  readonly inAppPayments: boolean;
  readonly payForAppts: boolean;
  readonly purchasePackages: boolean;
  readonly viewPrepaidPackages: boolean;
  readonly viewCancelled: boolean;
  readonly viewMissed: boolean;
  /** The practice's Vimeo token: kept in memory only, never stored. */
  readonly vimeoToken?: string | undefined;
  /**
   * A record made from a response has true or false here. Undefined can come from a stored record
   * without this field, since the adapter gives it no fallback.
   */
  readonly iDeal?: boolean | undefined;
}

/** On exactly when the server sends 1; the default when it sends nothing. */
function switchOf(value: number | null | undefined, whenAbsent: boolean): boolean {
  // The default covers silence only. With a default of true, null gives true, 1 gives true, and 0
  // or 2 gives false.
  return value === null || value === undefined ? whenAbsent : value === 1;
}

/**
 * Filters one slot's raw entries and keeps their order. Nothing is trimmed or merged, so a blank "
 * " passes and two entries for the same locale both stay.
 */
function overridesOf(values: readonly OverrideValue[] | null | undefined): readonly Override[] {
  const kept: Override[] = [];
  for (const { locale, content } of values ?? []) {
    // The null checks also narrow both values to string, which Override requires.
    if (locale !== null && locale !== '' && content !== null && content !== '') {
      kept.push(new Override({ locale, content }));
    }
  }
  return kept;
}

/**
 * Shared by all settings records, so a code is put through Intl once per run. The undefined value
 * type is deliberate: a code without a symbol is remembered too.
 */
const currencySymbols = new Map<string, string | undefined>();

/** The practice's settings: feature switches, notice periods, payments, styling and text overrides. */
export class AppSettings extends recordOf<AppSettingsFields>() {
  static fromResponse(response: BookingSettingsResponse): AppSettings {
    const app = response.app;
    const visibility = app?.visibility ?? null;
    const billing = app?.billing ?? null;
    // The key type covers the model's methods as well as its switches, hence the cast; the
    // compiler would accept a method name here, so pass switch keys only.
    const visible = (key: keyof NonNullable<typeof visibility>, whenAbsent: boolean) =>
      switchOf(visibility?.[key] as number | null | undefined, whenAbsent);
    // Billing switches have no choice of default: a missing billing section leaves them off.
    const billed = (key: keyof NonNullable<typeof billing>) =>
      switchOf(billing?.[key] as number | null | undefined, false);
    // Reschedule, cancel, phone and whatsapp are off when the server is silent, the other
    // visibility switches on. For active, client_active 1 with app.active 0 gives false, and
    // client_active 1 without an app section gives true.
    return new AppSettings({
      active: response.client_active === 1 && (app === null || app.active === 1),
      currency: absentIfNull(response.currency),
      stripePublishableKey: absentIfNull(response.stripe_publishable_key),
      reschedule: visible('reschedule', false),
      cancel: visible('cancel', false),
      qrCode: visible('qr_code', true),
      checkIn: visible('check_in', true),
      exercises: visible('exercises', true),
      diagnostic: visible('diagnostic', true),
      customContent: visible('custom_content', true),
      styling: Styling.fromResponse(response.styling),
      book: visible('book', true),
      notifications: visible('notifications', true),
      loyaltyScheme: visible('loyalty_scheme', true),
      referralScheme: visible('referral_scheme', true),
      liveChat: visible('live_chat', true),
      subjectiveNoteCheckin: visible('subjective_note_checkin', true),
      cancellationPeriodHrs: response.cancellation_period_hrs ?? 0,
      reschedulePeriodHrs: response.reschedule_period_hrs ?? 0,
      closeAccount: visible('close_account', true),
      firstWorkingDay: response.first_working_day ?? 'monday',
      contentOverrides: AppSettings.parseOverrides(app?.content_overrides),
      companyName: absentIfNull(response.company_name),
      replyTo: absentIfNull(response.reply_to),
      editProfile: visible('edit_profile', true),
      phone: visible('phone', false),
      email: visible('email', true),
      whatsapp: visible('whatsapp', false),
      whatsappNumber: absentIfNull(app?.general?.whatsapp_number),
      referralUrl: absentIfNull(response.referral_scheme?.url),
      plan: absentIfNull(app?.plan),
      rescheduleRules: RescheduleRule.fromResponse(response.reschedule_rules),
      maximumAmendmentNotice: RescheduleRule.fromResponse(response.maximum_amendment_notice),
      stripePaymentMethod: absentIfNull(response.stripe_payment_method),
      inAppPayments: billed('in_app_payments'),
      payForAppts: billed('pay_for_appts'),
      purchasePackages: billed('purchase_packages'),
      viewPrepaidPackages: billed('view_prepaid_packages'),
      viewCancelled: visible('view_cancelled', true),
      viewMissed: visible('view_missed', true),
      vimeoToken: absentIfNull(response.vimeo_token),
      iDeal: billed('i_deal'),
    });
  }

  /** Each slot keeps only the entries with both a locale and a content; absent without the model. */
  static parseOverrides(model: ContentOverridesModel | null | undefined): Overrides | undefined {
    // An absent model stays distinguishable from an empty one: {} goes on and yields twelve empty
    // lists.
    if (model === null || model === undefined) return undefined;
    const contactUs = model.contact_us;
    const appointments = model.appointments;
    // These are the texts of the referral screens; the referral address comes from a different
    // object under the same key at the top level of the response.
    const referral = model.referral_scheme;
    // Flattens the three groups into one level. A null group gives undefined through the optional
    // access, which overridesOf turns into an empty list.
    return new Overrides({
      emailMessage: overridesOf(contactUs?.email_message),
      phoneMessage: overridesOf(contactUs?.phone_message),
      messagingMessage: overridesOf(contactUs?.messaging_message),
      checkInTitle: overridesOf(appointments?.check_in_title),
      checkInDescription: overridesOf(appointments?.check_in_description),
      whatsappMessage: overridesOf(contactUs?.whatsapp_message),
      referralName: overridesOf(referral?.name),
      referralDescription: overridesOf(referral?.description),
      referralMessage: overridesOf(referral?.message),
      referralCta: overridesOf(referral?.cta),
      rescheduleTitle: overridesOf(appointments?.reschedule_title),
      rescheduleDescription: overridesOf(appointments?.reschedule_description),
    });
  }

  /** The symbol of the practice's currency ("£" for GBP), or undefined without a known code. */
  get currencySymbol(): string | undefined {
    const code = this.currency;
    // A record read from the store holds "" where no currency was stored, so both forms of "none"
    // have to end here.
    if (code === undefined || code === '') return undefined;
    // Asks has() and not whether the value is set, because a stored undefined is a valid answer;
    // otherwise a malformed code would go through Intl on each access.
    if (!currencySymbols.has(code)) currencySymbols.set(code, symbolOf(code));
    return currencySymbols.get(code);
  }

  /** The same settings with another Vimeo token (or none). */
  withVimeoToken(vimeoToken: string | undefined): AppSettings {
    // The new token comes after the spread and so replaces the old one, and passing undefined
    // clears it. The record it is called on stays as it was.
    return new AppSettings({ ...this, vimeoToken });
  }

  get props(): readonly unknown[] {
    // The list is declared further down the module, which works because the getter runs after the
    // module has loaded.
    return appSettingsFieldOrder.map((field) => this[field]);
  }

  /**
   * Masking here and skipping on write are separate steps, so another secret field would have to
   * be handled in both places.
   */
  override toString(): string {
    return maskedTextForm('AppSettings', appSettingsFieldOrder, this, ['vimeoToken']);
  }
}

/**
 * Formats a zero amount and picks out the currency part: GBP gives the parts "£", "0", "." and
 * "00", of which the first is returned. The fixed "en" locale keeps the result independent of the
 * device language.
 */
function symbolOf(code: string): string | undefined {
  // Intl throws a RangeError for a code that is not three letters, such as "pounds". An unknown
  // but well-formed code does not throw and comes back as its own text.
  try {
    const parts = new Intl.NumberFormat('en', {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    return parts.find((part) => part.type === 'currency')?.value;
  } catch {
    return undefined;
  }
}

/** The fields by stored field number. */
const appSettingsFieldOrder = [
  'active',
  'currency',
  'stripePublishableKey',
  'reschedule',
  'cancel',
  'qrCode',
  'checkIn',
  'exercises',
  'diagnostic',
  'customContent',
  'styling',
  'book',
  'notifications',
  'loyaltyScheme',
  'referralScheme',
  'liveChat',
  'subjectiveNoteCheckin',
  'cancellationPeriodHrs',
  'reschedulePeriodHrs',
  'closeAccount',
  'firstWorkingDay',
  'contentOverrides',
  'companyName',
  'replyTo',
  'editProfile',
  'phone',
  'email',
  'whatsapp',
  'whatsappNumber',
  'referralUrl',
  'plan',
  'rescheduleRules',
  'maximumAmendmentNotice',
  'stripePaymentMethod',
  'inAppPayments',
  'payForAppts',
  'purchasePackages',
  'viewPrepaidPackages',
  'viewCancelled',
  'viewMissed',
  'vimeoToken',
  'iDeal',
] as const satisfies readonly (keyof AppSettingsFields)[];

/**
 * This is 40. The name stays in the list although it is not stored, because removing it would move
 * iDeal from 41 to 40, away from the number the read side uses.
 */
const VIMEO_TOKEN_FIELD = appSettingsFieldOrder.indexOf('vimeoToken');

/**
 * The numbers in write and read are typed by hand and must agree; a number given to another field
 * would bring old stored values back under the wrong name.
 */
export const stylingAdapter: RecordAdapter<Styling> = {
  typeId: 11,
  recordClass: Styling,
  write: (styling) => ({
    0: styling.logo,
    1: styling.primaryColor,
    2: styling.secondaryColor,
    3: styling.darkPrimaryColor,
    4: styling.loadingIndicator,
    5: styling.logoDark,
  }),
  // A stored record without a loading indicator comes back with the text that stands for the app's
  // own mark, where fromResponse leaves it undefined; by the field's rule both choose the same
  // splash screen.
  read: (stored) => {
    const fields = new StoredFields('Styling', stored);
    return new Styling({
      logo: fields.optionalText(0),
      primaryColor: fields.optionalText(1),
      secondaryColor: fields.optionalText(2),
      darkPrimaryColor: fields.optionalText(3),
      loadingIndicator: fields.optionalText(4) ?? 'kestova',
      logoDark: fields.optionalText(5),
    });
  },
};

export const overridesAdapter: RecordAdapter<Overrides> = {
  typeId: 15,
  recordClass: Overrides,
  // A slot's position is its number, from emailMessage at 0 to rescheduleDescription at 11. Add
  // new slots at the end, since inserting one would shift the lists already stored.
  write: (overrides) => Object.fromEntries(overrideSlots.map((slot, number) => [number, overrides[slot]])),
  read: (stored) => {
    const fields = new StoredFields('Overrides', stored);
    // A missing list becomes an empty one, which keeps the promise that a slot is not undefined.
    const lists = overrideSlots.map(
      (slot, number) => [slot, fields.optionalRecordList(number, Override) ?? []] as const,
    );
    // Object.fromEntries loses the key names, hence the cast. It also silences the compiler if a
    // slot exists in OverridesFields but not in overrideSlots, so extend both together.
    return new Overrides(Object.fromEntries(lists) as unknown as OverridesFields);
  },
};

export const overrideAdapter: RecordAdapter<Override> = {
  typeId: 16,
  recordClass: Override,
  write: (override) => ({ 0: override.locale, 1: override.content }),
  // Missing texts become "" here, whereas an entry from the server without one of them is dropped.
  read: (stored) => {
    const fields = new StoredFields('Override', stored);
    return new Override({ locale: fields.optionalText(0) ?? '', content: fields.optionalText(1) ?? '' });
  },
};

export const rescheduleRuleAdapter: RecordAdapter<RescheduleRule> = {
  typeId: 19,
  recordClass: RescheduleRule,
  write: (rule) => ({ 0: rule.limit, 1: rule.type }),
  // Unlike fromResponse this always builds a rule, with 0 and "" for parts that are missing.
  read: (stored) => {
    const fields = new StoredFields('RescheduleRule', stored);
    return new RescheduleRule({ limit: fields.optionalInt(0) ?? 0, type: fields.optionalText(1) ?? '' });
  },
};

export const appSettingsAdapter: RecordAdapter<AppSettings> = {
  typeId: 10,
  recordClass: AppSettings,
  // Nested records such as styling are handed over whole, to be written by their own adapters.
  write: (settings) => {
    const written: Record<number, unknown> = {};
    // The index in the list is the stored number, so new settings belong at the end and existing
    // names must keep their places.
    appSettingsFieldOrder.forEach((field, number) => {
      // The Vimeo token is a third-party secret: it never reaches the disk.
      if (number !== VIMEO_TOKEN_FIELD) written[number] = settings[field];
    });
    return written;
  },
  read: (stored) => {
    const fields = new StoredFields('AppSettings', stored);
    // The numbers repeat the positions in appSettingsFieldOrder by hand. Fallbacks here serve
    // records that lack a number, and they differ from the response defaults: phone and whatsapp
    // fall back to true here and to false there, liveChat the other way round. Changing one set
    // leaves the other as it is. Number 40 is not read, so a restored record has no Vimeo token.
    return new AppSettings({
      active: fields.flag(0),
      currency: fields.optionalText(1) ?? '',
      stripePublishableKey: fields.optionalText(2),
      reschedule: fields.flag(3),
      cancel: fields.flag(4),
      qrCode: fields.flag(5),
      checkIn: fields.flag(6),
      exercises: fields.flag(7),
      diagnostic: fields.flag(8),
      customContent: fields.flag(9),
      styling: fields.record(10, Styling),
      book: fields.flag(11),
      notifications: fields.flag(12),
      loyaltyScheme: fields.optionalFlag(13) ?? false,
      referralScheme: fields.optionalFlag(14) ?? false,
      liveChat: fields.optionalFlag(15) ?? false,
      subjectiveNoteCheckin: fields.optionalFlag(16) ?? false,
      cancellationPeriodHrs: fields.optionalInt(17) ?? 0,
      reschedulePeriodHrs: fields.optionalInt(18) ?? 0,
      closeAccount: fields.optionalFlag(19) ?? true,
      firstWorkingDay: fields.optionalText(20) ?? 'monday',
      contentOverrides: fields.optionalRecord(21, Overrides),
      companyName: fields.optionalText(22),
      replyTo: fields.optionalText(23),
      editProfile: fields.optionalFlag(24) ?? true,
      phone: fields.optionalFlag(25) ?? true,
      email: fields.optionalFlag(26) ?? true,
      whatsapp: fields.optionalFlag(27) ?? true,
      whatsappNumber: fields.optionalText(28),
      referralUrl: fields.optionalText(29),
      plan: fields.optionalText(30),
      rescheduleRules: fields.optionalRecord(31, RescheduleRule),
      maximumAmendmentNotice: fields.optionalRecord(32, RescheduleRule),
      stripePaymentMethod: fields.optionalInt(33),
      inAppPayments: fields.optionalFlag(34) ?? false,
      payForAppts: fields.optionalFlag(35) ?? false,
      purchasePackages: fields.optionalFlag(36) ?? false,
      viewPrepaidPackages: fields.optionalFlag(37) ?? false,
      viewCancelled: fields.optionalFlag(38) ?? true,
      viewMissed: fields.optionalFlag(39) ?? true,
      iDeal: fields.optionalFlag(41),
    });
  },
};
