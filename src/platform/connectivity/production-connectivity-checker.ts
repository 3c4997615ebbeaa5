import { lazyAdapter } from '../lazy/lazy-adapter';
import { platformName } from '../native-platform';
import type { ConnectivityChecker } from './connectivity-checker';
import { WebConnectivityChecker } from './web-connectivity-checker';

/** The probe for the platform the app runs on; Android's plugin is fetched at the first probe. */
export function createProductionConnectivityChecker(): ConnectivityChecker {
  if (platformName() !== 'android') return new WebConnectivityChecker();
  return lazyAdapter(
    'The network plugin',
    async () => new (await import('./capacitor-connectivity-checker')).CapacitorConnectivityChecker(),
    { hasConnection: 'call' },
  );
}
