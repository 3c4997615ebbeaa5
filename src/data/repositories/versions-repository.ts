/*
 * Reads the required and recommended versions with one GET and hands the network result back
 * unopened, so callers deal with failure themselves; the service's `addInternalDetails` runs
 * before every such request.
 */
import { VersionsResponse } from '@/domain/wire/versions-models';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';

/** The app versions the practice requires or recommends. */
export class VersionsRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getVersions(): Promise<NetworkResponse<VersionsResponse>> {
    this.service.addInternalDetails();
    return this.service.execute(NetworkRequest.get('/app/versions'), VersionsResponse);
  }
}
