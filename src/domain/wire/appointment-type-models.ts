/**
 * The services a patient books, with how each may be booked online and its durations by
 * practitioner, and a modality's reactivation rule. Values stay as the server sent them; the
 * catalogue records interpret them.
 */

import { defineModel, f, type ModelOf } from '@/core/model';
import { OverrideValue } from './overrides-models';

export const OnlineBookingSettingsModel = defineModel('OnlineBookingSettingsModel', {
  /** "regular" for returning patients, "np" for new patients. */
  booking_type: f.text().optional(),
  // Absent here means not bookable in the app, while an absent settings object means bookable.
  patient_app_active: f.int().optional(),
  practitioners_enabled: f.list(f.int()).optional(),
  /** A decimal in the practice's currency; a text that is no number fails in the catalogue record. */
  online_fee: f.text().optional(),
  cluster_book: f.text().optional(),
  hide_from_patient: f.int().optional(),
});
export type OnlineBookingSettingsModel = ModelOf<typeof OnlineBookingSettingsModel>;

/** Minutes of this type with one practitioner; an entry missing either value is ignored downstream. */
export const DurationOverrideModel = defineModel('DurationOverrideModel', {
  practitioner_id: f.int().optional(),
  duration: f.int().optional(),
});
export type DurationOverrideModel = ModelOf<typeof DurationOverrideModel>;

/** After `duration` days (not minutes) without a visit of the modality, `appt_type` must be booked. */
export const ReactivationModel = defineModel('ReactivationModel', {
  appt_type: f.int().optional(),
  duration: f.int().optional(),
  message: f.list(f.model(OverrideValue)).optional(),
});
export type ReactivationModel = ModelOf<typeof ReactivationModel>;

export const AppointmentTypeResponse = defineModel('AppointmentTypeResponse', {
  id: f.int(),
  name: f.text(),
  /** Minutes. */
  duration: f.int().optional(),
  color: f.text().optional(),
  // A number here, a text on a practitioner: both as the server sends them.
  columns: f.int().optional(),
  modality_id: f.int(),
  online_booking_settings: f.model(OnlineBookingSettingsModel).optional(),
  active: f.int(),
  /** "group" in any letter case marks a group type. */
  type: f.text().optional(),
  created: f.text(),
  custom_order: f.int().optional(),
  description: f.text().optional(),
  duration_override: f.list(f.model(DurationOverrideModel)).optional(),
  updated: f.text().optional(),
});
export type AppointmentTypeResponse = ModelOf<typeof AppointmentTypeResponse>;
