/*
 * Pins down how the wire models read, print, compare and write the server's JSON for the
 * catalogue, appointments, care plans, settings and packages. The first half builds one filled
 * sample per structure next to its expected text form, with small samples nested inside larger
 * ones, and collects them in a table for the shared round-trip checks. The second half covers what
 * the table does not: values of the wrong kind and the path reported for them, null against empty,
 * number handling and the masked token. The samples are shared constants, so the cases vary them
 * by spreading into new objects.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnyModelClass,
  describeRoundTrips,
  type RoundTripCase,
  readError,
} from '@/core/model/round-trip.fixture';
import { AppointmentResponse } from './appointment-models';
import {
  AppointmentTypeResponse,
  DurationOverrideModel,
  OnlineBookingSettingsModel,
  ReactivationModel,
} from './appointment-type-models';
import {
  AppModel,
  BillingModel,
  BookingSettingsResponse,
  GeneralModel,
  VisibilityModel,
} from './booking-settings-response';
import { CarePlanResponse, VisitRuleModel } from './care-plan-models';
import { LocationResponse, ModalityResponse, PractitionerResponse } from './catalogue-models';
import { DeletedEntityResponse } from './deleted-entity-response';
import {
  AppointmentsOverrides,
  ContactUsOverrides,
  ContentOverridesModel,
  OverrideValue,
  ReferralOverrides,
  StylingModel,
} from './overrides-models';
import { MyPackageResponse, PackageResponse } from './package-models';
import { PractitionerAvailabilityResponse, TimeslotResponse, TimeslotsResponse } from './timeslot-models';
import {
  AccessCodeResponse,
  ReferralSchemeModel,
  RescheduleRuleModel,
  VersionsResponse,
} from './versions-models';

// Each object lists every key of its model in the declared order, with a value.
const address = {
  address_one: '3 Market Square',
  address_two: 'First floor',
  address_three: 'Old Town',
  city: 'Larkmoor',
  county_state: 'Westshire',
  state: 'England',
  country: 'GB',
  postcode: 'LM1 1AA',
};
/**
 * The text form is the model's name with "key: value" pairs in declared order, texts unquoted. It
 * is kept apart from the sample because the location text below embeds it.
 */
const addressText =
  'AddressModel(address_one: 3 Market Square, address_two: First floor, address_three: Old Town, ' +
  'city: Larkmoor, county_state: Westshire, state: England, country: GB, postcode: LM1 1AA)';
/**
 * Two kinds of flag meet in one object: active is a number, online_booking a text. The rating
 * trigger has a fraction, so it prints the same with or without float formatting; whole ratings
 * get a case of their own below.
 */
const location = {
  id: 1,
  name: 'Larkmoor Central',
  active: 1,
  email: 'central@larkmoor.example',
  phone_number: '01632 960000',
  website: 'https://larkmoor.example',
  shift_open: '08:00',
  online_booking: '1',
  slot_duration: '15',
  created: '2023-01-10 09:00:00',
  address: [address],
  updated: '2026-11-02 12:30:00',
  active_practitioners: [2, 3],
  feedback_url: 'https://reviews.example/larkmoor',
  feedback_visit_trigger: 3,
  feedback_rating_trigger: 4.5,
};
/**
 * The address is a list, so its text stands inside square brackets. The text "1" and the number 1
 * print alike here, which means the printed form alone cannot show a value of the wrong kind.
 */
const locationText =
  'LocationResponse(id: 1, name: Larkmoor Central, active: 1, email: central@larkmoor.example, ' +
  'phone_number: 01632 960000, website: https://larkmoor.example, shift_open: 08:00, online_booking: 1, ' +
  `slot_duration: 15, created: 2023-01-10 09:00:00, address: [${addressText}], updated: 2026-11-02 12:30:00, ` +
  'active_practitioners: [2, 3], feedback_url: https://reviews.example/larkmoor, feedback_visit_trigger: 3, ' +
  'feedback_rating_trigger: 4.5)';
/**
 * Here active, columns, modality_id and slot_duration are texts, although active is a number on a
 * location and columns a number on an appointment type. Do not even these out: the models reject
 * the other kind.
 */
const practitioner = {
  id: 2,
  first_name: 'Priya',
  last_name: 'Shah',
  active: '1',
  columns: '1',
  color: '#3F7CAC',
  modality_id: '1',
  slot_duration: '30',
  created: '2023-02-01 10:00:00',
  description: 'Sports physiotherapist',
  photo: ['https://img.example/old.jpg', 'https://img.example/priya.jpg'],
  default_clinical_note_type: 'physio_note',
  online_booking: '1',
  updated: '2026-10-01 08:00:00',
};
/**
 * The two photo addresses print in the order they were sent, separated by a comma and a space.
 */
const practitionerText =
  'PractitionerResponse(id: 2, first_name: Priya, last_name: Shah, active: 1, columns: 1, color: #3F7CAC, ' +
  'modality_id: 1, slot_duration: 30, created: 2023-02-01 10:00:00, description: Sports physiotherapist, ' +
  'photo: [https://img.example/old.jpg, https://img.example/priya.jpg], default_clinical_note_type: physio_note, ' +
  'online_booking: 1, updated: 2026-10-01 08:00:00)';
