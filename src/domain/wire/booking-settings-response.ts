/**
 * The practice's run-time configuration. Every key is optional apart from the app section's
 * `active`; the defaults for absent keys belong to the settings record, not to these models.
 * Switches stay numbers: exactly 1 is on.
 */

import { defineModel, f, type ModelOf } from '@/core/model';
import { ContentOverridesModel, StylingModel } from './overrides-models';
import { ReferralSchemeModel, RescheduleRuleModel } from './versions-models';

const flag = () => f.int().optional();

export const VisibilityModel = defineModel('VisibilityModel', {
  reschedule: flag(),
  cancel: flag(),
  qr_code: flag(),
  exercises: flag(),
  diagnostic: flag(),
  custom_content: flag(),
  check_in: flag(),
  book: flag(),
  notifications: flag(),
  loyalty_scheme: flag(),
  referral_scheme: flag(),
  live_chat: flag(),
  subjective_note_checkin: flag(),
  close_account: flag(),
  edit_profile: flag(),
  phone: flag(),
  email: flag(),
  whatsapp: flag(),
  view_missed: flag(),
  view_cancelled: flag(),
});
export type VisibilityModel = ModelOf<typeof VisibilityModel>;

export const GeneralModel = defineModel('GeneralModel', {
  whatsapp_number: f.text().optional(),
});
export type GeneralModel = ModelOf<typeof GeneralModel>;

export const BillingModel = defineModel('BillingModel', {
  in_app_payments: flag(),
  pay_for_appts: flag(),
  purchase_packages: flag(),
  view_prepaid_packages: flag(),
  i_deal: flag(),
});
export type BillingModel = ModelOf<typeof BillingModel>;

export const AppModel = defineModel('AppModel', {
  // Required: an app section without it is unreadable rather than an inactive practice.
  active: f.int(),
  visibility: f.model(VisibilityModel).optional(),
  content_overrides: f.model(ContentOverridesModel).optional(),
  general: f.model(GeneralModel).optional(),
  billing: f.model(BillingModel).optional(),
  plan: f.text().optional(),
});
export type AppModel = ModelOf<typeof AppModel>;

export const BookingSettingsResponse = defineModel('BookingSettingsResponse', {
  client_active: flag(),
  /** ISO 4217 code. */
  currency: f.text().optional(),
  /** The server's id of the card-payment type, sent with every payment record. */
  stripe_payment_method: f.int().optional(),
  vimeo_token: f.text().optional().secret(),
  stripe_publishable_key: f.text().optional(),
  /** Hours of notice; 0 means no limit. */
  cancellation_period_hrs: f.int().optional(),
  reschedule_period_hrs: f.int().optional(),
  app: f.model(AppModel).optional(),
  styling: f.model(StylingModel).optional(),
  referral_scheme: f.model(ReferralSchemeModel).optional(),
  /** Exactly "sunday" starts the calendar's weeks on Sunday. */
  first_working_day: f.text().optional(),
  maximum_amendment_notice: f.model(RescheduleRuleModel).optional(),
  company_name: f.text().optional(),
  reply_to: f.text().optional(),
  // One object despite the plural key.
  reschedule_rules: f.model(RescheduleRuleModel).optional(),
});
export type BookingSettingsResponse = ModelOf<typeof BookingSettingsResponse>;
