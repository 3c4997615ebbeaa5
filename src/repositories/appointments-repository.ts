import { format } from 'date-fns';
import type { AppointmentRequest } from '../api/models/request/appointment-request';
import type { NoteRequest } from '../api/models/request/note-request';
import type { UpdateAppointmentRequest } from '../api/models/request/update-appointment-request';
import { AppointmentResponse } from '../api/models/response/appointment-models';
import { IdResponse, UpdateResponse } from '../api/models/response/small-responses';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';

const appointmentsPath = '/appointments';

/** The device's local wall-clock time as the server's filters take it, read afresh at each call. */
export function nowText(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd HH:mm:ss');
}

/** The patient's appointments: one, a booking, a change, a check-in note, and the counts and lists. */
export class AppointmentsRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getAppointment(appointmentId: number): Promise<NetworkResponse<AppointmentResponse>> {
    return this.service.execute(
      NetworkRequest.get(`${appointmentsPath}/${appointmentId}`),
      AppointmentResponse,
    );
  }

  updateAppointment(
    appointmentId: number,
    request: UpdateAppointmentRequest,
  ): Promise<NetworkResponse<UpdateResponse>> {
    return this.service.execute(
      NetworkRequest.post(`${appointmentsPath}/${appointmentId}`, request.toJson()),
      UpdateResponse,
    );
  }

  createAppointment(request: AppointmentRequest): Promise<NetworkResponse<IdResponse>> {
    return this.service.execute(NetworkRequest.post(appointmentsPath, request.toJson()), IdResponse);
  }

  checkInNote(request: NoteRequest): Promise<NetworkResponse<IdResponse>> {
    return this.service.execute(NetworkRequest.post('/clinical_notes', request.toJson()), IdResponse);
  }

  /** How many visits the patient has had at the location; null on any failure. */
  getProcessedAppointments(locationId: number, patientId: number): Promise<number | null> {
    const query = this.queryString({
      patient_id: `eq:${patientId}`,
      location_id: `eq:${locationId}`,
      status: 'eq:processed',
      page_size: '1',
    });
    return this.getTotalSize(this.service, `${appointmentsPath}${query}`, AppointmentResponse);
  }
}