/**
 * Serves both as the reactivation message and as the sample for the OverrideValue model itself.
 */
const overrideValue = { locale: 'en', content: 'Book your review visit' };
const overrideValueText = 'OverrideValue(locale: en, content: Book your review visit)';
/**
 * The message is a list with one entry per language, even when there is a single language.
 */
const reactivation = { appt_type: 105, duration: 90, message: [overrideValue] };
const reactivationText = `ReactivationModel(appt_type: 105, duration: 90, message: [${overrideValueText}])`;
/**
 * The fee is a text so that "45.00" keeps its two decimals. The two zeros differ in kind:
 * cluster_book is a text, hide_from_patient a number.
 */
const onlineBooking = {
  booking_type: 'regular',
  patient_app_active: 1,
  practitioners_enabled: [2, 3],
  online_fee: '45.00',
  cluster_book: '0',
  hide_from_patient: 0,
};
const onlineBookingText =
  'OnlineBookingSettingsModel(booking_type: regular, patient_app_active: 1, practitioners_enabled: [2, 3], ' +
  'online_fee: 45.00, cluster_book: 0, hide_from_patient: 0)';
const durationOverride = { practitioner_id: 3, duration: 30 };
const durationOverrideText = 'DurationOverrideModel(practitioner_id: 3, duration: 30)';
/**
 * Holds a nested object and a list of nested objects, so this one sample takes both kinds of
 * nesting through the round trip.
 */
const appointmentType = {
  id: 101,
  name: 'Physio follow-up',
  duration: 45,
  color: '#88C0D0',
  columns: 1,
  modality_id: 1,
  online_booking_settings: onlineBooking,
  active: 1,
  type: 'individual',
  created: '2023-03-01 09:00:00',
  custom_order: 2,
  description: 'A follow-up visit',
  duration_override: [durationOverride],
  updated: '2026-09-01 09:00:00',
};
/**
 * Built from the texts of the nested samples; a change to onlineBooking or durationOverride needs
 * its own text changed, and this one follows.
 */
const appointmentTypeText =
  'AppointmentTypeResponse(id: 101, name: Physio follow-up, duration: 45, color: #88C0D0, columns: 1, ' +
  `modality_id: 1, online_booking_settings: ${onlineBookingText}, active: 1, type: individual, ` +
  'created: 2023-03-01 09:00:00, custom_order: 2, description: A follow-up visit, ' +
  `duration_override: [${durationOverrideText}], updated: 2026-09-01 09:00:00)`;
/**
 * The ids of a slot are numbers, in contrast to the availability block below.
 */
const timeslot = {
  id: 9001,
  start: '2026-12-22 09:30:00',
  end: '2026-12-22 10:00:00',
  practitioner_id: 2,
  title: '09:30',
  resource_id: 20,
  type: 'individual',
};
const timeslotText =
  'TimeslotResponse(id: 9001, start: 2026-12-22 09:30:00, end: 2026-12-22 10:00:00, practitioner_id: 2, ' +
  'title: 09:30, resource_id: 20, type: individual)';
/**
 * Apart from its own id, the ids in a block are texts, as are its flags and column count.
 */
const availability = {
  id: 4,
  type: 'available',
  start: '2026-12-22 09:00:00',
  end: '2026-12-22 17:00:00',
  day: 'tuesday',
  online_booking: '1',
  description: 'Clinic hours',
  color: '#A3BE8C',
  columns: '1',
  resource_id: '20',
  span_all_columns: '0',
  practitioner_id: '2',
  location_id: '1',
};
/**
 * Shared by the care plan and the settings samples, because both carry the same rule model.
 */
const rescheduleRule = { limit: 7, type: 'days' };
const rescheduleRuleText = 'RescheduleRuleModel(limit: 7, type: days)';
/**
 * The three values are texts even where they look like numbers, and they are passed on
 * uninterpreted.
 */
const visitRule = { appt_number: '6', appt_type: '101', period: 'week' };
const visitRuleText = 'VisitRuleModel(appt_number: 6, appt_type: 101, period: week)';
/**
 * The "x" among the filters is deliberate: the wire model asks for texts and does not check that
 * they are decimal ids. The amendment notice is a bare 14 here, where the settings sample has a
 * rule object under that key.
 */
const carePlan = {
  id: 31,
  active: 1,
  start_date: '2026-12-01',
  readable_recommendation: 'Six visits over six weeks',
  reschedule_rules: rescheduleRule,
  visit_rules: [visitRule],
  appt_type_filters: ['104', 'x'],
  maximum_amendment_notice: 14,
};
/**
 * A cancelled visit, so that the cancellation date and note have a natural value and no key is
 * left empty.
 */
