import Box from '@mui/material/Box';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import type { PackageEntity } from '@/domain/packages/package-entity';
import { PackagesBloc, PackagesListView, purchasePackageSheet } from '@/features/packages';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { PageAppBar } from '@/ui/appbar/PageAppBar';

/**
 * The packages a booking can be paid with, to buy one during the booking: a purchase closes this
 * page with the bought package; leaving it returns nothing.
 */
export function PurchasePackagePage({ packages }: { packages: readonly PackageEntity[] }) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={texts.packagesTitle} />
      <BlocProvider
        create={() =>
          new PackagesBloc(
            locator.get(NavigationService),
            locator.get(PackagesRepository),
            purchasePackageSheet,
            {
              packagesPreloaded: packages,
              isSuccessScreen: false,
            },
          )
        }
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PackagesListView />
        </Box>
      </BlocProvider>
    </Box>
  );
}
