export {
  type ConfirmedIntent,
  type PaymentSdk,
  PaymentSdkError,
  type PaymentSdkSettings,
  paymentSdkToken,
} from './payment-sdk';
export { SimulatorPaymentSdk } from './simulator-payment-sdk';
export { StripeJsPaymentSdk } from './stripe-js-payment-sdk';