const appointment = {
  id: 5001,
  appointment_type_id: 101,
  practitioner_id: 2,
  patient_id: 1001,
  patient_name: 'Amelia Hartley',
  patient_preferred_name: 'Millie',
  location_id: 1,
  start: '2026-12-22 09:30:00',
  end: '2026-12-22 10:15:00',
  status: 'cancelled',
  note: 'Left knee',
  cancel_date: '2026-12-20 18:00:00',
  cancel_note: 'Travelling',
  created: '2026-12-01 12:00:00',
  updated: '2026-12-20 18:00:00',
  is_group: 0,
};
/**
 * Builds the one-entry list that a text slot expects; the next helper gives its printed form, so a
 * sample and its text must be given the same words.
 */
const overrideList = (content: string) => [{ locale: 'en', content }];
const overrideListText = (content: string) => `[OverrideValue(locale: en, content: ${content})]`;
/**
 * The wording differs from slot to slot, so a text that lands in a neighbouring slot changes the
 * printed form.
 */
const contactUs = {
  email_message: overrideList('We answer within a day'),
  phone_message: overrideList('Weekdays 8 to 6'),
  messaging_message: overrideList('Chat with reception'),
  whatsapp_message: overrideList('Message us any time'),
};
const contactUsText =
  `ContactUsOverrides(email_message: ${overrideListText('We answer within a day')}, ` +
  `phone_message: ${overrideListText('Weekdays 8 to 6')}, ` +
  `messaging_message: ${overrideListText('Chat with reception')}, ` +
  `whatsapp_message: ${overrideListText('Message us any time')})`;
const appointmentsOverrides = {
  check_in_title: overrideList('Before you come in'),
  check_in_description: overrideList('Anything new since last time?'),
  reschedule_title: overrideList('Moving your visit'),
  reschedule_description: overrideList('You can move it by up to'),
};
/**
 * Follows the declared order of the model: the two check-in texts first, then the two reschedule
 * texts.
 */
const appointmentsOverridesText =
  `AppointmentsOverrides(check_in_title: ${overrideListText('Before you come in')}, ` +
  `check_in_description: ${overrideListText('Anything new since last time?')}, ` +
  `reschedule_title: ${overrideListText('Moving your visit')}, ` +
  `reschedule_description: ${overrideListText('You can move it by up to')})`;
const referralOverrides = {
  name: overrideList('Friends scheme'),
  description: overrideList('Both of you get a free visit'),
  message: overrideList('Try my physio'),
  cta: overrideList('Share your link'),
};
const referralOverridesText =
  `ReferralOverrides(name: ${overrideListText('Friends scheme')}, ` +
  `description: ${overrideListText('Both of you get a free visit')}, ` +
  `message: ${overrideListText('Try my physio')}, cta: ${overrideListText('Share your link')})`;
/**
 * The referral_scheme key here holds replaceable texts. The settings sample has a key of the same
 * name one level up that holds only an address.
 */
const contentOverrides = {
  contact_us: contactUs,
  appointments: appointmentsOverrides,
  referral_scheme: referralOverrides,
};
const contentOverridesText = `ContentOverridesModel(contact_us: ${contactUsText}, appointments: ${appointmentsOverridesText}, referral_scheme: ${referralOverridesText})`;
/**
 * The secondary colour has no "#" in front: colours are plain texts to the wire model and come
 * through as sent.
 */
const styling = {
  logo: 'https://img.example/logo.png',
  primary_color: '#2E7D6B',
  secondary_color: 'F2A541',
  dark_primary_color: '#1B4D42',
  loading_indicator: 'circle',
  logo_dark: 'https://img.example/logo-dark.png',
};
const stylingText =
  'StylingModel(logo: https://img.example/logo.png, primary_color: #2E7D6B, secondary_color: F2A541, ' +
  'dark_primary_color: #1B4D42, loading_indicator: circle, logo_dark: https://img.example/logo-dark.png)';
/**
 * The order matters: the expected text is generated from this list, so it has to match the order
 * in which VisibilityModel declares its twenty switches.
 */
const visibilityKeys = [
  'reschedule',
  'cancel',
  'qr_code',
  'exercises',
  'diagnostic',
  'custom_content',
  'check_in',
  'book',
  'notifications',
  'loyalty_scheme',
  'referral_scheme',
  'live_chat',
  'subjective_note_checkin',
  'close_account',
  'edit_profile',
  'phone',
  'email',
  'whatsapp',
  'view_missed',
  'view_cancelled',
];
// Alternating switches, so that a field read into its neighbour's place shows.
const visibility = Object.fromEntries(visibilityKeys.map((key, index) => [key, index % 2]));
/**
 * Uses the same index rule as the sample, which gives "reschedule: 0, cancel: 1" at the start and
 * "view_cancelled: 1" at the end.
 */
const visibilityText = `VisibilityModel(${visibilityKeys.map((key, index) => `${key}: ${index % 2}`).join(', ')})`;
/**
 * Keeps 0 next to 1 so that a switch that is off is seen to survive as 0 and not to vanish as an
 * empty value.
 */
const billing = {
  in_app_payments: 1,
  pay_for_appts: 1,
  purchase_packages: 0,
  view_prepaid_packages: 1,
  i_deal: 0,
};
const billingText =
  'BillingModel(in_app_payments: 1, pay_for_appts: 1, purchase_packages: 0, view_prepaid_packages: 1, i_deal: 0)';
