/**
 * The practice server's patient record and its nested parts, as they travel on the wire. The app
 * never sends these back: changes go out as `UpdatePatientRequest`.
 */

import { defineModel, f, type ModelOf } from '@/core/model';

/** A postal address; also the element of a location's `address` list. */
export const AddressModel = defineModel('AddressModel', {
  address_one: f.text().optional(),
  address_two: f.text().optional(),
  address_three: f.text().optional(),
  city: f.text().optional(),
  // The app reads the state from `county_state`; `state` is only carried.
  county_state: f.text().optional(),
  state: f.text().optional(),
  country: f.text().optional(),
  postcode: f.text().optional(),
});
export type AddressModel = ModelOf<typeof AddressModel>;

/** One phone of the patient. */
export const NumberModel = defineModel('NumberModel', {
  id: f.text().optional(),
  number: f.text().optional(),
  type: f.text(),
  iso2: f.text().optional(),
  country_code: f.text().optional(),
});
export type NumberModel = ModelOf<typeof NumberModel>;

/** The patient's default practitioner for one modality. */
export const DefaultPractitionerModel = defineModel('DefaultPractitionerModel', {
  practitioner_id: f.int(),
  modality_id: f.int(),
});
export type DefaultPractitionerModel = ModelOf<typeof DefaultPractitionerModel>;

/** Marketing message switches, each 1 for on. */
export const MarketingModel = defineModel('MarketingModel', {
  email: f.int().optional(),
  sms: f.int().optional(),
  push_notification: f.int().optional(),
});
export type MarketingModel = ModelOf<typeof MarketingModel>;

/** Transactional message switches, each 1 for on; a class of its own, never equal to `MarketingModel`. */
export const TransactionalModel = defineModel('TransactionalModel', {
  email: f.int().optional(),
  sms: f.int().optional(),
  push_notification: f.int().optional(),
});
export type TransactionalModel = ModelOf<typeof TransactionalModel>;

export const CommunicationPreferencesModel = defineModel('CommunicationPreferencesModel', {
  marketing: f.model(MarketingModel).optional(),
  transactional: f.model(TransactionalModel).optional(),
});
export type CommunicationPreferencesModel = ModelOf<typeof CommunicationPreferencesModel>;

/** The patient's answer to the app-rating prompt. */
export const RatingDataModel = defineModel('RatingDataModel', {
  rating: f.float().optional(),
  rating_feedback: f.text().optional(),
  status_timestamp: f.text().optional(),
  rating_timestamp: f.text().optional(),
});
export type RatingDataModel = ModelOf<typeof RatingDataModel>;

/** State of the app-rating request; `status` stays the server's text, unknown texts included. */
export const ReviewRequestModel = defineModel('ReviewRequestModel', {
  status: f.text().optional(),
  data: f.model(RatingDataModel).optional(),
});
export type ReviewRequestModel = ModelOf<typeof ReviewRequestModel>;

/** Balances stay decimal texts and timestamps stay the server's texts; consumers parse them. */
export const PatientResponse = defineModel('PatientResponse', {
  id: f.int(),
  first_name: f.text().optional(),
  last_name: f.text().optional(),
  preferred_name: f.text().optional(),
  dob: f.text().optional(),
  email: f.text().optional(),
  sex: f.text().optional(),
  balance: f.text().optional(),
  private_balance: f.text().optional(),
  third_party_balance: f.text().optional(),
  last_appt: f.text().optional(),
  next_appt: f.text().optional(),
  updated: f.text().optional(),
  created: f.text().optional(),
  communication_status: f.text().optional(),
  patient_status: f.text().optional(),
  locale: f.text().optional(),
  referral_source_id: f.text().optional(),
  referral_source_type: f.text().optional(),
  sms_marketing_preference: f.text().optional(),
  email_marketing_preference: f.text().optional(),
  note: f.text().optional(),
  default_location: f.text().optional(),
  firebase_id: f.text().optional(),
  payment_gateway_id: f.text().optional(),
  profile_image: f.text().optional(),
  blocked: f.int().optional(),
  hashed_id: f.text().optional(),
  default_practitioners: f.list(f.model(DefaultPractitionerModel)).optional(),
  address: f.list(f.model(AddressModel)).optional(),
  numbers: f.list(f.model(NumberModel)).optional(),
  communication_preferences: f.model(CommunicationPreferencesModel).optional(),
  stripe_customer_id: f.text().optional(),
  review_request: f.model(ReviewRequestModel).optional(),
});
export type PatientResponse = ModelOf<typeof PatientResponse>;
