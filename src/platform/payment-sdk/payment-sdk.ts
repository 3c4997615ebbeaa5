import type { ComponentType } from 'react';
import { locator, serviceToken } from '@/core/locator';
import { edition } from '@/lib/edition';

/** A payment intent as the payment SDK answers it after a confirmation; `status` is the provider's text. */
export interface ConfirmedIntent {
  readonly id: string;
  readonly status: string;
}

/** A failure the payment SDK reported, with the text it has for the patient when it has one. */
export class PaymentSdkError extends Error {
  override readonly name = 'PaymentSdkError';

  constructor(
    readonly localizedMessage: string | null,
    readonly code: string | null = null,
  ) {
    super(localizedMessage ?? code ?? 'The payment could not be confirmed');
  }

  override toString(): string {
    return `PaymentSdkError: ${this.message}`;
  }
}

export interface PaymentSdkSettings {
  readonly publishableKey: string;
  /** Where the provider sends the patient back after a bank's own page. */
  readonly returnUrl?: string;
}

/** The payment provider's SDK on the phone: it confirms intents the practice server created. */
export interface PaymentSdk {
  configure(settings: PaymentSdkSettings): void;
  /** Confirms the intent with its client secret and the payment method it already carries. */
  confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent>;
}

export const paymentSdkToken = serviceToken<PaymentSdk>('PaymentSdk');

/**
 * Where the payment provider sends the patient back after a bank's or card issuer's own page. The
 * scheme is the edition's application id, which the Android build registers for the app: two clinics'
 * apps on one phone then never receive each other's returns.
 */
export function paymentReturnUrl(applicationId: string): string {
  return `${applicationId}://stripe-redirect`;
}

export const PAYMENT_RETURN_URL = paymentReturnUrl(edition.packageName);

/** The code of a failure that is the patient's own choice to stop, not an error of the provider. */
export const CANCELED_CODE = 'Canceled';

/**
 * The code of a payment the provider did not confirm after the patient came back from the bank's
 * page, or whose status could not be read: nothing may be booked or bought on it.
 */
export const UNCONFIRMED_CODE = 'payment_unconfirmed';

/** The patient's billing contact, as the payment provider takes it. */
export interface SdkBillingDetails {
  readonly email?: string | undefined;
  readonly name?: string | undefined;
  readonly phone?: string | undefined;
  readonly address?: {
    readonly city?: string | undefined;
    readonly country?: string | undefined;
    readonly line1?: string | undefined;
    readonly line2?: string | undefined;
    readonly postalCode?: string | undefined;
    readonly state?: string | undefined;
  };
}

/**
 * What the card field tells the app of the card typed into it. The card number itself stays inside
 * the SDK's field: the app sees whether the entry is complete and the brand, nothing more.
 */
export interface CardInputDetails {
  readonly complete: boolean;
  readonly brand?: string | undefined;
}

export interface CardFieldProps {
  /** Called on every change, with none when the field was emptied. */
  onCardChange(details: CardInputDetails | null): void;
  autoFocus?: boolean;
}

/** A setup intent after the SDK confirmed it: `status` is the provider's text. */
export interface ConfirmedSetupIntent {
  readonly id: string;
  readonly status: string;
  readonly paymentMethodId: string | null;
}

/** Saving a card for later: the SDK's card field and the confirmation of a setup intent with it. */
export interface CardSetupSdk {
  /** The SDK's own card entry, without postal code; at most one is mounted at a time. */
  readonly CardField: ComponentType<CardFieldProps>;
  /** Confirms the setup intent with the card in the mounted field and these billing details. */
  confirmSetupIntent(clientSecret: string, billingDetails: SdkBillingDetails): Promise<ConfirmedSetupIntent>;
}

/** One bank the patient can pay with through iDEAL. */
export interface IDealBank {
  readonly id: string;
  readonly name: string;
}

/**
 * Lets the patient pick a bank; resolves with its id, or none when the patient closed the choice.
 * An SDK with a sheet of its own (Android's) does not call it.
 */
export type BankChooser = (banks: readonly IDealBank[]) => Promise<string | null>;

/** The set-up of the payment sheet's custom flow for one iDEAL payment. */
export interface IDealFlowSettings {
  readonly paymentIntentClientSecret: string;
  readonly customerId?: string | undefined;
  readonly customerEphemeralKeySecret?: string | undefined;
  readonly merchantDisplayName: string;
  readonly defaultBillingDetails?: SdkBillingDetails | undefined;
  readonly returnUrl: string;
  readonly darkMode: boolean;
  /** Google Pay's merchant country; none in test mode. */
  readonly googlePayMerchantCountryCode?: string | undefined;
  readonly allowsDelayedPaymentMethods: boolean;
}

/**
 * The payment sheet's custom flow, as iDEAL uses it: set up, present (the bank choice), then confirm
 * (the bank's page, which returns through the return link). A patient who stops fails with
 * `CANCELED_CODE`.
 */
export interface IDealFlowSdk {
  initPaymentFlow(settings: IDealFlowSettings): Promise<void>;
  presentPaymentFlow(chooseBank: BankChooser): Promise<void>;
  confirmPaymentFlow(): Promise<ConfirmedIntent>;
}

export type FullPaymentSdk = PaymentSdk & CardSetupSdk & IDealFlowSdk;

function isFull(sdk: PaymentSdk): sdk is FullPaymentSdk {
  const candidate = sdk as Partial<FullPaymentSdk>;
  return (
    typeof candidate.confirmSetupIntent === 'function' && typeof candidate.confirmPaymentFlow === 'function'
  );
}

/** The located SDK with card set-up and the iDEAL flow; an SDK without them fails as the SDK would. */
export function fullPaymentSdk(sdk: PaymentSdk = locator.get(paymentSdkToken)): FullPaymentSdk {
  if (!isFull(sdk)) throw new PaymentSdkError(null, 'unsupported');
  return sdk;
}
