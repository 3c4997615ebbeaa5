import type { SdkBillingDetails } from './payment-sdk';

/** The billing details with every empty text left out: Stripe refuses an empty one (a country ""). */
export function withoutEmptyTexts(details: SdkBillingDetails): SdkBillingDetails {
  const text = (value: string | undefined) => (value === '' ? undefined : value);
  const address = details.address;
  return {
    email: text(details.email),
    name: text(details.name),
    phone: text(details.phone),
    address:
      address === undefined
        ? undefined
        : {
            city: text(address.city),
            country: text(address.country),
            line1: text(address.line1),
            line2: text(address.line2),
            postalCode: text(address.postalCode),
            state: text(address.state),
          },
  };
}