const general = { whatsapp_number: '+447700900999' };
const generalText = 'GeneralModel(whatsapp_number: +447700900999)';
/**
 * The deepest sample: an override text sits four levels below this object, under
 * content_overrides, a group, a slot and a list entry.
 */
const app = {
  active: 1,
  visibility,
  content_overrides: contentOverrides,
  general,
  billing,
  plan: 'premium',
};
const appText = `AppModel(active: 1, visibility: ${visibilityText}, content_overrides: ${contentOverridesText}, general: ${generalText}, billing: ${billingText}, plan: premium)`;
const referralScheme = { url: 'https://larkmoor.example/refer' };
const referralSchemeText = 'ReferralSchemeModel(url: https://larkmoor.example/refer)';
/**
 * Fills all fifteen keys. The amendment notice gets its own limit of 60 against the 7 of the
 * reschedule rule, so the two rule objects cannot be mistaken for each other.
 */
const settings = {
  client_active: 1,
  currency: 'GBP',
  stripe_payment_method: 7,
  vimeo_token: 'vimeo-token-123',
  stripe_publishable_key: 'pk_test_123',
  cancellation_period_hrs: 24,
  reschedule_period_hrs: 12,
  app,
  styling,
  referral_scheme: referralScheme,
  first_working_day: 'sunday',
  maximum_amendment_notice: { limit: 60, type: 'days' },
  company_name: 'Larkmoor Physio',
  reply_to: 'hello@larkmoor.example',
  reschedule_rules: rescheduleRule,
};
/**
 * The video token prints as three asterisks, while the publishable key next to it prints in full,
 * because only the token is declared secret.
 */
const settingsText =
  'BookingSettingsResponse(client_active: 1, currency: GBP, stripe_payment_method: 7, vimeo_token: ***, ' +
  'stripe_publishable_key: pk_test_123, cancellation_period_hrs: 24, reschedule_period_hrs: 12, ' +
  `app: ${appText}, styling: ${stylingText}, referral_scheme: ${referralSchemeText}, first_working_day: sunday, ` +
  'maximum_amendment_notice: RescheduleRuleModel(limit: 60, type: days), company_name: Larkmoor Physio, ' +
  `reply_to: hello@larkmoor.example, reschedule_rules: ${rescheduleRuleText})`;
/**
 * The price of a package on offer is a text, "200.00", and prints with its zeros.
 */
const offeredPackage = {
  id: 61,
  public: 1,
  visits: 5,
  free_visits: 1,
  name: 'PHYSIO-5',
  public_name: 'Five physio visits',
  public_description: 'Save on a course of treatment',
  price: '200.00',
  type: 'package',
  package_type: 'prepay',
  charge_type: 'upfront',
  fixed_term_membership_type: 'none',
  insurance: 0,
  contact_group: 'physio',
  active: 1,
  custom_order: 1,
  modality_id: 1,
};
/**
 * A package the patient already owns carries its price as a number, the reverse of the sample
 * above, and adds the visits left.
 */
const myPackage = {
  id: 71,
  active: 1,
  visits: 5,
  visits_left: 3,
  free_visits: 1,
  price: 199.5,
  name: 'PHYSIO-5',
  public_name: 'Five physio visits',
  public_description: 'Save on a course of treatment',
  modality_id: 1,
  custom_order: 1,
  created: '2026-11-01 10:00:00',
};

