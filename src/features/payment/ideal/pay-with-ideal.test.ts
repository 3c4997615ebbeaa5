import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { appStore } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { type PackageInfoService, packageInfoServiceToken } from '@/platform/package-info';
import { RecordingPackageInfo } from '@/platform/package-info/recording-package-info';
import type { ConfirmedIntent, IDealFlowSdk, IDealFlowSettings } from '@/platform/payment-sdk/payment-sdk';
import { payWithIDeal } from './pay-with-ideal';

/** An SDK that keeps the sheet's set-up and pays at once. */
class SettingsKeepingSdk implements IDealFlowSdk {
  settings: IDealFlowSettings | undefined;

  async initPaymentFlow(settings: IDealFlowSettings): Promise<void> {
    this.settings = settings;
  }

  async presentPaymentFlow(): Promise<void> {}

  async confirmPaymentFlow(): Promise<ConfirmedIntent> {
    return { id: 'pi_1', status: 'succeeded' };
  }
}

const offline = () => Promise.reject(new Error('offline'));

beforeEach(freshAppStore);

afterEach(async () => {
  locator.reset();
  await appStore.close();
});

describe("the payment sheet's merchant name", () => {
  it.each<[string, PackageInfoService | undefined, string]>([
    [
      "is the installed app's name",
      new RecordingPackageInfo({ appName: 'Larkmoor Clinic' }),
      'Larkmoor Clinic',
    ],
    ['is ours when the app cannot say its name', { getInfo: offline }, 'kestova'],
    ['is ours without the package information', undefined, 'kestova'],
  ])('%s', async (_case, packageInfo, name) => {
    if (packageInfo !== undefined) locator.registerSingleton(packageInfoServiceToken, packageInfo);
    const sdk = new SettingsKeepingSdk();

    const paid = await payWithIDeal(
      { id: 'pi_1', clientSecret: 'pi_1_secret' },
      { payments: { getBillingInfo: offline, getEphemeralKey: offline }, sdk, chooseBank: async () => 'ing' },
    );

    expect(paid).toBe('pi_1');
    expect(sdk.settings?.merchantDisplayName).toBe(name);
  });
});
