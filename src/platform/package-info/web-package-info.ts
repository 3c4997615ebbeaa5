import { edition } from '@/lib/edition';
import { projectVersion as version } from '@/lib/project-version';
import type { PackageInfo, PackageInfoService } from './package-info';

// The web build has no build counter of its own; it ships as build 1 of its version, like the
// Android project's versionCode.
const WEB_BUILD_NUMBER = '1';

/** The web: the edition's names and the project's version. */
export class WebPackageInfo implements PackageInfoService {
  async getInfo(): Promise<PackageInfo> {
    return {
      version,
      buildNumber: WEB_BUILD_NUMBER,
      packageName: edition.packageName,
      appName: edition.appName,
    };
  }
}
