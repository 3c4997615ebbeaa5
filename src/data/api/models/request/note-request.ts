/** The patient's check-in note, for POST "/clinical_notes"; every key is always sent. */

import { defineRequestModel, f, type ModelOf } from '@/core/model';

export const NoteRequest = defineRequestModel('NoteRequest', {
  state: f.text(),
  /** The clinical-note type the practitioner files check-in notes under. */
  type: f.text(),
  subjective: f.text(),
  patient_id: f.int(),
  appointment_id: f.int(),
});
export type NoteRequest = ModelOf<typeof NoteRequest>;
