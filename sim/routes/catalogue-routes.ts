/*
 * Registers the read-only catalogue routes on the router it is given. The list routes pass a
 * collection from the state to `listResult` together with the keys it may be filtered by, so
 * filtering, sorting, paging and the 422 for a refused key all happen there. Collections that
 * belong to a patient go through `ownRecords` first. The availability route has its own query
 * format: `timeslotQuery` parses it and gathers every problem, and slots are computed only once
 * there are none.
 */
import type { JsonRecord } from '../../src/core/model';
import { statusOnlyResult, validationResult } from '../errors';
import { withMediaAddresses } from '../media-files';
import type { PatientContext, Router } from '../router';
import { availabilityFault, practiceAvailability } from '../state/availability';
import { datePattern, listResult, ownRecords, timestampPattern } from './list-query';

/**
 * The booking catalogue, the free slots of a day range, the practice settings and the deletion
 * records. The catalogue lists filter by their change time (`updated`) so the app can refresh
 * incrementally.
 */

const withoutKey = (item: JsonRecord, key: string): JsonRecord => {
  // The rest pattern builds a shallow copy, so the record held in the state keeps its key.
  const { [key]: _dropped, ...rest } = item;
  return rest;
};

function timeslotQuery(context: PatientContext) {
  const problems: Record<string, string> = {};
  // A missing key becomes an empty text, which matches neither date pattern below and so is
  // reported like a malformed one.
  const text = (key: string) => context.query.get(key) ?? '';
  const start = text('start');
  const end = text('end');
  for (const [key, value] of [
    ['start', start],
    ['end', end],
  ] as const) {
    if (!timestampPattern.test(value) && !datePattern.test(value))
      problems[key] = `The ${key} must be a date or a time stamp.`;
  }
  const ids: Record<string, number | undefined> = {};
  for (const key of ['location_id', 'appointment_type_id', 'practitioner_id']) {
    const value = context.query.get(key);
    // The practitioner is the one optional id: left out, it stays undefined in `ids` and raises no
    // problem.
    if (value === null && key === 'practitioner_id') continue;
    // Digits only, so "-1", "1.5" and an empty value are refused before `Number` could turn them
    // into something usable.
    if (value === null || !/^\d+$/.test(value)) problems[key] = `The ${key} must be a whole number.`;
    else ids[key] = Number(value);
  }
  const known = new Set(['start', 'end', 'location_id', 'appointment_type_id', 'practitioner_id']);
  for (const key of context.query.keys())
    if (!known.has(key)) problems[key] = `The availability cannot be asked by ${key}.`;
  return { problems, start, end, ids };
}

export function addCatalogueRoutes(router: Router): void {
  router.patient('GET', '/online_booking_settings', (context) => ({
    status: 200,
    // The logos are pictures the simulator serves, linked by full address as a real server's are.
    body: withMediaAddresses(context.state.bookingSettings, context.baseUrl),
  }));

  router.patient('GET', '/locations', (context) =>
    listResult(context, context.state.locations, ['updated', 'active']),
  );
  router.patient('GET', '/appointment_types', (context) =>
    listResult(context, context.state.appointmentTypes, ['updated', 'active', 'modality_id']),
  );
  router.patient('GET', '/appointment_types/:typeId', (context) => {
    // Path parameters are texts, so the id is turned into text for the comparison: 7 matches "7"
    // but not "07".
    const type = context.state.appointmentTypes.find((item) => String(item.id) === context.params.typeId);
    return type ? { status: 200, body: type } : statusOnlyResult(404, 'No such appointment type');
  });
  router.patient('GET', '/practitioners', (context) =>
    listResult(context, context.state.practitioners, ['updated', 'active', 'modality_id']),
  );
  router.patient('GET', '/modalities', (context) =>
    listResult(context, context.state.modalities, ['updated', 'active']),
  );
  // `ownRecords` selects by `patient_id`, so the key can be dropped only afterwards. It is not
  // among the filterable keys either.
  router.patient('GET', '/care_plans', (context) =>
    listResult(
      context,
      ownRecords(context.state.carePlans, context.patient.id).map((plan) => withoutKey(plan, 'patient_id')),
      ['updated', 'active'],
    ),
  );

  router.patient('GET', '/timeslot_availability', async (context) => {
    const { problems, start, end, ids } = timeslotQuery(context);
    const typeKnown = context.state.appointmentTypes.some((type) => type.id === ids.appointment_type_id);
    // The undefined check keeps the "whole number" message of a missing or malformed id from being
    // replaced by this one.
    if (ids.appointment_type_id !== undefined && !typeKnown)
      problems.appointment_type_id = 'No such appointment type.';
    if (Object.keys(problems).length > 0) return validationResult(problems);
    // A date alone covers the whole day.
    const until = datePattern.test(end) ? `${end} 23:59:59` : end;
    // Asked only after validation, so a refused query gets its 422 whatever faults are set. It
    // receives `end` as it was sent, not the widened `until`.
    const fault = await availabilityFault(context.state.availabilityFaults, start, end);
    if (fault !== undefined) return fault;
    // The zeros only satisfy the types: a missing location or type id has already led to the 422
    // above. The practitioner may still be undefined here.
    const { available, unavailable } = practiceAvailability(
      context.state,
      {
        locationId: ids.location_id ?? 0,
        appointmentTypeId: ids.appointment_type_id ?? 0,
        practitionerId: ids.practitioner_id,
        start,
        until,
      },
      new Date(),
    );
    return { status: 200, body: { available, unavailable } };
  });

  router.patient('GET', '/deleted_entities', (context) =>
    listResult(context, ownRecords(context.state.deletedEntities, context.patient.id), [
      'entity_type',
      'deleted',
      'patient_id',
    ]),
  );
}
