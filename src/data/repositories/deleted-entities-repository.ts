import { DeletedEntityResponse } from '@/domain/wire/deleted-entity-response';
import type { SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository, type QueryValue } from './base-api-repository';

/** The server's record of deleted appointments, for the sweep of the local copies. */
export class DeletedEntitiesRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getDeletedAppointments(
    since: string | null,
    patientId: number | null,
  ): Promise<SimpleResponse<readonly DeletedEntityResponse[]>> {
    const params: Record<string, QueryValue> = { entity_type: 'eq:appointment' };
    if (since !== null) params.deleted = `gt:${since}`;
    if (patientId !== null) params.patient_id = `eq:${patientId}`;
    return this.pagination(
      this.service,
      `/deleted_entities${this.queryString(params)}`,
      DeletedEntityResponse,
    );
  }
}
