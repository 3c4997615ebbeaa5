/** An appointment as the practice server sends it, singly or as an item of the appointment pages. */

import { defineModel, f, type ModelOf } from '@/core/model';

export const AppointmentResponse = defineModel('AppointmentResponse', {
  id: f.int(),
  appointment_type_id: f.int(),
  practitioner_id: f.int(),
  patient_id: f.int(),
  patient_name: f.text().optional(),
  patient_preferred_name: f.text().optional(),
  location_id: f.int(),
  start: f.text(),
  end: f.text(),
  /** Kept as sent, unknown texts included; the cached appointment maps them. */
  status: f.text().optional(),
  note: f.text().optional(),
  cancel_date: f.text().optional(),
  cancel_note: f.text().optional(),
  created: f.text(),
  updated: f.text().optional(),
  is_group: f.int().optional(),
});
export type AppointmentResponse = ModelOf<typeof AppointmentResponse>;