const roundTrips: RoundTripCase[] = [
  {
    model: LocationResponse,
    full: location,
    text: locationText,
    required: { id: 12, name: 'Riverside', active: 1, created: '2024-01-01 00:00:00' },
  },
  {
    model: PractitionerResponse,
    full: practitioner,
    text: practitionerText,
    required: { id: 3, active: '1', created: '2024-01-01 00:00:00' },
  },
  {
    model: ModalityResponse,
    full: { id: 1, name: 'Physiotherapy', active: 1, reactivation },
    text: `ModalityResponse(id: 1, name: Physiotherapy, active: 1, reactivation: ${reactivationText})`,
    required: { id: 1, active: 1 },
  },
  { model: OnlineBookingSettingsModel, full: onlineBooking, text: onlineBookingText, required: {} },
  { model: DurationOverrideModel, full: durationOverride, text: durationOverrideText, required: {} },
  { model: ReactivationModel, full: reactivation, text: reactivationText, required: {} },
  {
    model: AppointmentTypeResponse,
    full: appointmentType,
    text: appointmentTypeText,
    required: {
      id: 101,
      name: 'Physio follow-up',
      modality_id: 1,
      active: 1,
      created: '2023-03-01 09:00:00',
    },
  },
  {
    model: TimeslotResponse,
    full: timeslot,
    text: timeslotText,
    required: { id: 1, start: 's', end: 'e', practitioner_id: 2, title: 't' },
  },
  {
    model: TimeslotsResponse,
    full: { available: [timeslot], unavailable: ['2026-12-25', '2026-12-26'] },
    text: `TimeslotsResponse(available: [${timeslotText}], unavailable: [2026-12-25, 2026-12-26])`,
    required: {},
  },
  {
    model: PractitionerAvailabilityResponse,
    full: availability,
    text:
      'PractitionerAvailabilityResponse(id: 4, type: available, start: 2026-12-22 09:00:00, ' +
      'end: 2026-12-22 17:00:00, day: tuesday, online_booking: 1, description: Clinic hours, color: #A3BE8C, ' +
      'columns: 1, resource_id: 20, span_all_columns: 0, practitioner_id: 2, location_id: 1)',
    required: { id: 4, type: 't', start: 's', end: 'e', practitioner_id: '2', location_id: '1' },
  },
  { model: VisitRuleModel, full: visitRule, text: visitRuleText, required: {} },
  {
    model: CarePlanResponse,
    full: carePlan,
    text:
      'CarePlanResponse(id: 31, active: 1, start_date: 2026-12-01, readable_recommendation: Six visits over six weeks, ' +
      `reschedule_rules: ${rescheduleRuleText}, visit_rules: [${visitRuleText}], appt_type_filters: [104, x], ` +
      'maximum_amendment_notice: 14)',
    required: { id: 31 },
  },
  {
    model: AppointmentResponse,
    full: appointment,
    text:
      'AppointmentResponse(id: 5001, appointment_type_id: 101, practitioner_id: 2, patient_id: 1001, ' +
      'patient_name: Amelia Hartley, patient_preferred_name: Millie, location_id: 1, start: 2026-12-22 09:30:00, ' +
      'end: 2026-12-22 10:15:00, status: cancelled, note: Left knee, cancel_date: 2026-12-20 18:00:00, ' +
      'cancel_note: Travelling, created: 2026-12-01 12:00:00, updated: 2026-12-20 18:00:00, is_group: 0)',
    required: {
      id: 5001,
      appointment_type_id: 101,
      practitioner_id: 2,
      patient_id: 1001,
      location_id: 1,
      start: 's',
      end: 'e',
      created: 'c',
    },
  },
  {
    model: DeletedEntityResponse,
    full: {
      id: 8,
      entity_type: 'appointment',
      entity_id: 5002,
      patient_id: 1001,
      created: '2026-12-01 12:00:00',
      updated: '2026-12-02 12:00:00',
      deleted: '2026-12-02 12:00:00',
    },
    text:
      'DeletedEntityResponse(id: 8, entity_type: appointment, entity_id: 5002, patient_id: 1001, ' +
      'created: 2026-12-01 12:00:00, updated: 2026-12-02 12:00:00, deleted: 2026-12-02 12:00:00)',
    required: { entity_type: 'appointment', entity_id: 5002, patient_id: 1001 },
  },
  { model: OverrideValue, full: overrideValue, text: overrideValueText, required: {} },
  { model: ContactUsOverrides, full: contactUs, text: contactUsText, required: {} },
  {
    model: AppointmentsOverrides,
    full: appointmentsOverrides,
    text: appointmentsOverridesText,
    required: {},
  },
  { model: ReferralOverrides, full: referralOverrides, text: referralOverridesText, required: {} },
  { model: ContentOverridesModel, full: contentOverrides, text: contentOverridesText, required: {} },
  { model: StylingModel, full: styling, text: stylingText, required: {} },
  { model: VisibilityModel, full: visibility, text: visibilityText, required: {} },
  { model: GeneralModel, full: general, text: generalText, required: {} },
  { model: BillingModel, full: billing, text: billingText, required: {} },
  { model: AppModel, full: app, text: appText, required: { active: 0 } },
  { model: BookingSettingsResponse, full: settings, text: settingsText, required: {} },
  {
    model: VersionsResponse,
    full: { critical: '1.2.0', soft: '1.3.1' },
    text: 'VersionsResponse(critical: 1.2.0, soft: 1.3.1)',
    required: {},
  },
  {
    model: AccessCodeResponse,
    full: { api_url: 'https://api.larkmoor.example' },
    text: 'AccessCodeResponse(api_url: https://api.larkmoor.example)',
    required: {},
  },
  { model: ReferralSchemeModel, full: referralScheme, text: referralSchemeText, required: {} },
  { model: RescheduleRuleModel, full: rescheduleRule, text: rescheduleRuleText, required: {} },
  {
    model: PackageResponse,
    full: offeredPackage,
    text:
      'PackageResponse(id: 61, public: 1, visits: 5, free_visits: 1, name: PHYSIO-5, public_name: Five physio visits, ' +
      'public_description: Save on a course of treatment, price: 200.00, type: package, package_type: prepay, ' +
      'charge_type: upfront, fixed_term_membership_type: none, insurance: 0, contact_group: physio, active: 1, ' +
      'custom_order: 1, modality_id: 1)',
    required: { id: 61, visits: 5 },
  },
  {
    model: MyPackageResponse,
    full: myPackage,
    text:
      'MyPackageResponse(id: 71, active: 1, visits: 5, visits_left: 3, free_visits: 1, price: 199.5, ' +
      'name: PHYSIO-5, public_name: Five physio visits, public_description: Save on a course of treatment, ' +
      'modality_id: 1, custom_order: 1, created: 2026-11-01 10:00:00)',
    required: { id: 71, visits: 5, visits_left: 0, created: '2026-11-01 10:00:00' },
  },
];

