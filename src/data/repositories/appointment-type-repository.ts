import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { AppointmentTypeResponse } from '@/domain/wire/appointment-type-models';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse, SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';
import { convertList } from './conversions';

export const appointmentTypesPath = '/appointment_types';

/** The practice's appointment types. */
export class AppointmentTypeRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getAppointmentTypeById(typeId: number): Promise<NetworkResponse<AppointmentTypeResponse>> {
    return this.service.execute(
      NetworkRequest.get(`${appointmentTypesPath}/${typeId}`),
      AppointmentTypeResponse,
    );
  }

  getAllAppointmentTypes(): Promise<SimpleResponse<readonly AppointmentTypeEntity[]>> {
    return this.types('getAllAppointmentTypes', '');
  }

  /** The types changed after `since` ("yyyy-MM-dd HH:mm:ss"). */
  getNewAppointmentTypes(since: string): Promise<SimpleResponse<readonly AppointmentTypeEntity[]>> {
    return this.types('getNewAppointmentTypes', this.queryString({ updated: `gt:${since}` }));
  }

  private async types(
    operation: string,
    query: string,
  ): Promise<SimpleResponse<readonly AppointmentTypeEntity[]>> {
    const response = await this.pagination(
      this.service,
      `${appointmentTypesPath}${query}`,
      AppointmentTypeResponse,
    );
    return convertList(operation, response, AppointmentTypeEntity.fromResponse, 'AppointmentTypeEntity');
  }
}
