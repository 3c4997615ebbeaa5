/*
 * Checks `listResult` directly, without a router or server. A query text is turned into a
 * hand-built context, run over three fixed records, and reduced to the ids that come back or, on
 * refusal, to the whole result.
 */
import { describe, expect, it } from 'vitest';
import type { RouteContext } from '../router';
import { createSeedState } from '../state/sim-state';
import { listResult } from './list-query';

/**
 * The change times run in another order than the ids (1, 3, 2), so a sort that did nothing would
 * be noticed.
 */
const items = [
  { id: 1, status: 'pending', updated: '2030-01-01 10:00:00', patient_id: 7, public: 1 },
  { id: 2, status: 'missed', updated: '2030-01-03 10:00:00', patient_id: 7, public: 0 },
  { id: 3, status: 'cancelled', updated: '2030-01-02 10:00:00', patient_id: 7, public: 1 },
];

/**
 * `URLSearchParams` parses the query, so operators, colons and spaces reach the filters as
 * separate, decoded values.
 */
function contextOf(query: string): RouteContext {
  return {
    method: 'GET',
    path: '/appointments',
    rawQuery: query,
    query: new URLSearchParams(query),
    params: {},
    headers: {},
    body: undefined,
    state: createSeedState(new Date(2030, 0, 1)),
    baseUrl: 'http://127.0.0.1:1',
  };
}

/**
 * A refusal is returned whole, so one helper serves both tables: the first expects ids, the second
 * a status and an error body.
 */
const ids = (query: string) => {
  const result = listResult(contextOf(query), items, ['status', 'updated', 'patient_id', 'public']);
  return result.status === 200
    ? (result.body as { data: { id: number }[] }).data.map((item) => item.id)
    : result;
};

describe('the list filters', () => {
  // In the sixth row the limit is midnight of 3 January, so record 2 at 10:00 that day drops out,
  // and descending order puts 3 before 1.
  it.each([
    ['', [1, 2, 3]],
    ['status=eq:missed', [2]],
    ['status=missed', [2]],
    ['status=in:missed,cancelled', [2, 3]],
    ['updated=gt:2030-01-01 10:00:00', [2, 3]],
    ['updated=lt:2030-01-03 00:00:00&sort=updated:desc', [3, 1]],
    ['patient_id=eq:7&sort=updated', [1, 3, 2]],
    ['public=eq:1', [1, 3]],
    ['public=eq:1&status=eq:missed', []],
    ['page=1&page_size=2&public=eq:1', [1, 3]],
  ])('%j gives %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // One row for each way to be refused: a key that is not filterable, an unknown operator and an
  // unknown sort direction.
  it.each([
    ['colour=eq:red', 'colour'],
    ['status=like:miss', 'status'],
    ['sort=updated:sideways', 'sort'],
  ])('refuses %j with a 422 naming %s', (query, field) => {
    expect(ids(query)).toMatchObject({
      status: 422,
      body: { errors: { [field]: { error: expect.any(String) } } },
    });
  });
});
