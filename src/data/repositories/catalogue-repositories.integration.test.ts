import { describe, expect, it } from 'vitest';
import { localeInstance } from '@/l10n/localizations-service';
import type { SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { AppointmentTypeRepository } from './appointment-type-repository';
import { DeletedEntitiesRepository } from './deleted-entities-repository';
import { LocationRepository } from './location-repository';
import { ModalityRepository } from './modality-repository';
import { PractitionerRepository } from './practitioner-repository';
import {
  AMELIA,
  dataOf,
  errorOf,
  networkOutcome,
  seen,
  startRepositoryHarness,
  successOf,
} from './repository-test-setup.fixture';
import { NO_PREFERENCE_PRACTITIONER_ID, TimeslotRepository } from './timeslot-repository';

const en = localeInstance();
const harness = startRepositoryHarness();

const slot = (id: number, practitionerId: number, start: string, locationId = 1) => ({
  id,
  start,
  end: start.replace(/(\d\d):00:00$/, '$1:30:00'),
  practitioner_id: practitionerId,
  title: start.slice(11, 16),
  resource_id: practitionerId * 10 + locationId,
  type: 'individual',
  location_id: locationId,
});

describe('AppointmentTypeRepository.getAppointmentTypeById', () => {
  it('reads one type', async () => {
    const type = successOf(await new AppointmentTypeRepository(harness.practice).getAppointmentTypeById(102));
    expect([type.id, type.name, type.duration]).toEqual([102, 'Physiotherapy follow-up', 45]);
    expect(seen((await harness.requests())[0])).toEqual({
      method: 'GET',
      url: '/api/appointment_types/102',
      body: undefined,
    });
  });

  it.each([
    ['an unknown type', 9999, {}, { kind: 'error', statusCode: 404, message: en.api404Exception }],
    ['a malformed answer', 102, { status: 200, malformedJson: true }, { kind: 'error', statusCode: null }],
  ])('%s is an error result', async (_case, id, fault, expected) => {
    if ('status' in fault)
      await harness.control.addFault({ path: `/api/appointment_types/${id}`, ...fault } as never);
    expect(
      networkOutcome(await new AppointmentTypeRepository(harness.practice).getAppointmentTypeById(id)),
    ).toMatchObject(expected);
  });
});

describe('TimeslotRepository.getTimeslots', () => {
  const query = {
    appointmentTypeId: 102,
    start: '2030-05-01 00:00:00',
    end: '2030-05-01 23:59:59',
    locationId: 1,
  };

  it.each([
    [
      'a practitioner',
      2,
      '/api/timeslot_availability?start=2030-05-01+00%3A00%3A00&end=2030-05-01+23%3A59%3A59&location_id=1&appointment_type_id=102&practitioner_id=2',
      [9002],
    ],
    [
      'no preference, which leaves the practitioner out',
      NO_PREFERENCE_PRACTITIONER_ID,
      '/api/timeslot_availability?start=2030-05-01+00%3A00%3A00&end=2030-05-01+23%3A59%3A59&location_id=1&appointment_type_id=102',
      [9001, 9002],
    ],
  ])('asks for %s with the query encoded', async (_case, practitionerId, url, ids) => {
    await harness.control.seed({
      timeslots: [
        slot(9001, 1, '2030-05-01 09:00:00'),
        slot(9002, 2, '2030-05-01 10:00:00'),
        slot(9003, 2, '2030-05-01 10:00:00', 2),
        slot(9004, 2, '2030-05-02 10:00:00'),
      ],
      closedDays: ['2030-05-01'],
    });
    const answer = successOf(
      await new TimeslotRepository(harness.practice).getTimeslots({ ...query, practitionerId }),
    );
    expect(answer.available?.map((item) => item.id)).toEqual(ids);
    expect(answer.unavailable).toEqual(['2030-05-01']);
    const [received] = await harness.requests();
    expect(received?.url).toBe(url);
  });

  it('a cancelled request ends as an error without status', async () => {
    const cancel = new AbortController();
    cancel.abort();
    const outcome = networkOutcome(
      await new TimeslotRepository(harness.practice).getTimeslots({
        ...query,
        practitionerId: 2,
        cancelToken: cancel.signal,
      }),
    );
    expect(outcome).toMatchObject({ kind: 'error', statusCode: null });
  });

  it('a refused query comes back with the server’s text', async () => {
    await harness.control.addFault({
      path: '/api/timeslot_availability',
      status: 422,
      body: { errors: { start: { error: 'The start must be a date or a time stamp.' } } },
    });
    expect(
      networkOutcome(
        await new TimeslotRepository(harness.practice).getTimeslots({ ...query, practitionerId: 2 }),
      ),
    ).toEqual({ kind: 'serverError', message: 'The start must be a date or a time stamp.' });
  });
});

describe('DeletedEntitiesRepository.getDeletedAppointments', () => {
  const deletion = (id: number, deleted: string, entityType = 'appointment') => ({
    id,
    entity_type: entityType,
    entity_id: id + 4000,
    patient_id: AMELIA,
    entity_data: {},
    created: '2030-01-01 09:00:00',
    updated: deleted,
    deleted,
  });

  it.each([
    [
      'neither a since nor a patient',
      null,
      null,
      '/api/deleted_entities?entity_type=eq:appointment',
      [801, 802],
    ],
    [
      'both',
      '2030-02-01 00:00:00',
      AMELIA,
      '/api/deleted_entities?entity_type=eq:appointment&deleted=gt:2030-02-01%2000:00:00&patient_id=eq:1001',
      [802],
    ],
  ])('with %s', async (_case, since, patientId, url, ids) => {
    await harness.control.seed({
      deletedEntities: [
        deletion(801, '2030-01-15 10:00:00'),
        deletion(802, '2030-02-15 10:00:00'),
        deletion(803, '2030-02-15 10:00:00', 'patient_package'),
      ],
    });
    const found = dataOf(
      await new DeletedEntitiesRepository(harness.practice).getDeletedAppointments(since, patientId),
    );
    expect(found.map((item) => item.id)).toEqual(ids);
    expect((await harness.requests())[0]?.url).toBe(url);
  });

  it('a failing page fails the whole list', async () => {
    await harness.control.seed({
      deletedEntities: Array.from({ length: 25 }, (_, index) => deletion(900 + index, '2030-01-15 10:00:00')),
    });
    await harness.control.addFault({ path: '/api/deleted_entities', status: 500, body: {}, times: 1 });
    expect(
      errorOf(await new DeletedEntitiesRepository(harness.practice).getDeletedAppointments(null, null)),
    ).toBe(en.api500Exception);
  });
});

describe('the catalogue lists', () => {
  type ListCall = (service: NetworkService) => Promise<SimpleResponse<readonly { id: number }[]>>;
  const since = '2026-01-01 00:00:00';

  it.each<[string, ListCall, string, number]>([
    ['all locations', (s) => new LocationRepository(s).getAllLocations(), '/api/locations', 3],
    [
      'new locations',
      (s) => new LocationRepository(s).getNewLocations(since),
      '/api/locations?updated=gt:2026-01-01%2000:00:00',
      -1,
    ],
    [
      'all appointment types',
      (s) => new AppointmentTypeRepository(s).getAllAppointmentTypes(),
      '/api/appointment_types',
      7,
    ],
    [
      'new appointment types',
      (s) => new AppointmentTypeRepository(s).getNewAppointmentTypes(since),
      '/api/appointment_types?updated=gt:2026-01-01%2000:00:00',
      -1,
    ],
    [
      'all practitioners',
      (s) => new PractitionerRepository(s).getAllPractitioners(),
      '/api/practitioners',
      6,
    ],
    [
      'new practitioners',
      (s) => new PractitionerRepository(s).getNewPractitioners(since),
      '/api/practitioners?updated=gt:2026-01-01%2000:00:00',
      -1,
    ],
    [
      'new practitioners of a modality, the modality first',
      (s) => new PractitionerRepository(s).getNewPractitioners(since, { modalityId: 1 }),
      '/api/practitioners?modality_id=eq:1&updated=gt:2026-01-01%2000:00:00',
      -1,
    ],
    ['modalities', (s) => new ModalityRepository(s).getModalities(), '/api/modalities', 4],
    ['care plans', (s) => new TimeslotRepository(s).getCareOfPlans(), '/api/care_plans', 2],
  ])('%s: every page, converted to records', async (_case, call, url, count) => {
    const records = dataOf(await call(harness.practice));
    if (count >= 0) expect(records).toHaveLength(count);
    expect((await harness.requests())[0]?.url).toBe(url);
    expect(new Set(records.map((record) => record.id)).size).toBe(records.length);
  });

  it('a watermark filter gives only what changed after it, and an empty list when nothing did', async () => {
    const newer = dataOf(
      await new LocationRepository(harness.practice).getNewLocations('2026-10-01 00:00:00'),
    );
    const all = dataOf(await new LocationRepository(harness.practice).getAllLocations());
    expect(newer.length).toBeLessThan(all.length);
    expect(
      dataOf(await new LocationRepository(harness.practice).getNewLocations('2099-01-01 00:00:00')),
    ).toEqual([]);
  });

  it.each<[string, ListCall, string]>([
    ['locations', (s) => new LocationRepository(s).getAllLocations(), '/api/locations'],
    ['practitioners', (s) => new PractitionerRepository(s).getAllPractitioners(), '/api/practitioners'],
  ])(
    '%s: a failing page is an error result, a record that cannot be built is left out',
    async (_case, call, path) => {
      await harness.control.addFault({
        path,
        status: 503,
        body: { error: 'Catalogue is being rebuilt.' },
        times: 1,
      });
      expect(errorOf(await call(harness.practice))).toBe('Catalogue is being rebuilt.');
      const first = ((await harness.requests())[0]?.url ?? '').replace('/api', '');
      const [page] = (
        (await (
          await fetch(`${harness.simulator.url}/api${first}`, {
            headers: { 'x-firebase-idtoken': (await harness.auth.currentUser?.getIdToken()) ?? '' },
          })
        ).json()) as { data: Record<string, unknown>[] }
      ).data;
      await harness.control.addFault({
        path,
        status: 200,
        body: {
          total_entries: 2,
          data: [
            { ...page, created: 'not a time' },
            { ...page, id: 999_001 },
          ],
          links: {},
        },
      });
      expect(dataOf(await call(harness.practice)).map((record) => record.id)).toEqual([999_001]);
    },
  );
});
