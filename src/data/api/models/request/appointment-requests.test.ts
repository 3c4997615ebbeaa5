import { describe, expect, it } from 'vitest';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { AppointmentRequest, type AppointmentRequestFields } from './appointment-request';
import { NoteRequest } from './note-request';
import { UpdateAppointmentRequest } from './update-appointment-request';

const booking: AppointmentRequestFields = {
  patientId: 1001,
  locationId: 1,
  practitionerId: 2,
  appointmentTypeId: 101,
  start: '2026-12-22 09:30:00',
  end: '2026-12-22 10:15:00',
};
const createPrefix =
  '{"patient_id":"1001","location_id":"1","practitioner_id":"2","appointment_type_id":"101",' +
  '"start":"2026-12-22 09:30:00","end":"2026-12-22 10:15:00","status":"pending"';

describe('the create body', () => {
  it.each([
    ['neither a note nor a group master', {}, `${createPrefix}}`],
    ['a note and no group master', { note: 'Left knee' }, `${createPrefix},"note":"Left knee"}`],
    ['a group master and no note', { groupMasterId: 9001 }, `${createPrefix},"group_master_id":9001}`],
    [
      'a note and a group master',
      { note: 'First class', groupMasterId: 9001 },
      `${createPrefix},"note":"First class","group_master_id":9001}`,
    ],
    ['both given as null', { note: null, groupMasterId: null }, `${createPrefix}}`],
  ])('with %s sends the ids as texts and status pending', (_case, extra, expected) => {
    expect(JSON.stringify(new AppointmentRequest({ ...booking, ...extra }).toJson())).toBe(expected);
  });

  it('sends the no-preference practitioner id as it is given', () => {
    const json = new AppointmentRequest({ ...booking, practitionerId: 1122334455 }).toJson();
    expect(json.practitioner_id).toBe('1122334455');
  });

  it('does not change when the fields it was built from change', () => {
    const fields = { ...booking, note: 'Left knee' };
    const request = new AppointmentRequest(fields);
    fields.note = 'Right knee';
    expect(request.toJson().note).toBe('Left knee');
  });
});

describe('the update body', () => {
  const appointment = {
    locationId: 1,
    appointmentTypeId: 101,
    practitionerId: 2,
    patientId: 1001,
    start: '2026-12-22 09:30:00',
    end: '2026-12-22 10:15:00',
  };
  const idsAndTimes =
    '"location_id":1,"appointment_type_id":101,"practitioner_id":2,"patient_id":1001,' +
    '"start":"2026-12-22 09:30:00","end":"2026-12-22 10:15:00"';

  it.each([
    ['a check-in', { status: AppointmentStatus.arrived }, '{"status":"arrived"}'],
    [
      'a cancel with a reason, which goes last',
      { status: AppointmentStatus.cancelled, ...appointment, cancelNote: 'Travelling' },
      `{"status":"cancelled",${idsAndTimes},"cancel_note":"Travelling"}`,
    ],
    [
      'a cancel without a reason',
      { status: AppointmentStatus.cancelled, ...appointment, cancelNote: null },
      `{"status":"cancelled",${idsAndTimes}}`,
    ],
    [
      'a reschedule, keeping the current status',
      {
        status: AppointmentStatus.pending,
        ...appointment,
        start: '2026-12-23 11:00:00',
        end: '2026-12-23 11:45:00',
      },
      '{"status":"pending","location_id":1,"appointment_type_id":101,"practitioner_id":2,"patient_id":1001,' +
        '"start":"2026-12-23 11:00:00","end":"2026-12-23 11:45:00"}',
    ],
    [
      'a cancel for a patient that is not cached, with id 0',
      { status: AppointmentStatus.cancelled, ...appointment, patientId: 0 },
      `{"status":"cancelled",${idsAndTimes.replace('"patient_id":1001', '"patient_id":0')}}`,
    ],
  ])('for %s writes only the set keys, ids as numbers, in order', (_case, fields, expected) => {
    expect(JSON.stringify(new UpdateAppointmentRequest(fields).toJson())).toBe(expected);
  });
});

describe('the check-in note', () => {
  it('writes all five keys in order and prints like a model', () => {
    const note = new NoteRequest({
      state: 'draft',
      type: 'advanced_visit',
      subjective: 'Knee sore after stairs',
      patient_id: 1001,
      appointment_id: 5001,
    });
    expect(JSON.stringify(note.toJson())).toBe(
      '{"state":"draft","type":"advanced_visit","subjective":"Knee sore after stairs","patient_id":1001,"appointment_id":5001}',
    );
    expect(note.toString()).toBe(
      'NoteRequest(state: draft, type: advanced_visit, subjective: Knee sore after stairs, patient_id: 1001, appointment_id: 5001)',
    );
    expect(
      note.equals(
        new NoteRequest({
          state: 'draft',
          type: 'advanced_visit',
          subjective: 'Knee sore after stairs',
          patient_id: 1001,
          appointment_id: 5001,
        }),
      ),
    ).toBe(true);
  });
});
