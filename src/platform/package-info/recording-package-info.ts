import type { PackageInfo, PackageInfoService } from './package-info';

const DEFAULT_INFO: PackageInfo = {
  version: '1.0.0',
  buildNumber: '1',
  packageName: 'com.larkmoorclinic.patient',
  appName: 'Larkmoor Clinic',
};

/** Stand-in that answers the given values and counts how often it was asked. */
export class RecordingPackageInfo implements PackageInfoService {
  requests = 0;
  private readonly info: PackageInfo;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { ...DEFAULT_INFO, ...info };
  }

  async getInfo(): Promise<PackageInfo> {
    this.requests += 1;
    return this.info;
  }
}
