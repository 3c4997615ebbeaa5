/**
 * The booking catalogue's locations, practitioners and modalities as the server sends them. Flags
 * come in two forms that are part of the wire format: a location's and a modality's `active` are
 * numbers, a practitioner's `active` and both `online_booking` keys are texts "1" or other.
 */

import { defineModel, f, type ModelOf } from '@/core/model';
import { ReactivationModel } from './appointment-type-models';
import { AddressModel } from './patient-response';

export const LocationResponse = defineModel('LocationResponse', {
  id: f.int(),
  name: f.text(),
  active: f.int(),
  email: f.text().optional(),
  phone_number: f.text().optional(),
  website: f.text().optional(),
  shift_open: f.text().optional(),
  online_booking: f.text().optional(),
  slot_duration: f.text().optional(),
  created: f.text(),
  /** Only the first address is used. */
  address: f.list(f.model(AddressModel)).optional(),
  updated: f.text().optional(),
  active_practitioners: f.list(f.int()).optional(),
  feedback_url: f.text().optional(),
  feedback_visit_trigger: f.int().optional(),
  feedback_rating_trigger: f.float().optional(),
});
export type LocationResponse = ModelOf<typeof LocationResponse>;

export const PractitionerResponse = defineModel('PractitionerResponse', {
  id: f.int(),
  first_name: f.text().optional(),
  last_name: f.text().optional(),
  active: f.text(),
  columns: f.text().optional(),
  color: f.text().optional(),
  /** Decimal text. */
  modality_id: f.text().optional(),
  slot_duration: f.text().optional(),
  created: f.text(),
  description: f.text().optional(),
  /** The last entry is the practitioner's photo. */
  photo: f.list(f.text()).optional(),
  default_clinical_note_type: f.text().optional(),
  online_booking: f.text().optional(),
  updated: f.text().optional(),
});
export type PractitionerResponse = ModelOf<typeof PractitionerResponse>;

export const ModalityResponse = defineModel('ModalityResponse', {
  id: f.int(),
  name: f.text().optional(),
  active: f.int(),
  reactivation: f.model(ReactivationModel).optional(),
});
export type ModalityResponse = ModelOf<typeof ModalityResponse>;
