/** Bodies of the payment endpoints; written only, every key sent, nulls included. */

import { defineRequestModel, f, type ModelOf } from '@/core/model';

/** The provider every payment and saved card is recorded under. */
export const stripeService = 'stripe';

/** A payment in the practice's books, for POST "/payments". `amount` is in the currency's main unit. */
export const PaymentRequest = defineRequestModel('PaymentRequest', {
  patient_id: f.int(),
  service: f.text(),
  service_id: f.text(),
  location_id: f.int().optional(),
  payment_type_id: f.int(),
  amount: f.float(),
});
export type PaymentRequest = ModelOf<typeof PaymentRequest>;

/**
 * The body of POST "/stripe/payment_intents". `amount` is in the currency's smallest unit;
 * `description` and `return_url` are always sent, as null when empty.
 */
export const PaymentIntentRequest = defineRequestModel('PaymentIntentRequest', {
  payment_method_id: f.text().optional(),
  currency: f.text(),
  amount: f.int(),
  confirm: f.bool(),
  description: f.text().optional(),
  return_url: f.text().optional(),
  payment_method_types: f.list(f.text()),
});
export type PaymentIntentRequest = ModelOf<typeof PaymentIntentRequest>;

/** A saved card in the practice's books, for POST "/patient_payment_methods". */
export const PatientPaymentMethodRequest = defineRequestModel('PatientPaymentMethodRequest', {
  patient_id: f.int(),
  service: f.text(),
  service_id: f.text(),
  card_type: f.text(),
  expiry_month: f.int(),
  expiry_year: f.int(),
  last_four: f.text(),
});
export type PatientPaymentMethodRequest = ModelOf<typeof PatientPaymentMethodRequest>;
