import { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import { CarePlanResponse } from '@/domain/wire/care-plan-models';
import { TimeslotsResponse } from '@/domain/wire/timeslot-models';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse, SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';
import { convertList } from './conversions';

/**
 * The booking wizard's pseudo-practitioner "no preference". Kept as the server knows it: a time-slot
 * query for it asks for every practitioner by leaving the practitioner out.
 */
export const NO_PREFERENCE_PRACTITIONER_ID = 1122334455;

export interface TimeslotQuery {
  readonly appointmentTypeId: number;
  /** Formatted by the caller. */
  readonly end: string;
  readonly locationId: number;
  readonly practitionerId: number;
  /** Formatted by the caller. */
  readonly start: string;
  /** Cancels a request the caller no longer needs. */
  readonly cancelToken?: AbortSignal;
}

/** The free and taken time slots of a day range, and the patient's care plans. */
export class TimeslotRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getTimeslots(query: TimeslotQuery): Promise<NetworkResponse<TimeslotsResponse>> {
    const params: Record<string, string> = {
      start: query.start,
      end: query.end,
      location_id: String(query.locationId),
      appointment_type_id: String(query.appointmentTypeId),
    };
    if (query.practitionerId !== NO_PREFERENCE_PRACTITIONER_ID)
      params.practitioner_id = String(query.practitionerId);
    return this.service.execute(
      NetworkRequest.get(`/timeslot_availability${this.queryString(params, true)}`),
      TimeslotsResponse,
      query.cancelToken,
    );
  }

  async getCareOfPlans(): Promise<SimpleResponse<readonly CarePlanEntity[]>> {
    const response = await this.pagination(this.service, '/care_plans', CarePlanResponse);
    return convertList('getCareOfPlans', response, CarePlanEntity.fromResponse, 'CarePlanEntity');
  }
}
