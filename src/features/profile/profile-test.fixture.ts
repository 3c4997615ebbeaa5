import type { JsonRecord } from '@/core/model';
import type { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { NetworkResponse } from '@/data/api/network-response';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { PatientResponse } from '@/domain/wire/patient-response';
import { UpdateResponse } from '@/domain/wire/small-responses';
import { demoPatients } from '@/test/sim-fixtures';
import type { PatientUpdatePorts } from './edit/patient-update';

/** The demo patient's record as the server sends it, with the given fields replaced. */
export function patientJson(changes: JsonRecord = {}): JsonRecord {
  return { ...(demoPatients[0] as JsonRecord), ...changes };
}

export function patientOf(changes: JsonRecord = {}): Patient {
  return Patient.fromResponse(PatientResponse.fromJson(patientJson(changes)));
}

export const demoUser = new User({ id: 'uid-1', email: 'amelia.hartley@example.com', isEmailVerified: true });

/** A patient record in memory: it keeps the bodies it was sent and answers the record it holds. */
export class FakePatientRecord implements PatientUpdatePorts {
  readonly bodies: JsonRecord[] = [];
  readonly saved: Patient[] = [];
  updateAnswer: NetworkResponse<UpdateResponse> = NetworkResponse.success(
    new UpdateResponse({ updated: true }),
  );
  readAnswer: NetworkResponse<PatientResponse> | undefined;

  constructor(public record: JsonRecord = patientJson()) {}

  readonly repository = {
    updatePatient: async (_id: number, request: UpdatePatientRequest) => {
      this.bodies.push(request.toJson());
      return this.updateAnswer;
    },
    getPatientById: async () =>
      this.readAnswer ?? NetworkResponse.success(PatientResponse.fromJson(this.record)),
  };

  readonly savePatient = async (patient: Patient) => {
    this.saved.push(patient);
  };
}
