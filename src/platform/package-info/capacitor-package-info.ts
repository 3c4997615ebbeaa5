import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoService } from './package-info';

/** Android: the values of the installed package. */
export class CapacitorPackageInfo implements PackageInfoService {
  async getInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build, packageName: info.id, appName: info.name };
  }
}
