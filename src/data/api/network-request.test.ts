import { describe, expect, it } from 'vitest';
import { NetworkRequest, NetworkRequestBody, NetworkRequestType } from './network-request';

describe('NetworkRequestType', () => {
  it('has the three methods in order, with their text forms', () => {
    expect(NetworkRequestType.values.map(String)).toEqual([
      'NetworkRequestType.GET',
      'NetworkRequestType.POST',
      'NetworkRequestType.DELETE',
    ]);
  });
});

describe('NetworkRequestBody', () => {
  const data = { patient_id: 3, tags: ['a', { b: 1 }], note: null };

  it('compares JSON bodies deeply and hashes equal ones alike', () => {
    const a = NetworkRequestBody.json(data);
    const b = NetworkRequestBody.json({ note: null, tags: ['a', { b: 1 }], patient_id: 3 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(NetworkRequestBody.json({ ...data, tags: [{ b: 1 }, 'a'] }))).toBe(false);
    expect(a.equals(NetworkRequestBody.empty())).toBe(false);
  });

  it('makes every empty body equal to every other', () => {
    expect(NetworkRequestBody.empty().equals(NetworkRequestBody.empty())).toBe(true);
    expect(NetworkRequestBody.empty().hashCode).toBe(NetworkRequestBody.empty().hashCode);
  });

  it('prints its variant and its map', () => {
    expect(String(NetworkRequestBody.empty())).toBe('NetworkRequestBody.empty()');
    expect(String(NetworkRequestBody.json(data))).toBe(
      'NetworkRequestBody.json(data: {patient_id: 3, tags: [a, {b: 1}], note: null})',
    );
  });

  it('hands the map out read-only, through whenOrNull', () => {
    const source = { tags: ['a'] };
    const body = NetworkRequestBody.json(source);
    source.tags.push('changed later');
    const held = body.whenOrNull({ json: (map) => map });
    expect(held).toEqual({ tags: ['a'] });
    expect(Object.isFrozen(held)).toBe(true);
    expect(NetworkRequestBody.empty().whenOrNull({ json: (map) => map })).toBeNull();
  });
});

describe('NetworkRequest', () => {
  it('is a value', () => {
    expect(NetworkRequest.post('/notes', { a: 1 }).equals(NetworkRequest.post('/notes', { a: 1 }))).toBe(
      true,
    );
    expect(NetworkRequest.get('/notes').equals(NetworkRequest.delete('/notes'))).toBe(false);
    expect(String(NetworkRequest.get('/patient'))).toBe(
      'NetworkRequest(type: NetworkRequestType.GET, path: /patient, body: NetworkRequestBody.empty())',
    );
  });
});
