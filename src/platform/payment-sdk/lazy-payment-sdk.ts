import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { lazyLoad } from '../lazy/lazy-load';
import {
  type BankChooser,
  type CardFieldProps,
  type ConfirmedIntent,
  type ConfirmedSetupIntent,
  type FullPaymentSdk,
  type IDealFlowSettings,
  PaymentSdkError,
  type PaymentSdkSettings,
  type SdkBillingDetails,
} from './payment-sdk';

/**
 * The payment SDK fetched at its first use instead of with the first screen: its card field and
 * provider pages bring form, dialog and popover code no start needs. The settings given before are
 * kept and handed over once it is there. A fetch that fails (no connection at that moment) fails the
 * call as the SDK's own "not loaded" failure, and the next use fetches again.
 */
export class LazyPaymentSdk implements FullPaymentSdk {
  private settings: PaymentSdkSettings | undefined;
  private loaded: FullPaymentSdk | undefined;
  private readonly fetch: () => Promise<FullPaymentSdk>;
  private Field: ComponentType<CardFieldProps>;

  constructor(load: () => Promise<FullPaymentSdk>) {
    this.fetch = lazyLoad(load);
    this.Field = this.lazyField();
  }

  /** The SDK itself, configured with the latest settings; fetched once. */
  async sdk(): Promise<FullPaymentSdk> {
    let sdk: FullPaymentSdk;
    try {
      sdk = await this.fetch();
    } catch {
      throw new PaymentSdkError(null, 'not_loaded');
    }
    if (this.loaded !== sdk) {
      this.loaded = sdk;
      if (this.settings !== undefined) sdk.configure(this.settings);
    }
    return sdk;
  }

  // A field whose fetch failed is made afresh, so the next time it is shown it fetches again.
  private lazyField(): ComponentType<CardFieldProps> {
    return lazy(async () => {
      try {
        return { default: (await this.sdk()).CardField };
      } catch (error) {
        this.Field = this.lazyField();
        throw error;
      }
    });
  }

  readonly CardField = (props: CardFieldProps) =>
    createElement(Suspense, { fallback: null }, createElement(this.Field, props));

  configure(settings: PaymentSdkSettings): void {
    this.settings = settings;
    this.loaded?.configure(settings);
  }

  async confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent> {
    return (await this.sdk()).confirmPaymentIntent(clientSecret);
  }

  async confirmSetupIntent(
    clientSecret: string,
    billingDetails: SdkBillingDetails,
  ): Promise<ConfirmedSetupIntent> {
    return (await this.sdk()).confirmSetupIntent(clientSecret, billingDetails);
  }

  async initPaymentFlow(settings: IDealFlowSettings): Promise<void> {
    return (await this.sdk()).initPaymentFlow(settings);
  }

  async presentPaymentFlow(chooseBank: BankChooser): Promise<void> {
    return (await this.sdk()).presentPaymentFlow(chooseBank);
  }

  async confirmPaymentFlow(): Promise<ConfirmedIntent> {
    return (await this.sdk()).confirmPaymentFlow();
  }
}
