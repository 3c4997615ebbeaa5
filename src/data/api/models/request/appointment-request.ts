/** The body of POST "/appointments": one booked slot. */

import type { JsonRecord } from '@/core/model';

export interface AppointmentRequestFields {
  readonly patientId: number;
  readonly locationId: number;
  readonly practitionerId: number;
  readonly appointmentTypeId: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  readonly start: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  readonly end: string;
  /** Left out of the body when none. */
  readonly note?: string | null;
  /** The chosen slot's id, for a group type only; left out of the body when none. */
  readonly groupMasterId?: number | null;
}

export class AppointmentRequest {
  readonly #fields: AppointmentRequestFields;

  constructor(fields: AppointmentRequestFields) {
    this.#fields = { ...fields };
  }

  toJson(): JsonRecord {
    const { patientId, locationId, practitionerId, appointmentTypeId, start, end, note, groupMasterId } =
      this.#fields;
    // The create call takes its ids as decimal texts, unlike the update call.
    const json: JsonRecord = {
      patient_id: String(patientId),
      location_id: String(locationId),
      practitioner_id: String(practitionerId),
      appointment_type_id: String(appointmentTypeId),
      start,
      end,
      status: 'pending',
    };
    if (note !== undefined && note !== null) json.note = note;
    if (groupMasterId !== undefined && groupMasterId !== null) json.group_master_id = groupMasterId;
    return json;
  }
}
