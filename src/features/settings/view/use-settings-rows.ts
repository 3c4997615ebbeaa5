import { usePaymentMethodsBloc } from '@/features/payment';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { type SettingsRows, settingsRows } from '../bloc/settings-rows';

/**
 * The practice-dependent rows of the settings screen. In-app payments count only while the saved
 * payment methods are held above the screen (a payment key and a signed-in patient).
 */
export function useSettingsRows(): SettingsRows {
  const settings = useAppSettingsState();
  const paymentMethods = usePaymentMethodsBloc();
  return settingsRows(settings, paymentMethods !== undefined);
}
