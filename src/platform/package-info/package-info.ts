import { serviceToken } from '@/core/locator';

/** What the installed app says about itself. */
export interface PackageInfo {
  /** Version name, such as "1.4.0". */
  readonly version: string;
  /** Build number, such as "42". */
  readonly buildNumber: string;
  /** Package id, such as "com.larkmoorclinic.patient". */
  readonly packageName: string;
  /** Display name, such as "Larkmoor Clinic". */
  readonly appName: string;
}

export interface PackageInfoService {
  getInfo(): Promise<PackageInfo>;
}

export const packageInfoServiceToken = serviceToken<PackageInfoService>('PackageInfoService');
