/**
 * Answers of the practice server's payment endpoints, which pass the payment provider's objects
 * on. Client secrets and ephemeral keys print as "***" in the text forms, so a logged model never
 * leaks them.
 */

import { defineEnum, defineModel, type EnumMember, f, type ModelOf } from '@/core/model';
import { LinksModel } from './links-model';

export const PaymentIntentStatus = defineEnum('PaymentIntentStatus', {
  canceled: 'canceled',
  processing: 'processing',
  requiresAction: 'requires_action',
  requiresCapture: 'requires_capture',
  requiresConfirmation: 'requires_confirmation',
  requiresPaymentMethod: 'requires_payment_method',
  succeeded: 'succeeded',
});
export type PaymentIntentStatus = EnumMember<typeof PaymentIntentStatus>;

export const PaymentIntentResponse = defineModel('PaymentIntentResponse', {
  id: f.text(),
  client_secret: f.text().secret(),
  status: f.enum(PaymentIntentStatus),
});
export type PaymentIntentResponse = ModelOf<typeof PaymentIntentResponse>;

/** The secret of an ephemeral key of the patient's provider customer, for the payment SDK on the phone. */
export const EphemeralKeyResponse = defineModel('EphemeralKeyResponse', {
  secret: f.text().optional().secret(),
});
export type EphemeralKeyResponse = ModelOf<typeof EphemeralKeyResponse>;

/** The provider customer id. */
export const CustomerModel = defineModel('CustomerModel', {
  id: f.text().optional(),
});
export type CustomerModel = ModelOf<typeof CustomerModel>;

/** A setup intent that saves a card for later. */
export const SetupIntentModel = defineModel('SetupIntentModel', {
  id: f.text().optional(),
  client_secret: f.text().optional().secret(),
});
export type SetupIntentModel = ModelOf<typeof SetupIntentModel>;

export const CardModel = defineModel('CardModel', {
  brand: f.text().optional(),
  last4: f.text().optional(),
  exp_month: f.int().optional(),
  exp_year: f.int().optional(),
});
export type CardModel = ModelOf<typeof CardModel>;

/**
 * One saved payment method. `metadata` is the provider's free value, kept as sent; the method is
 * the default one when it is an object whose `is_default` is the text "true".
 */
export const PaymentMethodModel = defineModel('PaymentMethodModel', {
  id: f.text(),
  type: f.text(),
  card: f.model(CardModel).optional(),
  metadata: f.json(),
  created: f.int(),
});
export type PaymentMethodModel = ModelOf<typeof PaymentMethodModel>;

/** One page of the saved payment methods. */
export const PaymentMethodsResponse = defineModel('PaymentMethodsResponse', {
  data: f.list(f.model(PaymentMethodModel)),
  has_more: f.bool(),
  links: f.model(LinksModel).optional(),
});
export type PaymentMethodsResponse = ModelOf<typeof PaymentMethodsResponse>;

export const BillingAddress = defineModel('BillingAddress', {
  city: f.text().optional(),
  country: f.text().optional(),
  line1: f.text().optional(),
  line2: f.text().optional(),
  // The payment SDK's own key, in camel case unlike the rest of this API.
  postalCode: f.text().optional(),
  state: f.text().optional(),
});
export type BillingAddress = ModelOf<typeof BillingAddress>;

/**
 * The payment SDK's record of the patient's billing contact: the answer of GET "/stripe/customers"
 * and the body of POST "/stripe/customers".
 */
export const BillingDetails = defineModel('BillingDetails', {
  email: f.text().optional(),
  address: f.model(BillingAddress).optional(),
  phone: f.text().optional(),
  name: f.text().optional(),
});
export type BillingDetails = ModelOf<typeof BillingDetails>;
