import { projectVersion as version } from '@/lib/project-version';
import { WebPackageInfo } from './web-package-info';

describe('WebPackageInfo', () => {
  it("answers the edition's names and the project's version", async () => {
    await expect(new WebPackageInfo().getInfo()).resolves.toEqual({
      version,
      buildNumber: '1',
      packageName: 'com.larkmoorclinic.patient',
      appName: 'Larkmoor Clinic',
    });
  });
});
