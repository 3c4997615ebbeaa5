export type { PackageInfo, PackageInfoService } from './package-info';
export { packageInfoServiceToken } from './package-info';
