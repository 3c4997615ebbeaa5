/**
 * Small answers and rules: the app versions the practice asks for, the directory's server address
 * for an access code, the referral link, and a reschedule rule (a limit in days with a kind).
 */

import { defineModel, f, type ModelOf } from '@/core/model';

/** Dotted version numbers below which the app must (critical) or should (soft) be updated. */
export const VersionsResponse = defineModel('VersionsResponse', {
  critical: f.text().optional(),
  soft: f.text().optional(),
});
export type VersionsResponse = ModelOf<typeof VersionsResponse>;

/** An empty `api_url` stays an empty text; the access-code screen refuses it. */
export const AccessCodeResponse = defineModel('AccessCodeResponse', {
  api_url: f.text().optional(),
});
export type AccessCodeResponse = ModelOf<typeof AccessCodeResponse>;

/** Base of the patient's referral link. */
export const ReferralSchemeModel = defineModel('ReferralSchemeModel', {
  url: f.text().optional(),
});
export type ReferralSchemeModel = ModelOf<typeof ReferralSchemeModel>;

/** A limit in days (0 for none) with the rule's kind; in the settings and in a care plan. */
export const RescheduleRuleModel = defineModel('RescheduleRuleModel', {
  limit: f.int().optional(),
  type: f.text().optional(),
});
export type RescheduleRuleModel = ModelOf<typeof RescheduleRuleModel>;
