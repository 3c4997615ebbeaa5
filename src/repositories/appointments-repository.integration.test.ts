import { describe, expect, it } from 'vitest';
import { AppointmentRequest } from '../api/models/request/appointment-request';
import { NoteRequest } from '../api/models/request/note-request';
import { UpdateAppointmentRequest } from '../api/models/request/update-appointment-request';
import type { NetworkResponse } from '../api/network-response';
import { localeInstance } from '../config/localizations-service';
import { AppointmentsRepository } from './appointments-repository';
import {
  AMELIA,
  networkOutcome,
  seen,
  startRepositoryHarness,
  successOf,
} from './repository-test-setup.fixture';

const en = localeInstance();
const harness = startRepositoryHarness();
const repository = () => new AppointmentsRepository(harness.practice);

function appointment(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    appointment_type_id: 102,
    practitioner_id: 2,
    patient_id: AMELIA,
    patient_name: 'Amelia Hartley',
    patient_preferred_name: 'Millie',
    location_id: 1,
    start: '2030-05-02 10:00:00',
    end: '2030-05-02 10:45:00',
    status: 'pending',
    note: null,
    cancel_date: null,
    cancel_note: null,
    created: '2030-04-20 16:20:00',
    updated: '2030-04-20 16:20:00',
    is_group: 0,
    ...overrides,
  };
}

const seedDiary = () =>
  harness.control.seed({
    appointments: [
      appointment(3001),
      appointment(3002, { patient_id: 1002 }),
      appointment(3003, { status: 'processed', start: '2029-01-01 09:00:00', end: '2029-01-01 09:45:00' }),
      appointment(3004, { status: 'processed', start: '2029-02-01 09:00:00', end: '2029-02-01 09:45:00' }),
      appointment(3005, { status: 'processed', location_id: 2 }),
    ],
  });

type Call = (repository: AppointmentsRepository) => Promise<NetworkResponse<{ toJson(): unknown }>>;

const calls: [string, Call, { method: string; url: string; body?: unknown }, unknown][] = [
  [
    'getAppointment',
    (r) => r.getAppointment(3001),
    { method: 'GET', url: '/api/appointments/3001' },
    appointment(3001),
  ],
  [
    'updateAppointment',
    (r) =>
      r.updateAppointment(
        3001,
        new UpdateAppointmentRequest({ status: 'cancelled', cancelNote: 'Feeling better' }),
      ),
    {
      method: 'POST',
      url: '/api/appointments/3001',
      body: { status: 'cancelled', cancel_note: 'Feeling better' },
    },
    { updated: true },
  ],
  [
    'createAppointment',
    (r) =>
      r.createAppointment(
        new AppointmentRequest({
          patientId: AMELIA,
          locationId: 1,
          practitionerId: 1,
          appointmentTypeId: 102,
          start: '2030-06-03 09:00:00',
          end: '2030-06-03 09:45:00',
          note: 'Left knee',
        }),
      ),
    {
      method: 'POST',
      url: '/api/appointments',
      body: {
        patient_id: '1001',
        location_id: '1',
        practitioner_id: '1',
        appointment_type_id: '102',
        start: '2030-06-03 09:00:00',
        end: '2030-06-03 09:45:00',
        status: 'pending',
        note: 'Left knee',
      },
    },
    { id: expect.any(Number) },
  ],
  [
    'checkInNote',
    (r) =>
      r.checkInNote(
        new NoteRequest({
          state: 'final',
          type: 'check_in',
          subjective: 'Less pain on stairs',
          patient_id: AMELIA,
          appointment_id: 3001,
        }),
      ),
    {
      method: 'POST',
      url: '/api/clinical_notes',
      body: {
        state: 'final',
        type: 'check_in',
        subjective: 'Less pain on stairs',
        patient_id: AMELIA,
        appointment_id: 3001,
      },
    },
    { id: expect.any(Number) },
  ],
];

describe('single-appointment calls', () => {
  it.each(calls)(
    '%s sends the exact request and reads the answer',
    async (_name, call, request, expected) => {
      await seedDiary();
      const value = successOf(await call(repository()));
      const [received] = await harness.requests();
      expect(seen(received)).toEqual({ body: undefined, ...request });
      expect(value.toJson()).toEqual(expected);
    },
  );

  it.each(calls)(
    '%s answers the server’s explained failure as a server error',
    async (_name, call, request) => {
      await seedDiary();
      await harness.control.addFault({
        method: request.method,
        path: request.url,
        status: 503,
        body: { error: 'The diary is being updated.' },
      });
      expect(networkOutcome(await call(repository()))).toEqual({
        kind: 'serverError',
        message: 'The diary is being updated.',
      });
    },
  );

  it('changes what the server holds: a booking can be read back, a cancellation shows', async () => {
    await seedDiary();
    const created = successOf(await calls[2]![1](repository())) as unknown as { id: number };
    const booked = successOf(await repository().getAppointment(created.id));
    expect([booked.status, booked.start, booked.practitioner_id, booked.note]).toEqual([
      'pending',
      '2030-06-03 09:00:00',
      1,
      'Left knee',
    ]);
    await calls[1]![1](repository());
    const cancelled = successOf(await repository().getAppointment(3001));
    expect([cancelled.status, cancelled.cancel_note, cancelled.cancel_date]).toEqual([
      'cancelled',
      'Feeling better',
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
  });

  it.each([
    ['another patient’s appointment', 3002, en.api404Exception, 404],
    ['an unknown appointment', 9999, en.api404Exception, 404],
  ])('reading %s is an error with its status', async (_case, id, message, statusCode) => {
    await seedDiary();
    expect(networkOutcome(await repository().getAppointment(id))).toEqual({
      kind: 'error',
      statusCode,
      message,
    });
  });

  it('a dropped connection is an error result, never a rejection', async () => {
    await harness.control.addFault({ path: '/api/appointments/3001', drop: true });
    expect(networkOutcome(await repository().getAppointment(3001)).kind).not.toBe('success');
  });
});

describe('getProcessedAppointments', () => {
  it('asks for one item and reads the total of processed visits at the location', async () => {
    await seedDiary();
    expect(await repository().getProcessedAppointments(1, AMELIA)).toBe(2);
    const [received] = await harness.requests();
    expect(received?.url).toBe(
      '/api/appointments?patient_id=eq:1001&location_id=eq:1&status=eq:processed&page_size=1',
    );
  });

  it.each([
    ['a server failure', { status: 500, body: {} }],
    ['a malformed answer', { malformedJson: true as const }],
  ])('answers null on %s', async (_case, fault) => {
    await harness.control.addFault({ path: '/api/appointments', ...fault });
    expect(await repository().getProcessedAppointments(1, AMELIA)).toBeNull();
  });
});
