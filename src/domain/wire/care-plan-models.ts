/** The patient's treatment plans; the active one bounds how far an appointment may be rescheduled. */

import { defineModel, f, type ModelOf } from '@/core/model';
import { RescheduleRuleModel } from './versions-models';

/** Carried as sent; the app does not interpret visit rules. */
export const VisitRuleModel = defineModel('VisitRuleModel', {
  appt_number: f.text().optional(),
  appt_type: f.text().optional(),
  period: f.text().optional(),
});
export type VisitRuleModel = ModelOf<typeof VisitRuleModel>;

export const CarePlanResponse = defineModel('CarePlanResponse', {
  id: f.int(),
  active: f.int().optional(),
  /** A date or date-time text. */
  start_date: f.text().optional(),
  readable_recommendation: f.text().optional(),
  reschedule_rules: f.model(RescheduleRuleModel).optional(),
  visit_rules: f.list(f.model(VisitRuleModel)).optional(),
  /** Ids of the left-out appointment types, as decimal texts. */
  appt_type_filters: f.list(f.text()).optional(),
  // A plain number here, while the settings carry a rule object under the same key.
  maximum_amendment_notice: f.int().optional(),
});
export type CarePlanResponse = ModelOf<typeof CarePlanResponse>;
