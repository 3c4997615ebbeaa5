import { createContext } from 'react';

/**
 * Whether the patient's payment methods are at hand above the screen; prices are shown only then.
 * The payment-methods holder's provider sets it; kept apart from the price display, which the root
 * tree does not need.
 */
export const PaymentMethodsAvailable = createContext(false);
