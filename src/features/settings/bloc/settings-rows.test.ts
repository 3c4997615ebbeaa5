import { describe, expect, it } from 'vitest';
import { settingsRows } from './settings-rows';

const off = {
  inAppPayments: false,
  purchasePackages: false,
  payForAppts: false,
  viewPrepaidPackages: false,
  closeAccount: false,
  referralScheme: false,
};

describe('the practice-dependent settings rows', () => {
  it.each([
    [
      'no settings loaded',
      null,
      true,
      { paymentMethods: false, packages: false, closeAccount: false, referral: false },
    ],
    [
      'packages to view without in-app payments',
      { ...off, viewPrepaidPackages: true, closeAccount: true },
      true,
      { paymentMethods: false, packages: true, closeAccount: true, referral: false },
    ],
    [
      'in-app payments for appointments without saved methods',
      { ...off, inAppPayments: true, payForAppts: true },
      false,
      { paymentMethods: false, packages: false, closeAccount: false, referral: false },
    ],
    [
      'in-app payments for appointments with saved methods',
      { ...off, inAppPayments: true, payForAppts: true },
      true,
      { paymentMethods: true, packages: false, closeAccount: false, referral: false },
    ],
    [
      'packages on sale with in-app payments',
      { ...off, inAppPayments: true, purchasePackages: true, referralScheme: true },
      true,
      { paymentMethods: true, packages: true, closeAccount: false, referral: true },
    ],
    [
      'packages on sale without saved methods',
      { ...off, inAppPayments: true, purchasePackages: true },
      false,
      { paymentMethods: false, packages: false, closeAccount: false, referral: false },
    ],
  ])('%s', (_case, settings, paymentMethodsHeld, rows) => {
    expect(settingsRows(settings, paymentMethodsHeld)).toEqual(rows);
  });
});
