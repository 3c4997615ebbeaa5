import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBloc } from '@/core/bloc';
import { useNavigator } from '@/core/navigation';
import type { PackageEntity } from '@/domain/packages/package-entity';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { formatPrice } from '@/lib/extensions/number-extensions';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { PackagesBloc, PurchasePackage } from '../bloc/packages-bloc';
import { PackageCard, PackageDescription } from './PackageCard';

/** A package on sale: its name, price, visits and description, and the button that buys it. */
export function PackageItem({
  packageEntity,
  currencySymbol,
}: {
  packageEntity: PackageEntity;
  currencySymbol: string;
}) {
  const texts = useAppLocalizations();
  const bloc = useBloc(PackagesBloc);
  const route = useNavigator();
  const priceText = `${currencySymbol}${formatPrice(packageEntity.price)}`;
  return (
    <PackageCard name={packageEntity.name} price={priceText}>
      <Typography variant="titleSmall" component="p" sx={{ mt: 0.5 }}>
        {`${packageEntity.visits} ${texts.visitsTitle}`}
      </Typography>
      <PackageDescription text={packageEntity.description} />
      <Box sx={{ mt: 2 }}>
        <ButtonPrimary
          title={texts.purchaseBtn}
          testId={`purchase_package_${packageEntity.id}`}
          onTap={() => bloc.add(new PurchasePackage(route, packageEntity, priceText))}
        />
      </Box>
    </PackageCard>
  );
}
