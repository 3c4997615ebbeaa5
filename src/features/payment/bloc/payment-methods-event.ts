import { Equatable } from '@/core/bloc';
import type { NavigatorHandle } from '@/core/navigation/navigator-controller';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';

export abstract class PaymentMethodsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Configures the payment SDK with the practice's key, then lists the methods. */
export class InitStripe extends PaymentMethodsEvent {}

export class LoadPaymentMethods extends PaymentMethodsEvent {
  /**
   * With `isSelectMode` the chooser is open: the method `addedId` names (one just added there), else
   * a single default method, is then chosen and the chooser closed at once.
   */
  constructor(
    readonly isSelectMode = false,
    readonly addedId?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isSelectMode, this.addedId];
  }
}

export class SetPaymentMethodAsDefault extends PaymentMethodsEvent {
  constructor(readonly method: PaymentMethodModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.method];
  }
}

export class DeletePaymentMethod extends PaymentMethodsEvent {
  constructor(readonly id: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** A method chosen in the chooser; `navigator` is the chooser's own, popped with the method. */
export class SelectPaymentMethod extends PaymentMethodsEvent {
  constructor(
    readonly navigator: Pick<NavigatorHandle, 'pop'>,
    readonly method: PaymentMethodModel,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.method];
  }
}

export class SelectDefaultPaymentMethod extends PaymentMethodsEvent {}

export class UnselectMethod extends PaymentMethodsEvent {}

export class ChangeIDealFlag extends PaymentMethodsEvent {
  constructor(readonly isEnabled: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isEnabled];
  }
}