describeRoundTrips(
  'every catalogue, appointment, settings and package model makes the round trip',
  roundTrips,
);

// Guards against quiet conversion: the server uses numbers for some flags and texts for others,
// and a flag that changes its kind has to surface as an error.
describe('flags keep the form the server sends them in', () => {
  // Apart from the two short ones, the rows start from a valid object or section and put one value
  // of the wrong kind in it. The last column is the path to that value, one element per level of
  // nesting, as in app, visibility, book.
  it.each([
    ['a location whose active is a text', LocationResponse, { ...location, active: '1' }, ['active']],
    [
      'a practitioner whose active is a number',
      PractitionerResponse,
      { ...practitioner, active: 1 },
      ['active'],
    ],
    [
      'a location whose online booking is a number',
      LocationResponse,
      { ...location, online_booking: 1 },
      ['online_booking'],
    ],
    ['a care plan whose active is a text', CarePlanResponse, { id: 1, active: '1' }, ['active']],
    [
      'an appointment whose is_group is a truth value',
      AppointmentResponse,
      { ...appointment, is_group: true },
      ['is_group'],
    ],
    [
      'a settings switch given as a truth value',
      BookingSettingsResponse,
      { app: { active: 1, visibility: { book: true } } },
      ['app', 'visibility', 'book'],
    ],
  ])('fails on %s', (_case, model: AnyModelClass, json, path) => {
    // readError runs the read and hands back the error it raised; the path tells that the read
    // failed at the intended field and not somewhere else.
    expect(readError(() => model.fromJson(json)).path).toEqual(path);
  });

  // Reading does not judge switch values. The 2 has to come through unchanged, since it is the
  // settings record that compares with 1 and so treats it as off.
  it('reads a switch of 1.0 as 1 and keeps 2 as 2, for the settings record to treat as off', () => {
    const read = VisibilityModel.fromJson({ book: 1.0, cancel: 2 });
    expect(read.book).toBe(1);
    expect(read.cancel).toBe(2);
  });
});

describe('the booking catalogue', () => {
  // Three rules in one place: ids are numbers after reading, an empty list is a different value
  // from no list, and lists are compared in order.
  it('cuts list ids to integers and tells an empty list from none, and one order from another', () => {
    const listed = LocationResponse.fromJson({ ...location, active_practitioners: [3, 4.0] });
    expect(listed.active_practitioners).toEqual([3, 4]);
    const empty = LocationResponse.fromJson({ ...location, active_practitioners: [] });
    const none = LocationResponse.fromJson({ ...location, active_practitioners: null });
    // Null stays null and is not replaced by an empty list; the next check relies on this
    // difference.
    expect(none.active_practitioners).toBeNull();
    expect(empty.equals(none)).toBe(false);
    // The same two ids in the other order, so equality looks at positions and not at membership.
    expect(listed.equals(LocationResponse.fromJson({ ...location, active_practitioners: [4, 3] }))).toBe(
      false,
    );
  });

  // The value 4 is a whole number, but its field is a float, and the text form marks that with
  // ".0".
  it('reads a location whose id is 12.0 as 12 and prints a whole rating trigger as a float', () => {
    const read = LocationResponse.fromJson({ ...location, id: 12.0, feedback_rating_trigger: 4 });
    expect(read.id).toBe(12);
    // The closing bracket belongs to the check: it proves that nothing follows the 4.0, this being
    // the last field of the model.
    expect(read.toString()).toContain('feedback_rating_trigger: 4.0)');
  });

  // An empty object still makes a rule, one whose members are all null, so code that tests for a
  // rule has to look at its members too.
  it('tells a modality without a rule from one whose rule is an empty object', () => {
    expect(ModalityResponse.fromJson({ id: 1, active: 1, reactivation: null }).reactivation).toBeNull();
    // The strict comparison requires the three keys to be written out as null; leaving them out or
    // giving undefined would fail.
    expect(
      ModalityResponse.fromJson({ id: 1, active: 1, reactivation: {} }).reactivation?.toJson(),
    ).toStrictEqual({
      appt_type: null,
      duration: null,
      message: null,
    });
  });

  // Whether a settings object exists at all carries meaning for the catalogue, so {} must not
  // collapse to null or the other way round.
  it('tells a type without booking settings from one with an empty settings object', () => {
    const required = { id: 1, name: 'n', modality_id: 1, active: 1, created: 'c' };
    expect(AppointmentTypeResponse.fromJson(required).online_booking_settings).toBeNull();
    const empty = AppointmentTypeResponse.fromJson({ ...required, online_booking_settings: {} });
    // The fallback object gives the single value true, so a missing settings object fails this
    // comparison with six nulls instead of passing unnoticed.
    expect(Object.values(empty.online_booking_settings?.toJson() ?? { missing: true })).toEqual(
      Array(6).fill(null),
    );
  });

  // Replacing the nested settings object drops its other keys, which is harmless as they are
  // optional; the value under test is then the only possible cause of the error. For a list the
  // path ends in the position counted from 0, so the "6" in [5, "6"] is reported at 1.
  it.each([
    [
      'an online fee given as a number',
      { ...appointmentType, online_booking_settings: { online_fee: 45 } },
      ['online_booking_settings', 'online_fee'],
    ],
    [
      'a text among the enabled practitioners',
      { ...appointmentType, online_booking_settings: { practitioners_enabled: [5, '6'] } },
      ['online_booking_settings', 'practitioners_enabled', 1],
    ],
    [
      'a duration override that is no object',
      { ...appointmentType, duration_override: [1] },
      ['duration_override', 0],
    ],
    ['columns given as a text, as a practitioner has it', { ...appointmentType, columns: '1' }, ['columns']],
  ])('fails an appointment type with %s', (_case, json, path) => {
    expect(readError(() => AppointmentTypeResponse.fromJson(json)).path).toEqual(path);
  });

  // There is no partial result: one bad element three levels down costs the whole modality, and
  // the error names its place as reactivation, message, 0.
  it('reads a reactivation message element that is not an object as a failure of the whole modality', () => {
    const json = { id: 1, active: 1, reactivation: { duration: 90, message: ['Come back'] } };
    expect(readError(() => ModalityResponse.fromJson(json)).path).toEqual(['reactivation', 'message', 0]);
  });
});

