import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { useLatest } from '@/core/bloc/use-latest';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { tellFailedRefresh } from '@/ui/pull-to-refresh/tell-failed-refresh';
import {
  EmptyPackages,
  ErrorPackages,
  ListPackages,
  LoadPackages,
  PackagesBloc,
  type PackagesState,
} from '../bloc/packages-bloc';
import { PackageItem } from '../widgets/PackageItem';
import { type PackageListShape, PackageListStates } from './PackageListStates';
import { purchasePackageSheet } from './PurchasePackageModal';

function shapeOf(state: PackagesState): PackageListShape {
  if (state instanceof ListPackages) return { kind: 'list', packages: state.packages };
  if (state instanceof ErrorPackages) return { kind: 'error', message: state.message };
  if (state instanceof EmptyPackages) return { kind: 'empty' };
  return { kind: 'loading' };
}

/**
 * The packages on sale on the packages page: loads when first shown; a purchase ends on the success
 * page, and `onPurchased` hears of it.
 */
export function PackagesView({ onPurchased }: { onPurchased?: () => void } = {}) {
  const purchased = useLatest(onPurchased);
  return (
    <BlocProvider
      lazy
      of={PackagesBloc}
      create={() => {
        const bloc = new PackagesBloc(
          locator.get(NavigationService),
          locator.get(PackagesRepository),
          (packageEntity, priceText, isSuccessScreen) =>
            purchasePackageSheet(packageEntity, priceText, isSuccessScreen, () => purchased.current?.()),
        );
        bloc.add(new LoadPackages(false));
        return bloc;
      }}
    >
      <PackagesListView />
    </BlocProvider>
  );
}

/** The states of the nearest `PackagesBloc`: its list, the empty view, the error panel or the loader. */
export function PackagesListView() {
  const texts = useAppLocalizations();
  const bloc = useBloc(PackagesBloc);
  const state = useBlocState(bloc);
  const currencySymbol = useCurrencySymbol();
  return (
    <PackageListStates
      shape={shapeOf(state)}
      emptyTitle={texts.emptyPackagesTitle}
      emptyDescription={texts.emptyPackagesDescription}
      onRetry={() => bloc.add(new LoadPackages(false))}
      onRefresh={() =>
        tellFailedRefresh(() => {
          const load = new LoadPackages(true);
          bloc.add(load);
          return load.completion.done;
        })
      }
      item={(packageEntity) => <PackageItem packageEntity={packageEntity} currencySymbol={currencySymbol} />}
    />
  );
}

/** The practice's currency symbol: the loaded settings', else the stored ones', else none. */
function useCurrencySymbol(): string {
  const settings = useAppSettingsState();
  return settings?.currencySymbol ?? new AppSettingsCacheService().currencySymbol;
}
