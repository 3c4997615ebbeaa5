import { AppSettings } from '@/domain/practice-settings/app-settings';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { PatientResponse } from '@/domain/wire/patient-response';
import { type EmptyResponse, readEmptyResponse, UpdateResponse } from '@/domain/wire/small-responses';
import type { UpdatePatientRequest } from '../api/models/request/update-patient-request';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse, SimpleResponse } from '../api/network-response';
import { type NetworkService, namedParser } from '../api/network-service';
import { BaseApiRepository, encodeQueryComponent } from './base-api-repository';

const emptyParser = namedParser('EmptyResponse', readEmptyResponse);
// Read and converted in one step, so settings that cannot be built are the call's error result.
const settingsParser = namedParser('AppSettings', (json) =>
  AppSettings.fromResponse(BookingSettingsResponse.fromJson(json)),
);

/** The signed-in patient's record, its update and closing, and the search by e-mail. */
export class PatientRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getCurrentPatient(): Promise<NetworkResponse<PatientResponse>> {
    return this.service.execute(NetworkRequest.get('/patient'), PatientResponse);
  }

  getPatientById(patientId: number): Promise<NetworkResponse<PatientResponse>> {
    return this.service.execute(NetworkRequest.get(`/patients/${patientId}`), PatientResponse);
  }

  updatePatient(patientId: number, request: UpdatePatientRequest): Promise<NetworkResponse<UpdateResponse>> {
    return this.service.execute(
      NetworkRequest.post(`/patients/${patientId}`, request.toJson()),
      UpdateResponse,
    );
  }

  deletePatient(): Promise<NetworkResponse<EmptyResponse>> {
    return this.service.execute(NetworkRequest.delete('/patient'), emptyParser);
  }

  /** Every patient record with this e-mail address, as read. */
  getPatients(email: string): Promise<SimpleResponse<readonly PatientResponse[]>> {
    const query = this.queryString({ email: `eq:${encodeQueryComponent(email)}` });
    return this.pagination(this.service, `/patients${query}`, PatientResponse);
  }

  /** The practice's settings, converted for the settings cache. */
  getBookingSettings(): Promise<NetworkResponse<AppSettings>> {
    return this.service.execute(NetworkRequest.get('/online_booking_settings'), settingsParser);
  }
}