describe('time slots and care plans', () => {
  // A valid slot comes first so that the reported index, 1, shows which slot is at fault.
  it('fails the whole availability answer on one slot without its practitioner', () => {
    // Takes the key out altogether instead of setting it to null or undefined; the unused variable
    // exists just to leave it out of the rest.
    const { practitioner_id: _left, ...withoutPractitioner } = timeslot;
    const error = readError(() => TimeslotsResponse.fromJson({ available: [timeslot, withoutPractitioner] }));
    // Fixes the whole wording: the model that was read, the dotted path with the list index in
    // brackets, the kind expected, and "nothing" for a key that is not there.
    expect(error.message).toBe(
      'TimeslotsResponse.available[1].practitioner_id: expected an integer (a JSON number) but got nothing',
    );
  });

  it('reads a slot without a resource or a type', () => {
    // One key is null and the other undefined; both read as null, so later code has a single form
    // of absence to check.
    const read = TimeslotResponse.fromJson({ ...timeslot, resource_id: null, type: undefined });
    expect([read.resource_id, read.type]).toEqual([null, null]);
  });

  // Two models carry the same key in different kinds, and each accepts its own kind only. Feeding
  // a slot's number into a block is the mistake this case guards against.
  it('fails an availability block whose practitioner id is a number, as a slot carries it', () => {
    expect(
      readError(() => PractitionerAvailabilityResponse.fromJson({ ...availability, practitioner_id: 2 }))
        .path,
    ).toEqual(['practitioner_id']);
  });

  // Each row has the mandatory id, so the one further key causes the failure. The last row passes
  // the rule object that the settings accept under the same name; a care plan wants a plain number
  // there.
  it.each([
    ['left-out types given as numbers', { id: 1, appt_type_filters: [104] }, ['appt_type_filters', 0]],
    [
      'a reschedule rule given as a list',
      { id: 1, reschedule_rules: [rescheduleRule] },
      ['reschedule_rules'],
    ],
    [
      'a reschedule limit given as a text',
      { id: 1, reschedule_rules: { limit: '7' } },
      ['reschedule_rules', 'limit'],
    ],
    [
      'an amendment notice given as a rule object',
      { id: 1, maximum_amendment_notice: rescheduleRule },
      ['maximum_amendment_notice'],
    ],
  ])('fails a care plan with %s', (_case, json, path) => {
    expect(readError(() => CarePlanResponse.fromJson(json)).path).toEqual(path);
  });
});

describe('appointments and deletions', () => {
  // The wire model does not restrict the status to a known set, so a new status on the server does
  // not make the appointment unreadable.
  it('keeps a status the app does not know as the server sent it', () => {
    expect(AppointmentResponse.fromJson({ ...appointment, status: 'rebooked' }).status).toBe('rebooked');
  });

  // The object has just the three mandatory keys of a deletion and differs from a valid one only
  // in the quotes around the entity id.
  it('fails a deletion whose entity id is a text', () => {
    const json = { entity_type: 'appointment', entity_id: '5002', patient_id: 1001 };
    expect(readError(() => DeletedEntityResponse.fromJson(json)).path).toEqual(['entity_id']);
  });
});

