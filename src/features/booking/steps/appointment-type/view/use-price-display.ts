import { useCallback, useContext, useSyncExternalStore } from 'react';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { PaymentMethodsAvailable } from '@/features/payment';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';

export interface PriceDisplay {
  readonly showPrice: boolean;
  readonly currencySymbol: string;
}

function useOptionalSettings(): AppSettingsSuccess | undefined {
  const scope = useContext(BlocScope);
  let holder: AppSettingsBloc | undefined;
  try {
    holder = findHolder(scope, AppSettingsBloc);
  } catch {
    holder = undefined;
  }
  const subscribe = useCallback(
    (onChange: () => void) => (holder ? holder.subscribe(onChange) : () => {}),
    [holder],
  );
  const read = () => (holder?.state instanceof AppSettingsSuccess ? holder.state : undefined);
  return useSyncExternalStore(subscribe, read, read);
}

/** Prices show with in-app payments and paid appointments switched on; the settings state wins over the cache. */
export function usePriceDisplay(): PriceDisplay {
  const settings = useOptionalSettings();
  const paymentMethods = useContext(PaymentMethodsAvailable);
  const cached = settings === undefined ? new AppSettingsCacheService() : undefined;
  const inAppPayments = settings?.inAppPayments ?? cached?.appSettings?.inAppPayments ?? false;
  const payForAppts = settings?.payForAppts ?? cached?.appSettings?.payForAppts ?? false;
  return {
    showPrice: paymentMethods && inAppPayments && payForAppts,
    currencySymbol: settings?.currencySymbol ?? (cached ?? new AppSettingsCacheService()).currencySymbol,
  };
}
