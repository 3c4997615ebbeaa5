import type { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';

/** The settings rows that depend on the practice. */
export interface SettingsRows {
  readonly paymentMethods: boolean;
  readonly packages: boolean;
  readonly closeAccount: boolean;
  readonly referral: boolean;
}

type RowSwitches = Pick<
  AppSettingsSuccess,
  | 'inAppPayments'
  | 'purchasePackages'
  | 'payForAppts'
  | 'viewPrepaidPackages'
  | 'closeAccount'
  | 'referralScheme'
>;

/**
 * Which practice-dependent rows show. In-app payments count only while the saved payment methods
 * are held; nothing shows before the settings are loaded.
 */
export function settingsRows(settings: RowSwitches | null, paymentMethodsHeld: boolean): SettingsRows {
  if (settings === null) {
    return { paymentMethods: false, packages: false, closeAccount: false, referral: false };
  }
  const inAppPayments = paymentMethodsHeld && settings.inAppPayments;
  return {
    paymentMethods: inAppPayments && (settings.purchasePackages || settings.payForAppts),
    packages: settings.viewPrepaidPackages || (inAppPayments && settings.purchasePackages),
    closeAccount: settings.closeAccount,
    referral: settings.referralScheme,
  };
}
