import { useContext } from 'react';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { PaymentMethodsAvailable } from '@/features/payment';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';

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
