import type { PaymentMethodModel } from '../../../api/models/response/payment-models';
import { useAppLocalizations } from '../../../app/localizations-context';
import { ShellPlaceholderPage } from '../../home/view/ShellPlaceholderPage';
import type { PackageEntity } from '../models/package-entity';

/** Stands for the package success page until that page is built. */
export function SuccessPackagePurchasedPage(_props: {
  paymentMethod?: PaymentMethodModel | undefined;
  package: PackageEntity;
}) {
  return <ShellPlaceholderPage title={useAppLocalizations().packagePurchasedTitle} />;
}
