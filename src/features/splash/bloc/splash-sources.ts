import { AppointmentTypeResponse } from '../../../api/models/response/appointment-type-models';
import { BookingSettingsResponse } from '../../../api/models/response/booking-settings-response';
import { CarePlanResponse } from '../../../api/models/response/care-plan-models';
import {
  LocationResponse,
  ModalityResponse,
  PractitionerResponse,
} from '../../../api/models/response/catalogue-models';
import { NetworkRequest } from '../../../api/network-request';
import { SimpleResponse } from '../../../api/network-response';
import { type NetworkService, namedParser } from '../../../api/network-service';
import { convertEach } from '../../../cache/response-values';
import { BaseApiRepository } from '../../../repositories/base-api-repository';
import { AppointmentTypeEntity } from '../../booking/models/appointment-type-entity';
import { CarePlanEntity } from '../../booking/models/care-plan-entity';
import { LocationEntity } from '../../booking/models/location-entity';
import { ModalityEntity } from '../../booking/models/modality-entity';
import { PractitionerEntity } from '../../booking/models/practitioner-entity';
import { AppSettings } from '../models/app-settings';
import type {
  SplashAppointmentTypeSource,
  SplashLocationSource,
  SplashModalitySource,
  SplashPractitionerSource,
  SplashTimeslotSource,
} from './splash-bloc';

const settingsParser = namedParser('AppSettings', (json) =>
  AppSettings.fromResponse(BookingSettingsResponse.fromJson(json)),
);

type Converted<T> = Promise<SimpleResponse<readonly T[]>>;

/**
 * The catalogue and settings calls of the start-up sync over the practice's network service. A
 * record that cannot be built is left out and logged, so one bad record never fails a whole list.
 */
export class SplashCatalogueSource
  extends BaseApiRepository
  implements
    SplashAppointmentTypeSource,
    SplashLocationSource,
    SplashModalitySource,
    SplashPractitionerSource,
    SplashTimeslotSource
{
  constructor(private readonly service: NetworkService) {
    super();
  }

  getBookingSettings() {
    return this.service.execute(NetworkRequest.get('/online_booking_settings'), settingsParser);
  }

  getAllLocations(): Converted<LocationEntity> {
    return this.list('/locations', '', LocationResponse, LocationEntity.fromResponse, 'LocationEntity');
  }

  getNewLocations(since: string): Converted<LocationEntity> {
    return this.list(
      '/locations',
      this.since(since),
      LocationResponse,
      LocationEntity.fromResponse,
      'LocationEntity',
    );
  }

  getAllAppointmentTypes(): Converted<AppointmentTypeEntity> {
    return this.list(
      '/appointment_types',
      '',
      AppointmentTypeResponse,
      AppointmentTypeEntity.fromResponse,
      'AppointmentTypeEntity',
    );
  }

  getNewAppointmentTypes(since: string): Converted<AppointmentTypeEntity> {
    return this.list(
      '/appointment_types',
      this.since(since),
      AppointmentTypeResponse,
      AppointmentTypeEntity.fromResponse,
      'AppointmentTypeEntity',
    );
  }

  getAllPractitioners(): Converted<PractitionerEntity> {
    return this.list(
      '/practitioners',
      '',
      PractitionerResponse,
      PractitionerEntity.fromResponse,
      'PractitionerEntity',
    );
  }

  getNewPractitioners(since: string): Converted<PractitionerEntity> {
    return this.list(
      '/practitioners',
      this.since(since),
      PractitionerResponse,
      PractitionerEntity.fromResponse,
      'PractitionerEntity',
    );
  }

  getModalities(): Converted<ModalityEntity> {
    return this.list(
      '/modalities',
      '',
      ModalityResponse,
      (model: ModalityResponse) => ModalityEntity.fromResponse(model),
      'ModalityEntity',
    );
  }

  getCareOfPlans(): Converted<CarePlanEntity> {
    return this.list('/care_plans', '', CarePlanResponse, CarePlanEntity.fromResponse, 'CarePlanEntity');
  }

  private since(since: string): string {
    return this.queryString({ updated: `gt:${since}` });
  }

  private async list<M, R>(
    path: string,
    query: string,
    model: Parameters<BaseApiRepository['pagination']>[2],
    convert: (model: M) => R,
    typeName: string,
  ): Converted<R> {
    const response = await this.pagination(this.service, `${path}${query}`, model);
    return response.when<SimpleResponse<readonly R[]>>({
      data: (models) =>
        SimpleResponse.data(convertEach(models as unknown as M[], convert, typeName), `List<${typeName}>`),
      error: (message) => SimpleResponse.error(message, `List<${typeName}>`),
    });
  }
}
