import type { BillingDetails } from '@/domain/wire/payment-models';
import type { SdkBillingDetails } from '@/platform/payment-sdk';

/** The billing contact the practice server keeps, as the payment SDK takes it. */
export function sdkBillingOf(details: BillingDetails): SdkBillingDetails {
  const text = (value: string | null | undefined) => value ?? undefined;
  const address = details.address;
  return {
    email: text(details.email),
    name: text(details.name),
    phone: text(details.phone),
    address: address
      ? {
          city: text(address.city),
          country: text(address.country),
          line1: text(address.line1),
          line2: text(address.line2),
          postalCode: text(address.postalCode),
          state: text(address.state),
        }
      : undefined,
  };
}
