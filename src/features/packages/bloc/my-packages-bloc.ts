import { Bloc, Equatable, freshToken } from '@/core/bloc';
import type { PackagesRepository } from '@/data/repositories/packages-repository';
import { type PackageEntity, sortByDate, sortByOrder } from '@/domain/packages/package-entity';
import { LoadCompletion, runListLoad } from './load-completion';

export class LoadMyPackages extends Equatable {
  readonly completion = new LoadCompletion();

  /** `isRefresh`: a pull-to-refresh, which keeps the list on screen instead of the loading state. */
  constructor(readonly isRefresh = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isRefresh];
  }
}

export abstract class MyPackagesState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadingMyPackages extends MyPackagesState {}

export class ListMyPackages extends MyPackagesState {
  readonly #token = freshToken();

  constructor(readonly packages: readonly PackageEntity[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.packages, this.#token];
  }
}

export class EmptyMyPackages extends MyPackagesState {}

export class ErrorMyPackages extends MyPackagesState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The patient's own packages: newest first, then by the practice's order. */
export class MyPackagesBloc extends Bloc<LoadMyPackages, MyPackagesState> {
  constructor(private readonly repository: Pick<PackagesRepository, 'getMyPackages'>) {
    super(new LoadingMyPackages());
    this.on(LoadMyPackages, (event, emit) =>
      runListLoad<MyPackagesState>({
        event,
        emit,
        shown: () => this.state,
        loading: () => new LoadingMyPackages(),
        load: async () =>
          (await this.repository.getMyPackages()).when<MyPackagesState>({
            error: (message) => new ErrorMyPackages(message),
            data: (packages) => {
              const sorted = sortByOrder(sortByDate([...packages]));
              return sorted.length > 0 ? new ListMyPackages(sorted) : new EmptyMyPackages();
            },
          }),
        error: ErrorMyPackages,
        kept: [ListMyPackages, EmptyMyPackages],
      }),
    );
  }
}
