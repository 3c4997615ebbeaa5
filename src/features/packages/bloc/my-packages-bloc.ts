import { Bloc, Equatable, freshToken } from '../../../core/bloc';
import type { PackagesRepository } from '../../../repositories/packages-repository';
import { type PackageEntity, sortByDate, sortByOrder } from '../models/package-entity';
import { LoadCompletion } from './load-completion';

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
    this.on(LoadMyPackages, async (event, emit) => {
      let failure: string | undefined;
      try {
        if (!event.isRefresh) emit(new LoadingMyPackages());
        const response = await this.repository.getMyPackages();
        const next = response.when<MyPackagesState>({
          error: (message) => new ErrorMyPackages(message),
          data: (packages) => {
            const sorted = sortByOrder(sortByDate([...packages]));
            return sorted.length > 0 ? new ListMyPackages(sorted) : new EmptyMyPackages();
          },
        });
        // A failed pull-to-refresh keeps the list or empty view on screen; the screen tells the failure.
        const shown = this.state;
        if (
          event.isRefresh &&
          next instanceof ErrorMyPackages &&
          (shown instanceof ListMyPackages || shown instanceof EmptyMyPackages)
        )
          failure = next.message;
        else emit(next);
      } finally {
        event.completion.finish(failure);
      }
    });
  }
}
