import { Equatable } from '@/core/bloc';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';

export abstract class PaymentMethodsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Before the payment SDK is configured. */
export class InitAndApplySettingsStripe extends PaymentMethodsState {}

export class ErrorInitStripe extends PaymentMethodsState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Nothing to show: no customer at the payment provider yet, or nothing saved and no iDEAL. */
export class EmptyPaymentMethods extends PaymentMethodsState {}

export class LoadingPaymentMethods extends PaymentMethodsState {}

export class ListPaymentMethods extends PaymentMethodsState {
  constructor(
    readonly payments: readonly PaymentMethodModel[],
    readonly selectedId?: string,
  ) {
    super();
  }

  /** An omitted value keeps the current one; `clearSelection` is the way to drop the selection. */
  copyWith(changes: { payments?: readonly PaymentMethodModel[]; selectedId?: string }): ListPaymentMethods {
    return new ListPaymentMethods(changes.payments ?? this.payments, changes.selectedId ?? this.selectedId);
  }

  clearSelection(): ListPaymentMethods {
    return new ListPaymentMethods(this.payments);
  }

  override get props(): readonly unknown[] {
    return [this.payments, this.selectedId];
  }
}

export class ErrorPaymentMethods extends PaymentMethodsState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export enum ProcessStatus {
  loading = 'loading',
  error = 'error',
  success = 'success',
}

/** Progress of a deletion or a change of the default method. */
export class ProcessStatusState extends PaymentMethodsState {
  constructor(
    readonly status: ProcessStatus,
    /** The failure's text; on success, the text that tells the patient it worked. */
    readonly message?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status, this.message];
  }
}
