import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { tellFailedRefresh } from '@/ui/pull-to-refresh/tell-failed-refresh';
import {
  EmptyMyPackages,
  ErrorMyPackages,
  ListMyPackages,
  LoadMyPackages,
  MyPackagesBloc,
  type MyPackagesState,
} from '../bloc/my-packages-bloc';
import { MyPackageItem } from '../widgets/MyPackageItem';
import { type PackageListShape, PackageListStates } from './PackageListStates';

function shapeOf(state: MyPackagesState): PackageListShape {
  if (state instanceof ListMyPackages) return { kind: 'list', packages: state.packages };
  if (state instanceof ErrorMyPackages) return { kind: 'error', message: state.message };
  if (state instanceof EmptyMyPackages) return { kind: 'empty' };
  return { kind: 'loading' };
}

/** The patient's own packages with the visits left on each; loads when first shown. */
export function MyPackagesView() {
  return (
    <BlocProvider
      lazy
      of={MyPackagesBloc}
      create={() => {
        const bloc = new MyPackagesBloc(locator.get(PackagesRepository));
        bloc.add(new LoadMyPackages(false));
        return bloc;
      }}
    >
      <MyPackagesStates />
    </BlocProvider>
  );
}

function MyPackagesStates() {
  const texts = useAppLocalizations();
  const bloc = useBloc(MyPackagesBloc);
  const state = useBlocState(bloc);
  return (
    <PackageListStates
      shape={shapeOf(state)}
      emptyTitle={texts.emptyMyPackagesTitle}
      emptyDescription={texts.emptyMyPackagesDescription}
      onRetry={() => bloc.add(new LoadMyPackages(false))}
      onRefresh={() =>
        tellFailedRefresh(() => {
          const load = new LoadMyPackages(true);
          bloc.add(load);
          return load.completion.done;
        })
      }
      item={(packageEntity) => <MyPackageItem packageEntity={packageEntity} />}
    />
  );
}
