import { locator } from '@/core/locator';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { packageInfoServiceToken } from '@/platform/package-info';
import {
  type BankChooser,
  fullPaymentSdk,
  type IDealFlowSdk,
  PAYMENT_RETURN_URL,
} from '@/platform/payment-sdk/payment-sdk';
import { answerOf } from '../network-results';
import { sdkBillingOf } from '../sdk-billing-details';
import { chooseIDealBank } from './IDealBankSheet';

/** The unconfirmed iDEAL payment intent the practice server made for the amount. */
export interface IDealIntent {
  readonly id: string;
  readonly clientSecret: string;
}

export interface PayWithIDealOptions {
  readonly payments?: Pick<PaymentRepository, 'getBillingInfo' | 'getEphemeralKey'>;
  readonly sdk?: IDealFlowSdk;
  readonly chooseBank?: BankChooser;
  /** The practice's publishable key: a test key means test mode, which offers no Google Pay. */
  readonly publishableKey?: string;
  readonly darkMode?: boolean;
}

/** The name the payment sheet shows the patient: the installed app's, or ours where it cannot say. */
async function merchantName(): Promise<string> {
  try {
    return (await locator.get(packageInfoServiceToken).getInfo()).appName ?? 'kestova';
  } catch {
    return 'kestova';
  }
}

const prefersDark = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true;

/**
 * Pays an iDEAL intent through the payment sheet's custom flow: the bank choice, then the bank's
 * page, which returns through the return link. The customer is the signed-in account holder's, also
 * when paying for another patient; without billing details or an ephemeral key the sheet is set up
 * without them. Resolves with the intent's id; a cancelled or refused payment rejects with the
 * SDK's failure, whose text is for the patient.
 */
export async function payWithIDeal(intent: IDealIntent, options: PayWithIDealOptions = {}): Promise<string> {
  const payments = options.payments ?? locator.get(PaymentRepository);
  const sdk = options.sdk ?? fullPaymentSdk();
  const customerId = new PatientCacheService().patient?.paymentGatewayId;
  const billing = await payments.getBillingInfo().then(answerOf, () => undefined);
  const ephemeralKey = await payments.getEphemeralKey().then(answerOf, () => undefined);
  const testMode = options.publishableKey?.startsWith('pk_test') ?? true;
  await sdk.initPaymentFlow({
    paymentIntentClientSecret: intent.clientSecret,
    customerId,
    customerEphemeralKeySecret: ephemeralKey?.secret ?? undefined,
    merchantDisplayName: await merchantName(),
    darkMode: options.darkMode ?? prefersDark(),
    googlePayMerchantCountryCode: testMode ? undefined : 'DE',
    allowsDelayedPaymentMethods: false,
    defaultBillingDetails: billing && sdkBillingOf(billing),
    returnUrl: PAYMENT_RETURN_URL,
  });
  await sdk.presentPaymentFlow(options.chooseBank ?? chooseIDealBank);
  // Unlike a card's confirmation this raises no confirmation mark: the bank's page may keep the
  // patient away for long, and what the home shell does on pause and resume touches no payment.
  await sdk.confirmPaymentFlow();
  return intent.id;
}
