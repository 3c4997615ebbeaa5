import { Equatable } from '@/core/bloc';

/** State of a list's next-page fetch; absent means idle. */
export enum StatusPagination {
  loading = 'loading',
  error = 'error',
}

/** A paged list as a screen shows it: what is loaded, whether more exists, and the next page's fetch. */
export class PaginationArgumentsModel<T> extends Equatable {
  constructor(
    readonly items: readonly T[],
    readonly hasNext: boolean,
    readonly status?: StatusPagination | undefined,
  ) {
    super();
  }

  /** The same items and hasNext; without a status the old one stays (build a new model to go idle). */
  copyWith(status?: StatusPagination): PaginationArgumentsModel<T> {
    return new PaginationArgumentsModel(this.items, this.hasNext, status ?? this.status);
  }

  get props(): readonly unknown[] {
    return [this.items, this.hasNext, this.status];
  }
}
