import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { localeInstance } from '@/l10n/localizations-service';
import { AppointmentRequest } from '../api/models/request/appointment-request';
import { NoteRequest } from '../api/models/request/note-request';
import { UpdateAppointmentRequest } from '../api/models/request/update-appointment-request';
import type { NetworkResponse } from '../api/network-response';
import { AppointmentsRepository, AppointmentsSorted } from './appointments-repository';
import {
  AMELIA,
  dataOf,
  errorOf,
  networkOutcome,
  seen,
  startRepositoryHarness,
  successOf,
} from './repository-test-setup.fixture';

const en = localeInstance();
const harness = startRepositoryHarness();
const repository = () => new AppointmentsRepository(harness.practice);

// Three days ahead: within the demo practice's notice and amendment rules, so it may be cancelled.
const day = format(addDays(new Date(), 3), 'yyyy-MM-dd');

function appointment(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    appointment_type_id: 102,
    practitioner_id: 2,
    patient_id: AMELIA,
    patient_name: 'Amelia Hartley',
    patient_preferred_name: 'Millie',
    location_id: 1,
    start: `${day} 10:00:00`,
    end: `${day} 10:45:00`,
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
    // The time the booking below asks for: the practice takes a booking only at a free slot.
    timeslots: [
      {
        id: 9001,
        start: '2030-06-03 09:00:00',
        end: '2030-06-03 09:30:00',
        practitioner_id: 1,
        title: '09:00am',
        resource_id: 11,
        type: 'individual',
        location_id: 1,
      },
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

describe('the appointment lists', () => {
  const now = /(\d{4}-\d\d-\d\d)%20(\d\d:\d\d:\d\d)/.source;

  it.each([
    [
      'historical',
      (r: AppointmentsRepository) => r.getHistoricalPaginatedAppointments(null, AMELIA),
      new RegExp(`^/api/appointments\\?patient_id=eq:1001&start=lt:${now}&sort=updated:desc&page_size=50$`),
      [3003, 3004, 3005],
    ],
    [
      'upcoming',
      (r: AppointmentsRepository) => r.getUpcomingPaginatedAppointments(null, AMELIA),
      new RegExp(`^/api/appointments\\?patient_id=eq:1001&page_size=50&start=gt:${now}&sort=updated:desc$`),
      [3001],
    ],
  ])(
    'one %s page, its keys in order and the time unencoded, as records with the page’s links',
    async (_case, call, url, ids) => {
      await seedDiary();
      await harness.control.seed({
        appointments: [
          appointment(3001),
          appointment(3003, {
            start: '2020-01-01 09:00:00',
            end: '2020-01-01 09:45:00',
            updated: '2020-01-02 09:00:00',
          }),
          appointment(3004, {
            start: '2020-02-01 09:00:00',
            end: '2020-02-01 09:45:00',
            updated: '2020-01-01 09:00:00',
          }),
          appointment(3005, {
            start: '2019-02-01 09:00:00',
            end: '2019-02-01 09:45:00',
            updated: '2019-01-01 09:00:00',
          }),
        ],
      });
      const page = dataOf(await call(repository()));
      expect(page.first.map((item) => item.id)).toEqual(ids);
      expect(page.first[0]?.created).toEqual(new Date(2030, 3, 20, 16, 20, 0));
      expect(page.second.next).toBeNull();
      expect((await harness.requests())[0]?.url).toMatch(url);
    },
  );

  it('a stored page suffix reads that page', async () => {
    await harness.control.seed({
      appointments: Array.from({ length: 60 }, (_, index) => appointment(5000 + index)),
    });
    const first = dataOf(await repository().getUpcomingPaginatedAppointments(null, AMELIA));
    expect([first.first.length, first.second.next]).toEqual([50, expect.stringContaining('&page=2')]);
    const second = dataOf(await repository().getUpcomingPaginatedAppointments('&page=2', AMELIA));
    expect([second.first.length, second.second.next]).toEqual([10, null]);
    expect((await harness.requests())[1]?.url).toMatch(/&sort=updated:desc&page=2$/);
  });

  it.each([
    [
      'new',
      (r: AppointmentsRepository) => r.getNewAppointments('2030-01-01 00:00:00', AMELIA),
      '/api/appointments?patient_id=eq:1001&updated=gt:2030-01-01%2000:00:00',
      [3001, 3006],
    ],
    [
      'new, gone only',
      (r: AppointmentsRepository) =>
        r.getNewAppointments('2030-01-01 00:00:00', AMELIA, { isForDeleting: true }),
      '/api/appointments?patient_id=eq:1001&updated=gt:2030-01-01%2000:00:00&status=in:deleted,cancelled,missed',
      [3006],
    ],
    [
      'all',
      (r: AppointmentsRepository) => r.getAllAppointments(AMELIA),
      '/api/appointments?patient_id=eq:1001',
      [3001, 3006, 3007],
    ],
    [
      'all, gone only',
      (r: AppointmentsRepository) => r.getAllAppointments(AMELIA, { isForDeleting: true }),
      '/api/appointments?patient_id=eq:1001&status=in:deleted,cancelled,missed',
      [3006, 3007],
    ],
  ])('every page of the %s appointments', async (_case, call, url, ids) => {
    await harness.control.seed({
      appointments: [
        appointment(3001),
        appointment(3006, { status: 'missed' }),
        appointment(3007, { status: 'cancelled', updated: '2029-01-01 09:00:00' }),
        appointment(3008, { patient_id: 1002 }),
      ],
    });
    expect(dataOf(await call(repository())).map((item) => item.id)).toEqual(ids);
    expect((await harness.requests())[0]?.url).toBe(url);
  });

  it('a record that cannot be built is left out and logged, and the rest of the list is kept', async () => {
    await harness.control.addFault({
      path: '/api/appointments',
      status: 200,
      body: {
        total_entries: 2,
        data: [appointment(1, { created: 'yesterday' }), appointment(2)],
        links: {},
      },
    });
    expect(dataOf(await repository().getAllAppointments(AMELIA)).map((item) => item.id)).toEqual([2]);
    const page = dataOf(await repository().getHistoricalPaginatedAppointments(null, AMELIA));
    expect(page.first.map((item) => item.id)).toEqual([2]);
  });

  it('a failing page makes the whole call an error result', async () => {
    await harness.control.addFault({ path: '/api/appointments', status: 500, body: {} });
    expect(errorOf(await repository().getAllAppointments(AMELIA))).toBe(en.api500Exception);
    expect(errorOf(await repository().getHistoricalPaginatedAppointments(null, AMELIA))).toBe(
      en.api500Exception,
    );
  });

  it('sorted gives a new list, newest created first', async () => {
    await harness.control.seed({
      appointments: [
        appointment(1, { created: '2030-01-02 10:00:00' }),
        appointment(2, { created: '2030-01-03 10:00:00' }),
        appointment(3, { created: '2030-01-01 10:00:00' }),
      ],
    });
    const list = dataOf(await repository().getAllAppointments(AMELIA));
    expect(AppointmentsSorted.sorted(list).map((item) => item.id)).toEqual([2, 1, 3]);
    expect(list.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(AppointmentsSorted.sorted([])).toEqual([]);
  });
});
