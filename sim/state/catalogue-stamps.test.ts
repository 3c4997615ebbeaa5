import { describe, expect, it } from 'vitest';
import { listResult } from '../routes/list-query';
import { stampSeededChanges } from './catalogue-stamps';
import { createSeedState } from './sim-state';

describe('catalogue stamps', () => {
  it('gives every seeded catalogue record created and updated', () => {
    const state = createSeedState();
    for (const record of [
      ...state.locations,
      ...state.practitioners,
      ...state.appointmentTypes,
      ...state.modalities,
    ])
      expect(typeof record.updated === 'string' && typeof record.created === 'string').toBe(true);
  });

  it('moves updated of a changed record only, and stamps a new one with its creation', () => {
    const previous = createSeedState();
    const [first, second, ...rest] = previous.locations;
    const next = stampSeededChanges(
      previous,
      {
        ...previous,
        locations: [{ ...first, name: 'Renamed' }, { ...second }, ...rest, { id: 99_001, name: 'New' }],
      },
      '2030-01-02 03:04:05',
    );
    expect(next.locations[0]?.updated).toBe('2030-01-02 03:04:05');
    expect(next.locations[1]?.updated).toBe(second?.updated);
    expect(next.locations.at(-1)).toMatchObject({
      created: '2030-01-02 03:04:05',
      updated: '2030-01-02 03:04:05',
    });
  });

  it('lists with updated=gt: only the strictly later records', () => {
    const state = createSeedState();
    const mark = String(state.locations[0]?.updated);
    const result = listResult(
      { query: new URLSearchParams({ updated: `gt:${mark}` }), rawQuery: '', baseUrl: 'http://sim' } as never,
      state.locations,
      ['updated'],
    );
    const data = (result.body as { data: { updated: string }[] }).data;
    expect(data.every((record) => record.updated > mark)).toBe(true);
    expect(data.length).toBe(state.locations.filter((record) => String(record.updated) > mark).length);
  });
});
