/** The body of POST "/appointments/<id>": a cancel, a reschedule or a check-in. */

import type { JsonRecord } from '@/core/model';
import type { AppointmentStatus } from '@/domain/appointments/appointment-status';

export interface UpdateAppointmentFields {
  readonly status: AppointmentStatus;
  readonly locationId?: number | null;
  readonly appointmentTypeId?: number | null;
  readonly practitionerId?: number | null;
  readonly patientId?: number | null;
  /** "yyyy-MM-dd HH:mm:ss" */
  readonly start?: string | null;
  /** "yyyy-MM-dd HH:mm:ss" */
  readonly end?: string | null;
  readonly cancelNote?: string | null;
}

export class UpdateAppointmentRequest {
  readonly #fields: UpdateAppointmentFields;

  constructor(fields: UpdateAppointmentFields) {
    this.#fields = { ...fields };
  }

  toJson(): JsonRecord {
    const fields = this.#fields;
    // A status member's name is its wire text. Ids go out as numbers here, unlike the create call.
    const json: JsonRecord = { status: fields.status };
    const optional = [
      ['location_id', fields.locationId],
      ['appointment_type_id', fields.appointmentTypeId],
      ['practitioner_id', fields.practitionerId],
      ['patient_id', fields.patientId],
      ['start', fields.start],
      ['end', fields.end],
      ['cancel_note', fields.cancelNote],
    ] as const;
    for (const [key, value] of optional) {
      if (value !== undefined && value !== null) json[key] = value;
    }
    return json;
  }
}
