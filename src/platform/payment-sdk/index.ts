export { CapacitorStripePaymentSdk } from './capacitor-stripe-payment-sdk';
export {
  type BankChooser,
  CANCELED_CODE,
  type CardFieldProps,
  type CardInputDetails,
  type CardSetupSdk,
  type ConfirmedIntent,
  type ConfirmedSetupIntent,
  type FullPaymentSdk,
  fullPaymentSdk,
  type IDealBank,
  type IDealFlowSdk,
  type IDealFlowSettings,
  PAYMENT_RETURN_URL,
  type PaymentSdk,
  PaymentSdkError,
  type PaymentSdkSettings,
  paymentSdkToken,
  type SdkBillingDetails,
  UNCONFIRMED_CODE,
} from './payment-sdk';
export { ReturnLinks, returnLinks } from './return-links';
export { SimulatorPaymentSdk, type StandInPages } from './simulator-payment-sdk';
export { StripeJsPaymentSdk, stripeIDealBanks } from './stripe-js-payment-sdk';