describe('practice settings', () => {
  // The answer as a whole has no mandatory key, so {} is readable. The count of fifteen is the
  // number of declared keys and has to change when one is added.
  it('reads an empty answer with every member empty', () => {
    const read = BookingSettingsResponse.fromJson({});
    expect(Object.values(read.toJson())).toEqual(Array(15).fill(null));
  });

  // The first row shows that an app section, once sent, must say whether it is active, although
  // the section itself may be missing. The fourth row goes deepest, through two objects, a slot
  // and a list index to the locale.
  it.each([
    ['an app section without active', { app: { visibility: {} } }, ['app', 'active']],
    ['reschedule rules given as a list', { reschedule_rules: [rescheduleRule] }, ['reschedule_rules']],
    [
      'an override list given as an object',
      { app: { active: 1, content_overrides: { contact_us: { email_message: overrideValue } } } },
      ['app', 'content_overrides', 'contact_us', 'email_message'],
    ],
    [
      'an override locale given as a number',
      { app: { active: 1, content_overrides: { referral_scheme: { cta: [{ locale: 1 }] } } } },
      ['app', 'content_overrides', 'referral_scheme', 'cta', 0, 'locale'],
    ],
    ['a currency given as a number', { currency: 826 }, ['currency']],
  ])('fails on %s', (_case, json, path) => {
    expect(readError(() => BookingSettingsResponse.fromJson(json)).path).toEqual(path);
  });

  // An explicit null is accepted like a missing key; the settings record later turns it into an
  // empty styling.
  it('reads styling held as null as no styling', () => {
    expect(BookingSettingsResponse.fromJson({ styling: null }).styling).toBeNull();
  });

  // Masking concerns the text form alone. The token has to stay in the data, since the settings
  // record takes it from there.
  it('hides the video token in the text form but keeps it for equality and the wire', () => {
    const read = BookingSettingsResponse.fromJson({
      vimeo_token: 'vimeo-secret-1',
      stripe_publishable_key: 'pk_1',
    });
    expect(read.toString()).not.toContain('vimeo-secret-1');
    // The key after the token is checked along with it, so the mask is seen to replace the value
    // without disturbing its neighbour.
    expect(read.toString()).toContain('vimeo_token: ***, stripe_publishable_key: pk_1,');
    expect(read.toJson().vimeo_token).toBe('vimeo-secret-1');
    // The two objects differ in the token only and would print the same text, yet they are not
    // equal.
    expect(
      read.equals(BookingSettingsResponse.fromJson({ vimeo_token: 'other', stripe_publishable_key: 'pk_1' })),
    ).toBe(false);
  });

  // The wire model neither filters nor merges. Of these three entries the settings record would
  // drop the last for its empty content, and would keep both spellings of the English locale.
  it('keeps every override element, empty ones and locales that differ only in case included', () => {
    const elements = [
      { locale: 'EN', content: 'First' },
      { locale: 'en', content: 'Second' },
      { locale: 'de', content: '' },
    ];
    const read = ContactUsOverrides.fromJson({ email_message: elements, phone_message: [] });
    expect(read.email_message?.map((value) => value.toJson())).toStrictEqual(elements);
    expect(read.phone_message).toEqual([]);
    // The slot that was not sent is null, while the one sent as [] just above stays an empty list.
    expect(read.messaging_message).toBeNull();
    // An empty group object is kept as a group, and its four slots are written back as explicit
    // nulls.
    expect(ContentOverridesModel.fromJson({ contact_us: {} }).contact_us?.toJson()).toStrictEqual({
      email_message: null,
      phone_message: null,
      messaging_message: null,
      whatsapp_message: null,
    });
  });

  it('cuts a fractional limit and keeps an empty server address as an empty text', () => {
    // Cut, not rounded: 2.9 gives 2, where rounding would give 3.
    expect(RescheduleRuleModel.fromJson({ limit: 2.9 }).limit).toBe(2);
    expect(AccessCodeResponse.fromJson({ api_url: '' }).api_url).toBe('');
  });
});

describe('packages', () => {
  // The two package models disagree about the price: a number that prints as a float for the
  // patient's own package, an untouched text for one on offer.
  it('reads a patient package price of 45 as the float 45.0 and an offered package price as a text', () => {
    const mine = MyPackageResponse.fromJson({ ...myPackage, price: 45, visits_left: 0 });
    // The comma after 45.0 ends the match, so a longer fraction would not pass.
    expect(mine.toString()).toContain('price: 45.0,');
    // A used-up package has 0 visits left, which is a value in its own right and must not be read
    // as missing.
    expect(mine.visits_left).toBe(0);
    // The trailing zero survives, which a conversion to a number would lose.
    expect(PackageResponse.fromJson({ ...offeredPackage, price: '45.50' }).price).toBe('45.50');
  });

  // The first two rows swap the price kinds of the two models. The third shows that null is
  // refused for visits_left, whereas the 0 in the case above is accepted.
  it.each([
    [
      'an offered package price given as a number',
      PackageResponse,
      { ...offeredPackage, price: 45 },
      ['price'],
    ],
    [
      'a patient package price given as a text',
      MyPackageResponse,
      { ...myPackage, price: '45.00' },
      ['price'],
    ],
    [
      'a patient package without visits left',
      MyPackageResponse,
      { ...myPackage, visits_left: null },
      ['visits_left'],
    ],
  ])('fails on %s', (_case, model: AnyModelClass, json, path) => {
    // Comparing the path, not just the fact of an error, ties each failure to the changed key.
    expect(readError(() => model.fromJson(json)).path).toEqual(path);
  });
});
