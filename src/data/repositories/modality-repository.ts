import { ModalityEntity } from '@/domain/catalogue/modality-entity';
import { ModalityResponse } from '@/domain/wire/catalogue-models';
import type { SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';
import { convertList } from './conversions';

/** The practice's modalities (physiotherapy, massage, ...). */
export class ModalityRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  async getModalities(): Promise<SimpleResponse<readonly ModalityEntity[]>> {
    const response = await this.pagination(this.service, '/modalities', ModalityResponse);
    return convertList(
      'getModalities',
      response,
      (model) => ModalityEntity.fromResponse(model),
      'ModalityEntity',
    );
  }
}
