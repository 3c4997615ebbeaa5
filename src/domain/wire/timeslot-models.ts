/**
 * Bookable time: the free slots of a requested range with the days that have none, and a
 * practitioner's availability block, which only the page converter ever builds.
 */

import { defineModel, f, type ModelOf } from '@/core/model';

export const TimeslotResponse = defineModel('TimeslotResponse', {
  /** Sent back as the group master id when a group type is booked. */
  id: f.int(),
  start: f.text(),
  // The booking computes its own end from the type's duration rather than sending this back.
  end: f.text(),
  practitioner_id: f.int(),
  title: f.text(),
  /** A slot without it cannot be booked. */
  resource_id: f.int().optional(),
  type: f.text().optional(),
});
export type TimeslotResponse = ModelOf<typeof TimeslotResponse>;

export const TimeslotsResponse = defineModel('TimeslotsResponse', {
  available: f.list(f.model(TimeslotResponse)).optional(),
  /** Days without any free slot, "yyyy-MM-dd". */
  unavailable: f.list(f.text()).optional(),
});
export type TimeslotsResponse = ModelOf<typeof TimeslotsResponse>;

/** Unlike a slot, the block carries its ids as texts. */
export const PractitionerAvailabilityResponse = defineModel('PractitionerAvailabilityResponse', {
  id: f.int(),
  type: f.text(),
  start: f.text(),
  end: f.text(),
  day: f.text().optional(),
  online_booking: f.text().optional(),
  description: f.text().optional(),
  color: f.text().optional(),
  columns: f.text().optional(),
  resource_id: f.text().optional(),
  span_all_columns: f.text().optional(),
  practitioner_id: f.text(),
  location_id: f.text(),
});
export type PractitionerAvailabilityResponse = ModelOf<typeof PractitionerAvailabilityResponse>;
