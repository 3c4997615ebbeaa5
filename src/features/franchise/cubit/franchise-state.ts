import { Equatable } from '@/core/bloc';
import type { Franchise } from '@/domain/franchise/franchise';

export class FranchiseState extends Equatable {
  constructor(
    /** In the order of the edition's list. */
    readonly franchises: readonly Franchise[],
    /** The access code of the practice just picked; every practice with it shows as selected. */
    readonly accessCode: string | null = null,
  ) {
    super();
  }

  copyWith({ accessCode }: { accessCode: string | null }): FranchiseState {
    return new FranchiseState(this.franchises, accessCode);
  }

  get props(): readonly unknown[] {
    return [this.franchises, this.accessCode];
  }
}
