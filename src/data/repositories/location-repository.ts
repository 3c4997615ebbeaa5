import { LocationEntity } from '@/domain/catalogue/location-entity';
import { LocationResponse } from '@/domain/wire/catalogue-models';
import type { SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';
import { convertList } from './conversions';

/** The practice's locations. */
export class LocationRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getAllLocations(): Promise<SimpleResponse<readonly LocationEntity[]>> {
    return this.locations('getAllLocations', '');
  }

  /** The locations changed after `since` ("yyyy-MM-dd HH:mm:ss"). */
  getNewLocations(since: string): Promise<SimpleResponse<readonly LocationEntity[]>> {
    return this.locations('getNewLocations', this.queryString({ updated: `gt:${since}` }));
  }

  private async locations(
    operation: string,
    query: string,
  ): Promise<SimpleResponse<readonly LocationEntity[]>> {
    const response = await this.pagination(this.service, `/locations${query}`, LocationResponse);
    return convertList(operation, response, LocationEntity.fromResponse, 'LocationEntity');
  }
}
