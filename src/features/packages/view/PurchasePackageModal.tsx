import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../app/localizations-context';
import { CloseIcon } from '../../booking/widgets/CloseIcon';
import type { PackageEntity } from '../models/package-entity';
import { PackageValue, VisitsValue } from '../widgets/PackageValues';

export interface PurchasePackageModalProps {
  packageEntity: PackageEntity;
  priceText: string;
  isSuccessScreen: boolean;
}

/** The purchase sheet of a package on sale. */
export function PurchasePackageModal({ packageEntity, priceText }: PurchasePackageModalProps) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ p: 2, overflowY: 'auto' }}>
      <CloseIcon />
      <Typography variant="titleSmall">{texts.packageTitle}</Typography>
      <PackageValue text={packageEntity.name} />
      <Typography variant="titleSmall">{texts.visitsTitle}</Typography>
      <VisitsValue visits={packageEntity.visits} />
      <Typography variant="titleSmall">{texts.paymentAmount}</Typography>
      <PackageValue text={priceText} />
    </Box>
  );
}

export function purchasePackageSheet(
  packageEntity: PackageEntity,
  priceText: string,
  isSuccessScreen: boolean,
) {
  return (
    <PurchasePackageModal
      packageEntity={packageEntity}
      priceText={priceText}
      isSuccessScreen={isSuccessScreen}
    />
  );
}
