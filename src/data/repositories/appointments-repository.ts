import { lightFormat } from 'date-fns';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentResponse } from '@/domain/wire/appointment-models';
import type { LinksModel } from '@/domain/wire/links-model';
import { IdResponse, UpdateResponse } from '@/domain/wire/small-responses';
import type { Pair } from '@/lib/pair';
import type { AppointmentRequest } from '../api/models/request/appointment-request';
import type { NoteRequest } from '../api/models/request/note-request';
import type { UpdateAppointmentRequest } from '../api/models/request/update-appointment-request';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse, SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository, type QueryValue } from './base-api-repository';
import { convertList, convertPage } from './conversions';

const appointmentsPath = '/appointments';

/** The device's local wall-clock time as the server's filters take it, read afresh at each call. */
export function nowText(now: Date = new Date()): string {
  return lightFormat(now, 'yyyy-MM-dd HH:mm:ss');
}

/** The statuses of appointments that no longer take place. */
const goneStatuses = 'in:deleted,cancelled,missed';
const entityName = 'AppointmentEntity';

export type AppointmentPage = Pair<readonly AppointmentEntity[], LinksModel>;

export const AppointmentsSorted = {
  /** A new list, newest `created` first; the given one is left as it is. */
  sorted(appointments: readonly AppointmentEntity[]): AppointmentEntity[] {
    return [...appointments].sort((first, second) => second.created.getTime() - first.created.getTime());
  },
};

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

  /** One page of the past appointments, most recently changed first; a null suffix reads the first page. */
  async getHistoricalPaginatedAppointments(
    page: string | null,
    patientId: number,
  ): Promise<SimpleResponse<AppointmentPage>> {
    const query = this.queryString({
      patient_id: `eq:${patientId}`,
      start: `lt:${nowText()}`,
      sort: 'updated:desc',
      page_size: '50',
    });
    return this.onePage('getHistoricalPaginatedAppointments', query, page);
  }

  /** One page of the upcoming appointments, most recently changed first. */
  async getUpcomingPaginatedAppointments(
    page: string | null,
    patientId: number,
  ): Promise<SimpleResponse<AppointmentPage>> {
    const query = this.queryString({
      patient_id: `eq:${patientId}`,
      page_size: '50',
      start: `gt:${nowText()}`,
      sort: 'updated:desc',
    });
    return this.onePage('getUpcomingPaginatedAppointments', query, page);
  }

  /** Every appointment changed after `since` ("yyyy-MM-dd HH:mm:ss"); only the gone ones when asked. */
  getNewAppointments(
    since: string,
    patientId: number,
    options: { readonly isForDeleting?: boolean } = {},
  ): Promise<SimpleResponse<readonly AppointmentEntity[]>> {
    const params: Record<string, QueryValue> = { patient_id: `eq:${patientId}`, updated: `gt:${since}` };
    if (options.isForDeleting) params.status = goneStatuses;
    return this.everyPage('getNewAppointments', this.queryString(params));
  }

  /** Every appointment of the patient; only the gone ones when asked. */
  getAllAppointments(
    patientId: number,
    options: { readonly isForDeleting?: boolean } = {},
  ): Promise<SimpleResponse<readonly AppointmentEntity[]>> {
    const params: Record<string, QueryValue> = { patient_id: `eq:${patientId}` };
    if (options.isForDeleting) params.status = goneStatuses;
    return this.everyPage('getAllAppointments', this.queryString(params));
  }

  private async onePage(
    operation: string,
    query: string,
    page: string | null,
  ): Promise<SimpleResponse<AppointmentPage>> {
    const response = await this.paginationByPage(
      this.service,
      `${appointmentsPath}${query}`,
      AppointmentResponse,
      page,
    );
    return convertPage(operation, response, AppointmentEntity.fromResponse, entityName);
  }

  private async everyPage(
    operation: string,
    query: string,
  ): Promise<SimpleResponse<readonly AppointmentEntity[]>> {
    const response = await this.pagination(this.service, `${appointmentsPath}${query}`, AppointmentResponse);
    return convertList(operation, response, AppointmentEntity.fromResponse, entityName);
  }
}
