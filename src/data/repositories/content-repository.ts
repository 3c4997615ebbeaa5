import { ExerciseResponse, FileResponse } from '@/domain/wire/content-responses';
import type { SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';

/** The patient's exercises and the files the practice shared. */
export class ContentRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  getExercises(patientId: number): Promise<SimpleResponse<readonly ExerciseResponse[]>> {
    const query = this.queryString({ patient_id: `eq:${patientId}` });
    return this.pagination(this.service, `/exercises${query}`, ExerciseResponse);
  }

  getDiagnostic(patientId: number): Promise<SimpleResponse<readonly FileResponse[]>> {
    return this.files(patientId, 'diagnostic_image');
  }

  getCustom(patientId: number): Promise<SimpleResponse<readonly FileResponse[]>> {
    return this.files(patientId, 'custom_content');
  }

  private files(patientId: number, fileType: string): Promise<SimpleResponse<readonly FileResponse[]>> {
    const query = this.queryString({ patient_id: `eq:${patientId}`, file_type: `eq:${fileType}` });
    return this.pagination(this.service, `/files${query}`, FileResponse);
  }
}
