import { useAppLocalizations } from '../../../../../app/localizations-context';
import { PlaceholderPage } from '../../../../../app/widgets/PlaceholderPage';
import type { PackageEntity } from '../../../../packages/models/package-entity';

/** Stands for the package purchase until it is built: it closes without a package. */
export function PurchasePackagePage(_props: { packages: readonly PackageEntity[] }) {
  return <PlaceholderPage title={useAppLocalizations().packagesTitle} />;
}
