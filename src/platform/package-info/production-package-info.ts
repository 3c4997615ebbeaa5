import { lazyAdapter } from '../lazy/lazy-adapter';
import { platformName } from '../native-platform';
import type { PackageInfoService } from './package-info';
import { WebPackageInfo } from './web-package-info';

/** The package information of the platform the app runs on; Android's plugin is fetched when asked. */
export function createProductionPackageInfo(): PackageInfoService {
  if (platformName() !== 'android') return new WebPackageInfo();
  return lazyAdapter(
    'The app plugin',
    async () => new (await import('./capacitor-package-info')).CapacitorPackageInfo(),
    { getInfo: 'call' },
  );
}
