import { Capacitor } from '@capacitor/core';
import { CapacitorPackageInfo } from './capacitor-package-info';
import type { PackageInfoService } from './package-info';
import { WebPackageInfo } from './web-package-info';

export function createProductionPackageInfo(): PackageInfoService {
  return Capacitor.getPlatform() === 'android' ? new CapacitorPackageInfo() : new WebPackageInfo();
}
