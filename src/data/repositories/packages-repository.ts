import { PackageEntity } from '@/domain/packages/package-entity';
import { MyPackageResponse, PackageResponse } from '@/domain/wire/package-models';
import { IdResponse } from '@/domain/wire/small-responses';
import { NetworkRequest } from '../api/network-request';
import { type NetworkResponse, SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';
import { convertList } from './conversions';

const patientPackagesPath = '/patient_packages';

/** Only active, public prepaid packages are sold in the app. */
export const saleFilter = '?active=eq:1&public=eq:1&package_type=eq:prepay';

export interface PackagePurchase {
  /** The payment intent that paid for the package. */
  readonly externalPaymentId: string;
  /** The practice's record of the payment, when there is one. */
  readonly internalPaymentId?: number | null;
  readonly packageResponse: PackageResponse;
  readonly patientId: number;
}

/** Treatment packages: those for sale, those the patient owns, and the record of a purchase. */
export class PackagesRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  /** Every package the practice sells in the app. */
  async getPublicPackages(): Promise<SimpleResponse<readonly PackageEntity[]>> {
    const response = await this.pagination(this.service, `/packages${saleFilter}`, PackageResponse);
    return convertList('getPublicPackages', response, PackageEntity.fromResponse, 'PackageEntity');
  }

  /** The patient's packages; one without a public name is not shown to the patient. */
  async getMyPackages(): Promise<SimpleResponse<readonly PackageEntity[]>> {
    const response = await this.pagination(
      this.service,
      `${patientPackagesPath}${saleFilter}`,
      MyPackageResponse,
    );
    const named = response.when<SimpleResponse<readonly MyPackageResponse[]>>({
      data: (models) => SimpleResponse.data(models.filter(({ public_name }) => Boolean(public_name))),
      error: (message) => SimpleResponse.error(message),
    });
    return convertList('getMyPackages', named, PackageEntity.fromMyPackageResponse, 'PackageEntity');
  }

  getPackageById(patientPackageId: number): Promise<NetworkResponse<MyPackageResponse>> {
    return this.service.execute(
      NetworkRequest.get(`${patientPackagesPath}/${patientPackageId}`),
      MyPackageResponse,
    );
  }

  /** Records the purchase: the package as sold, under its own id as `package_id`, with the payment. */
  savePackageForPatient(purchase: PackagePurchase): Promise<NetworkResponse<IdResponse>> {
    const {
      id,
      custom_order: _order,
      modality_id: _modality,
      ...sold
    } = purchase.packageResponse.toJson() as Record<string, unknown>;
    const body: Record<string, unknown> = {
      ...sold,
      package_id: id,
      patient_id: purchase.patientId,
      external_payment_id: purchase.externalPaymentId,
    };
    if (purchase.internalPaymentId !== undefined && purchase.internalPaymentId !== null)
      body.internal_payment_id = purchase.internalPaymentId;
    return this.service.execute(NetworkRequest.post(patientPackagesPath, body), IdResponse);
  }
}
