/**
 * The practice's own texts that replace built-in ones, per language, and its branding. Both arrive
 * inside the practice settings answer; the texts are chosen by locale where the settings are built.
 */

import { defineModel, f, type ModelOf } from '@/core/model';

/** One language's version of an overridden text. */
export const OverrideValue = defineModel('OverrideValue', {
  locale: f.text().optional(),
  content: f.text().optional(),
});
export type OverrideValue = ModelOf<typeof OverrideValue>;

// Every element is kept, also those with an empty locale or content: the settings record drops them.
const overrideText = () => f.list(f.model(OverrideValue)).optional();

/** Descriptions under the support page's contact options. */
export const ContactUsOverrides = defineModel('ContactUsOverrides', {
  email_message: overrideText(),
  phone_message: overrideText(),
  messaging_message: overrideText(),
  whatsapp_message: overrideText(),
});
export type ContactUsOverrides = ModelOf<typeof ContactUsOverrides>;

/** Texts of the check-in note sheet and of the rescheduling-window notice. */
export const AppointmentsOverrides = defineModel('AppointmentsOverrides', {
  check_in_title: overrideText(),
  check_in_description: overrideText(),
  reschedule_title: overrideText(),
  reschedule_description: overrideText(),
});
export type AppointmentsOverrides = ModelOf<typeof AppointmentsOverrides>;

/** Texts of the referral page and of the message shared with the referral link. */
export const ReferralOverrides = defineModel('ReferralOverrides', {
  name: overrideText(),
  description: overrideText(),
  message: overrideText(),
  cta: overrideText(),
});
export type ReferralOverrides = ModelOf<typeof ReferralOverrides>;

export const ContentOverridesModel = defineModel('ContentOverridesModel', {
  contact_us: f.model(ContactUsOverrides).optional(),
  appointments: f.model(AppointmentsOverrides).optional(),
  referral_scheme: f.model(ReferralOverrides).optional(),
});
export type ContentOverridesModel = ModelOf<typeof ContentOverridesModel>;

/** Logo addresses and colours as sent; colours are six hex digits, with or without "#". */
export const StylingModel = defineModel('StylingModel', {
  logo: f.text().optional(),
  primary_color: f.text().optional(),
  secondary_color: f.text().optional(),
  dark_primary_color: f.text().optional(),
  loading_indicator: f.text().optional(),
  logo_dark: f.text().optional(),
});
export type StylingModel = ModelOf<typeof StylingModel>;
