import { describe, expect, it } from 'vitest';
import { defineModel, f, ModelReadError } from '@/core/model';
import { LinksModel } from '@/domain/wire/links-model';
import { PaginatedResponse } from './paginated-response';

const ModalityResponse = defineModel('ModalityResponse', {
  id: f.int(),
  name: f.text().optional(),
  active: f.int(),
});
const Page = PaginatedResponse.of(ModalityResponse);

const links = { self: '/modalities?page=1', previous: null, next: '/modalities?page=2' };
const json = { total_entries: 3.7, data: [{ id: 1, name: 'Physio', active: 1 }, null], links };

describe('PaginatedResponse', () => {
  it('reads the total (cut to an integer), the items through the converter (nulls kept) and the links', () => {
    const page = Page.fromJson(json);
    expect(page.total_entries).toBe(3);
    expect(page.data).toEqual([new ModalityResponse({ id: 1, name: 'Physio', active: 1 }), null]);
    expect(page.links.equals(new LinksModel(links))).toBe(true);
    expect(Object.isFrozen(page.data)).toBe(true);
  });

  it('prints and compares like a model, one class per item model', () => {
    expect(PaginatedResponse.of(ModalityResponse)).toBe(Page);
    expect(String(Page.fromJson(json))).toBe(
      'PaginatedResponse<ModalityResponse>(total_entries: 3, data: [ModalityResponse(id: 1, name: Physio, active: 1), null], links: LinksModel(self: /modalities?page=1, previous: null, next: /modalities?page=2))',
    );
    expect(Page.fromJson(json).equals(Page.fromJson({ ...json, total_entries: 3 }))).toBe(true);
    expect(Page.fromJson(json).toJson()).toEqual({
      total_entries: 3,
      data: [{ id: 1, name: 'Physio', active: 1 }, null],
      links,
    });
  });

  it.each([
    ['links', { total_entries: 1, data: [] }],
    ['total_entries', { data: [], links }],
    ['data', { total_entries: 1, links }],
  ])('fails without %s', (_key, body) => {
    expect(() => Page.fromJson(body)).toThrow(ModelReadError);
  });
});
