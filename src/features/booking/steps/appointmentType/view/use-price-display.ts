import { createContext, useContext } from 'react';
import { AppSettingsCacheService } from '../../../../../cache/app-settings-cache-service';
import { useOptionalAppSettings } from '../../summary/widgets/use-optional-app-settings';

/**
 * Whether the patient's payment methods are at hand above the screen; prices are shown only then.
 * The payment-methods screen's holder provides true.
 */
export const PaymentMethodsAvailable = createContext(false);

export interface PriceDisplay {
  readonly showPrice: boolean;
  readonly currencySymbol: string;
}

/** Prices show with in-app payments and paid appointments switched on; the settings state wins over the cache. */
export function usePriceDisplay(): PriceDisplay {
  const settings = useOptionalAppSettings();
  const paymentMethods = useContext(PaymentMethodsAvailable);
  const cached = settings === undefined ? new AppSettingsCacheService() : undefined;
  const inAppPayments = settings?.inAppPayments ?? cached?.appSettings?.inAppPayments ?? false;
  const payForAppts = settings?.payForAppts ?? cached?.appSettings?.payForAppts ?? false;
  return {
    showPrice: paymentMethods && inAppPayments && payForAppts,
    currencySymbol: settings?.currencySymbol ?? (cached ?? new AppSettingsCacheService()).currencySymbol,
  };
}
