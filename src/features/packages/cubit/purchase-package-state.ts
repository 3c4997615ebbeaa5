import { Equatable } from '@/core/bloc';
import type { PackageEntity } from '@/domain/packages/package-entity';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';

export enum PurchaseStatus {
  init = 'init',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export interface PurchasePackageStateFields {
  readonly status?: PurchaseStatus;
  readonly payment?: PaymentMethodModel | undefined;
  readonly errorMessage?: string | undefined;
  readonly package?: PackageEntity | undefined;
  /** The money was taken but the package could not be made: the patient must be told so. */
  readonly isPaymentTaken?: boolean;
}

export class PurchasePackageState extends Equatable {
  readonly status: PurchaseStatus;
  readonly payment: PaymentMethodModel | undefined;
  readonly errorMessage: string | undefined;
  /** The patient package a purchase made, when it could be read back. */
  readonly package: PackageEntity | undefined;
  readonly isPaymentTaken: boolean;

  constructor(fields: PurchasePackageStateFields = {}) {
    super();
    this.status = fields.status ?? PurchaseStatus.init;
    this.payment = fields.payment;
    this.errorMessage = fields.errorMessage;
    this.package = fields.package;
    this.isPaymentTaken = fields.isPaymentTaken ?? false;
  }

  /** An omitted or absent value keeps the current one. */
  copyWith(changes: PurchasePackageStateFields): PurchasePackageState {
    return new PurchasePackageState({
      status: changes.status ?? this.status,
      payment: changes.payment ?? this.payment,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      package: changes.package ?? this.package,
      isPaymentTaken: changes.isPaymentTaken ?? this.isPaymentTaken,
    });
  }

  /** A purchase running: only the chosen method is kept. */
  loading(): PurchasePackageState {
    return new PurchasePackageState({ status: PurchaseStatus.loading, payment: this.payment });
  }

  get props(): readonly unknown[] {
    return [this.status, this.payment, this.errorMessage, this.package, this.isPaymentTaken];
  }
}
