import { Cubit } from '@/core/bloc';
import { patientTextOf } from '@/data/api/failure-text';
import { PaymentRequest } from '@/data/api/models/request/payment-requests';
import { settled } from '@/data/repositories/conversions';
import type { PackagesRepository } from '@/data/repositories/packages-repository';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import { isDefault } from '@/domain/appointments/app-type-extensions';
import { PackageEntity } from '@/domain/packages/package-entity';
import type { Patient } from '@/domain/patient/patient';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import type { PaymentMethodsBloc } from '@/features/payment';
import {
  type IDealIntent,
  isIDealEntry,
  ListPaymentMethods,
  payWithIDeal,
  SelectDefaultPaymentMethod,
} from '@/features/payment';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { PurchasePackageState, PurchaseStatus } from './purchase-package-state';

/**
 * Takes the iDEAL payment through the payment sheet (bank choice, then the bank's page); resolves
 * with the intent's id, rejects with the SDK's failure when the patient stops or the bank refuses.
 */
export type IDealPayment = (intent: IDealIntent) => Promise<string>;

export type PurchasePackagesSource = Pick<PackagesRepository, 'savePackageForPatient' | 'getPackageById'>;
export type PurchasePaymentsSource = Pick<PaymentRepository, 'createPaymentIntent' | 'createPaymentHistory'>;

export interface PurchasePackageCubitOptions {
  readonly payByIDeal?: IDealPayment;
}

/** The payment that was taken for this purchase: sending the package again reuses it. */
interface TakenPayment {
  readonly intentId: string;
  readonly paymentRecordId: number | undefined;
}

/** The patient package could not be made after the payment was taken. */
class PackageNotCreated extends TextFailure {}

/**
 * Buys one package on sale: takes the payment (a saved card through a confirmed intent, or iDEAL
 * through the payment sheet), records it in the practice's books, makes the patient package and
 * reads it back. A purchase that is already running ignores another start, and once money was
 * taken a new start only sends the package again with the same payment, never charging twice.
 */
export class PurchasePackageCubit extends Cubit<PurchasePackageState> {
  #running = false;
  #taken: TakenPayment | undefined;
  readonly #payByIDeal: IDealPayment;

  constructor(
    private readonly patient: Patient,
    private readonly packageEntity: PackageEntity,
    private readonly currency: string,
    private readonly paymentType: number,
    private readonly iDeal: boolean,
    private readonly packagesRepository: PurchasePackagesSource,
    private readonly paymentRepository: PurchasePaymentsSource,
    options: PurchasePackageCubitOptions = {},
  ) {
    super(new PurchasePackageState());
    this.#payByIDeal = options.payByIDeal ?? ((intent) => payWithIDeal(intent));
  }

  /** Takes the method the payment-methods state chose, or its default, unless one is chosen here. */
  selectDefaultCard(paymentMethods: PaymentMethodsBloc): void {
    if (this.state.payment !== undefined) return;
    const methods = paymentMethods.state;
    if (!(methods instanceof ListPaymentMethods)) return;
    let found: PaymentMethodModel | undefined;
    if (methods.payments.length > 0 && methods.selectedId === undefined) {
      paymentMethods.add(new SelectDefaultPaymentMethod());
      found = methods.payments.find((method) => isDefault(method));
    } else {
      found = methods.payments.find((method) => method.id === methods.selectedId);
    }
    if (found !== undefined) this.emit(this.state.copyWith({ payment: found }));
  }

  onSelectCard(payment: PaymentMethodModel): void {
    this.emit(this.state.copyWith({ payment }));
  }

  async onPurchase(): Promise<void> {
    // The loader may have timed out over a slow purchase; a second tap must not pay again.
    if (this.#running) return;
    this.#running = true;
    try {
      this.emit(this.state.loading());
      const payment = this.state.payment;
      if (payment === undefined) throw new TextFailure(localeInstance().paymentNotSelectMessage);
      if (this.#taken === undefined) {
        const intentId =
          this.iDeal && isIDealEntry(payment) ? await this.#payWithIDeal() : await this.#payWithCard(payment);
        const paymentRecordId = await this.#savePaymentHistory(intentId);
        this.#taken = { intentId, paymentRecordId };
      }
      const created = await this.#savePackageForPatient(this.#taken);
      this.emit(this.state.copyWith({ status: PurchaseStatus.success, package: created }));
    } catch (failure) {
      this.emit(
        this.state.copyWith({
          status: PurchaseStatus.error,
          errorMessage: patientTextOf(failure, 'The package purchase failed'),
          isPaymentTaken: failure instanceof PackageNotCreated,
        }),
      );
    } finally {
      this.#running = false;
    }
  }

  async #payWithCard(payment: PaymentMethodModel): Promise<string> {
    const intent = await this.paymentRepository.createPaymentIntent(
      this.currency,
      this.patient.defaultLocation ?? null,
      payment.id,
      this.packageEntity.price,
    );
    return intent.id;
  }

  async #payWithIDeal(): Promise<string> {
    const intent = await this.paymentRepository.createPaymentIntent(
      this.currency,
      this.patient.defaultLocation ?? null,
      null,
      this.packageEntity.price,
      { isConfirm: false, isIDeal: true },
    );
    return this.#payByIDeal({ id: intent.id, clientSecret: intent.client_secret });
  }

  /** The practice's record of the payment under the intent's id; a failure is only logged. */
  async #savePaymentHistory(intentId: string): Promise<number | undefined> {
    const response = await this.paymentRepository.createPaymentHistory(
      new PaymentRequest({
        patient_id: this.patient.id,
        service: 'stripe',
        service_id: intentId,
        location_id: this.patient.defaultLocation ?? null,
        payment_type_id: this.paymentType,
        amount: this.packageEntity.price,
      }),
    );
    const outcome = settled(response);
    if ('message' in outcome) {
      Datadog.logError(`Payment history save error:${outcome.message}`);
      return undefined;
    }
    return outcome.value.id ?? undefined;
  }

  async #savePackageForPatient(taken: TakenPayment): Promise<PackageEntity | undefined> {
    const packageResponse = this.packageEntity.response;
    if (packageResponse === undefined)
      throw new TextFailure('Package response is null, package saving for patient is failed');
    const response = await this.packagesRepository.savePackageForPatient({
      externalPaymentId: taken.intentId,
      internalPaymentId: taken.paymentRecordId ?? null,
      packageResponse,
      patientId: this.patient.id,
    });
    const outcome = settled(response);
    if ('message' in outcome) {
      Datadog.logError(
        `Package save for patient error:${outcome.message} (payment intent ${taken.intentId}, amount ${this.packageEntity.price}, package ${this.packageEntity.id})`,
      );
      throw new PackageNotCreated(outcome.message);
    }
    const id = outcome.value.id ?? undefined;
    if (id === undefined) return undefined;
    return this.#readBack(id);
  }

  async #readBack(patientPackageId: number): Promise<PackageEntity | undefined> {
    const response = await this.packagesRepository.getPackageById(patientPackageId);
    try {
      return response.when<PackageEntity | undefined>({
        success: (owned) => PackageEntity.fromMyPackageResponse(owned),
        error: () => undefined,
        noInternet: () => undefined,
        serverError: () => undefined,
      });
    } catch {
      return undefined;
    }
  }
}
