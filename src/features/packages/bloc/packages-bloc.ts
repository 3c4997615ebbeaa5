import type { ReactElement } from 'react';
import { Bloc, Equatable, freshToken } from '@/core/bloc';
import type { NavigatorHandle } from '@/core/navigation/navigator-controller';
import type { PackagesRepository } from '@/data/repositories/packages-repository';
import { type PackageEntity, sortByDate, sortByOrder } from '@/domain/packages/package-entity';
import { LoadCompletion, runListLoad } from './load-completion';

export abstract class PackagesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadPackages extends PackagesEvent {
  /** Settles when this load has ended, whatever its outcome. */
  readonly completion = new LoadCompletion();

  /** `isRefresh`: a pull-to-refresh, which keeps the list on screen instead of the loading state. */
  constructor(readonly isRefresh = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isRefresh];
  }
}

/** The route a purchase was started on: the package page closes with the bought package. */
export type PurchaseRoute = Pick<NavigatorHandle, 'pop'>;

export class PurchasePackage extends PackagesEvent {
  readonly package: PackageEntity;

  constructor(
    readonly context: PurchaseRoute,
    packageEntity: PackageEntity,
    /** The price exactly as the card shows it. */
    readonly priceText: string,
  ) {
    super();
    this.package = packageEntity;
  }

  override get props(): readonly unknown[] {
    return [this.package, this.priceText];
  }
}

export abstract class PackagesState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadingPackages extends PackagesState {}

export class ListPackages extends PackagesState {
  readonly #token = freshToken();

  constructor(readonly packages: readonly PackageEntity[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.packages, this.#token];
  }
}

export class ErrorPackages extends PackagesState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class EmptyPackages extends PackagesState {}

export interface PurchaseSheetOpener {
  showBottomSheet<T = unknown>(sheet: ReactElement): Promise<T | undefined>;
}

/** Builds the purchase sheet; the bloc only opens it and waits for what it closes with. */
export type PurchaseSheetBuilder = (
  packageEntity: PackageEntity,
  priceText: string,
  isSuccessScreen: boolean,
) => ReactElement;

export interface PackagesBlocOptions {
  /** True: a purchase ends on the success page. False in a booking, which takes the bought package. */
  readonly isSuccessScreen?: boolean;
  readonly packagesPreloaded?: readonly PackageEntity[];
}

/**
 * A package is offered only with a price, its server record (a purchase sends it back), a public
 * name on that record (an empty one passes) and a membership term.
 */
function isOffered(item: PackageEntity): boolean {
  const response = item.response;
  return (
    item.price !== 0 &&
    response !== undefined &&
    response.public_name !== null &&
    response.public_name !== undefined &&
    response.fixed_term_membership_type !== null &&
    response.fixed_term_membership_type !== undefined
  );
}

/** The packages on sale, and the purchase sheet for one of them. */
export class PackagesBloc extends Bloc<PackagesEvent, PackagesState> {
  readonly isSuccessScreen: boolean;

  constructor(
    private readonly navigation: PurchaseSheetOpener,
    private readonly repository: Pick<PackagesRepository, 'getPublicPackages'>,
    private readonly purchaseSheet: PurchaseSheetBuilder,
    { isSuccessScreen = true, packagesPreloaded }: PackagesBlocOptions = {},
  ) {
    super(
      packagesPreloaded !== undefined && packagesPreloaded.length > 0
        ? new ListPackages(packagesPreloaded)
        : new LoadingPackages(),
    );
    this.isSuccessScreen = isSuccessScreen;
    this.on(LoadPackages, (event, emit) =>
      runListLoad<PackagesState>({
        event,
        emit,
        shown: () => this.state,
        loading: () => new LoadingPackages(),
        load: async () =>
          (await this.repository.getPublicPackages()).when<PackagesState>({
            error: (message) => new ErrorPackages(message),
            data: (packages) => {
              const offered = sortByOrder(sortByDate([...packages])).filter(isOffered);
              return offered.length > 0 ? new ListPackages(offered) : new EmptyPackages();
            },
          }),
        error: ErrorPackages,
        kept: [ListPackages, EmptyPackages],
      }),
    );
    this.on(PurchasePackage, async (event) => {
      const bought = await this.navigation.showBottomSheet<PackageEntity>(
        this.purchaseSheet(event.package, event.priceText, this.isSuccessScreen),
      );
      if (bought !== undefined && !this.isSuccessScreen) event.context.pop(bought);
    });
  }
}
