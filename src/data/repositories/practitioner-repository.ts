import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { PractitionerResponse } from '@/domain/wire/catalogue-models';
import type { SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository, type QueryValue } from './base-api-repository';
import { convertList } from './conversions';

/** The practice's practitioners. */
export class PractitionerRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getAllPractitioners(): Promise<SimpleResponse<readonly PractitionerEntity[]>> {
    return this.practitioners('getAllPractitioners', '');
  }

  /** The practitioners changed after `since`, of one modality when one is given. */
  getNewPractitioners(
    since: string,
    options: { readonly modalityId?: number | null } = {},
  ): Promise<SimpleResponse<readonly PractitionerEntity[]>> {
    const params: Record<string, QueryValue> = {};
    if (options.modalityId !== undefined && options.modalityId !== null)
      params.modality_id = `eq:${options.modalityId}`;
    params.updated = `gt:${since}`;
    return this.practitioners('getNewPractitioners', this.queryString(params));
  }

  private async practitioners(
    operation: string,
    query: string,
  ): Promise<SimpleResponse<readonly PractitionerEntity[]>> {
    const response = await this.pagination(this.service, `/practitioners${query}`, PractitionerResponse);
    return convertList(operation, response, PractitionerEntity.fromResponse, 'PractitionerEntity');
  }
}
