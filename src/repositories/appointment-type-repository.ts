import { AppointmentTypeResponse } from '../api/models/response/appointment-type-models';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';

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
}
