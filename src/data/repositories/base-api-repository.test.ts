import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineModel, f } from '@/core/model';
import { localeInstance } from '@/l10n/localizations-service';
import { type FakeAnswer, fakeServer, serviceOver } from '../api/fake-http.fixture';
import type { SimpleResponse } from '../api/network-response';
import { releaseNetworkTestPorts, useNetworkTestPorts } from '../api/network-test-setup.fixture';
import { BaseApiRepository, MAX_PAGES, nextPagePath } from './base-api-repository';

const ModalityResponse = defineModel('ModalityResponse', {
  id: f.int(),
  name: f.text().optional(),
  active: f.int(),
});
const BASE = 'https://practice.example/api';
const en = localeInstance();

class ModalityRepository extends BaseApiRepository {}
const repository = new ModalityRepository();

beforeEach(async () => {
  await useNetworkTestPorts();
});

afterEach(() => {
  releaseNetworkTestPorts();
});

function item(id: number) {
  return { id, name: `Modality ${id}`, active: 1 };
}

function page(ids: number[], next: string | null, total = 9): FakeAnswer {
  return {
    status: 200,
    body: { total_entries: total, data: ids.map(item), links: { self: null, previous: null, next } },
  };
}

/** A server answering the pages in order, by the request's place in the walk. */
function pagesServer(answers: FakeAnswer[]) {
  return fakeServer((config: InternalAxiosRequestConfig) => {
    const index = server.requests.indexOf(config);
    return answers[index] ?? { status: 404 };
  });
}
let server: ReturnType<typeof fakeServer>;

function pathsOf(requests: InternalAxiosRequestConfig[]): string[] {
  return requests.map((request) => String(request.url).slice(BASE.length));
}

function idsOf(response: SimpleResponse<readonly { id: number }[]>): number[] | string {
  return response.when<number[] | string>({
    data: (items) => items.map((entry) => entry.id),
    error: (message) => message,
  });
}

describe('queryString', () => {
  it.each<[Record<string, string | null | readonly string[]>, boolean, string]>([
    [{ a: 'eq:1', b: null, c: ['x', 'y'], d: '' }, false, '?a=eq:1&b&c=x&c=y&d'],
    [{}, false, ''],
    [{ empty: [] }, false, ''],
    [
      { patient_id: 'eq:12', status: 'in:deleted,cancelled,missed', sort: 'updated:desc', page_size: '50' },
      false,
      '?patient_id=eq:12&status=in:deleted,cancelled,missed&sort=updated:desc&page_size=50',
    ],
    [{ start: '2024-05-01 10:00:00' }, true, '?start=2024-05-01+10%3A00%3A00'],
    [{ 'a b': "it's ~fine_-.", city: 'Århus' }, true, '?a+b=it%27s+~fine_-.&city=%C3%85rhus'],
    [{ start: 'gt:2024-05-01 10:00:00' }, false, '?start=gt:2024-05-01 10:00:00'],
  ])('%j (encoded: %s) gives %s', (params, isEncode, expected) => {
    expect(repository.queryString(params, isEncode)).toBe(expected);
  });
});

describe('nextPagePath', () => {
  it.each([
    [
      'a full link under the base URL',
      `${BASE}/locations?updated=gt:X&page=2`,
      '/locations?updated=gt:X&page=2',
    ],
    [
      'a path, taken relative to the base URL',
      '/locations?updated=gt:X&page=2',
      '/locations?updated=gt:X&page=2',
    ],
    [
      'a link that encodes the query its own way, as written',
      `${BASE}/locations?updated=gt%3AX&page=2`,
      '/locations?updated=gt%3AX&page=2',
    ],
    ['a link to the base path itself', `${BASE}?page=2`, '?page=2'],
    ['a link without its fragment', `${BASE}/locations?page=2#top`, '/locations?page=2'],
  ])('follows %s', (_name, next, expected) => {
    expect(nextPagePath(BASE, next)).toEqual({ kind: 'page', path: expected });
  });

  it.each([
    ['another host', 'https://elsewhere.example/api/locations?page=2'],
    ['a scheme-relative link to another host', '//elsewhere.example/api/locations?page=2'],
    ['another scheme', 'http://practice.example/api/locations?page=2'],
    ['the same origin outside the base path', 'https://practice.example/admin/locations?page=2'],
    ['a path that only begins like the base path', 'https://practice.example/apiary?page=2'],
    ['a full link that climbs out of the base path', `${BASE}/../admin?page=2`],
    ['a path that climbs out of the base path', '/../admin?page=2'],
    ['an encoded climb out of the base path', '/%2e%2e/admin?page=2'],
    ['a bare query', '?page=2'],
    ['a path without a leading slash', 'locations?page=2'],
    ['a script address', 'javascript:alert(1)'],
    ['no URL at all', 'http://['],
  ])('refuses %s', (_name, next) => {
    expect(nextPagePath(BASE, next).kind).toBe('refused');
  });
});

describe('pagination', () => {
  const path = '/modalities?page_size=2';

  it('walks every page in order, dropping null items', async () => {
    server = pagesServer([
      page([1, 2], `${BASE}/modalities?page_size=2&page=2`),
      {
        status: 200,
        body: { total_entries: 5, data: [item(3), null], links: { next: '/modalities?page_size=2&page=3' } },
      },
      page([5], null),
    ]);
    const response = await repository.pagination(serviceOver(server), path, ModalityResponse);
    expect(idsOf(response)).toEqual([1, 2, 3, 5]);
    expect(pathsOf(server.requests)).toEqual([path, `${path}&page=2`, `${path}&page=3`]);
    expect(response.typeName).toBe('List<ModalityResponse>');
  });

  it('answers after one request when the first page is the last', async () => {
    server = pagesServer([page([1], null)]);
    expect(idsOf(await repository.pagination(serviceOver(server), path, ModalityResponse))).toEqual([1]);
    expect(server.requests).toHaveLength(1);
  });

  it('starts from a given page and items already read', async () => {
    server = pagesServer([page([3], null)]);
    const before = [new ModalityResponse(item(1))];
    const response = await repository.pagination(
      serviceOver(server),
      path,
      ModalityResponse,
      '&page=2',
      before,
    );
    expect(idsOf(response)).toEqual([1, 3]);
    expect(pathsOf(server.requests)).toEqual([`${path}&page=2`]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['an error status', { status: 404 }, en.api404Exception],
    ['an explained failure', { status: 500, body: { error: 'Database down' } }, 'Database down'],
    ['a page without links', { status: 200, body: { total_entries: 1, data: [] } }, en.unexpectedException],
  ])('fails the whole walk on %s of the second page', async (_name, failure, message) => {
    server = pagesServer([page([1, 2], `${BASE}/modalities?page_size=2&page=2`), failure]);
    expect(idsOf(await repository.pagination(serviceOver(server), path, ModalityResponse))).toBe(message);
  });

  it('fails with the no-internet text when offline', async () => {
    const ports = await useNetworkTestPorts();
    ports.connectivity.setOnline(false);
    server = pagesServer([]);
    expect(idsOf(await repository.pagination(serviceOver(server), path, ModalityResponse))).toBe(
      en.noInternetException,
    );
  });

  it.each<[string, FakeAnswer | 'offline', boolean]>([
    ['a refused connection', { failure: 'ECONNREFUSED' }, true],
    ['a time-out', { failure: 'ETIMEDOUT' }, true],
    ['no internet', 'offline', true],
    ['an error status', { status: 503 }, false],
    ['an explained failure', { status: 500, body: { error: 'Database down' } }, false],
  ])(
    'tells of a walk that failed on %s of its second page whether the server was out of reach',
    async (_name, failure, unreachable) => {
      const ports = await useNetworkTestPorts();
      server = fakeServer((config) => {
        if (server.requests.indexOf(config) === 0)
          return page([1, 2], `${BASE}/modalities?page_size=2&page=2`);
        if (failure !== 'offline') return failure;
        ports.connectivity.setOnline(false);
        return { failure: 'ERR_SURPRISE' };
      });
      const walk = await repository.pagination(serviceOver(server), path, ModalityResponse);
      const onePage = await repository.paginationByPage(
        serviceOver(server),
        path,
        ModalityResponse,
        '&page=2',
      );
      expect([walk.isUnreachable, onePage.isUnreachable]).toEqual([unreachable, unreachable]);
    },
  );

  it.each([
    ['a next link to another origin', 'https://elsewhere.example/api/modalities?page_size=2&page=2', 1],
    ['a next link outside the API', 'https://practice.example/modalities?page_size=2&page=2', 1],
    ['a next link back to a page already read', `${BASE}/modalities?page_size=2`, 1],
  ])('stops with an error at %s, without following it', async (_name, next, requests) => {
    server = pagesServer([page([1, 2], next), page([3], null)]);
    const response = await repository.pagination(serviceOver(server), path, ModalityResponse);
    expect(idsOf(response)).toBe(en.unexpectedException);
    expect(server.requests).toHaveLength(requests);
  });

  it(`stops with an error after ${MAX_PAGES} pages`, async () => {
    let pageNumber = 0;
    server = fakeServer(() => {
      pageNumber += 1;
      return page([pageNumber], `/modalities?page_size=2&page=${pageNumber + 1}`);
    });
    const response = await repository.pagination(serviceOver(server), path, ModalityResponse);
    expect(idsOf(response)).toBe(en.unexpectedException);
    expect(server.requests).toHaveLength(MAX_PAGES);
  });
});

describe('paginationByPage and getTotalSize', () => {
  it('answers one page with its links', async () => {
    server = pagesServer([page([1, 2], '/modalities?page=3')]);
    const response = await repository.paginationByPage(
      serviceOver(server),
      '/modalities',
      ModalityResponse,
      '?page=2',
    );
    const pair = response.when({ data: (value) => value, error: () => undefined });
    expect(pair?.first.map((entry) => entry.id)).toEqual([1, 2]);
    expect(pair?.second.next).toBe('/modalities?page=3');
    expect(pathsOf(server.requests)).toEqual(['/modalities?page=2']);
  });

  it('answers the total, or null on any failure', async () => {
    server = pagesServer([page([1], null, 42), { status: 500 }]);
    const service = serviceOver(server);
    expect(await repository.getTotalSize(service, '/appointments?page_size=1', ModalityResponse)).toBe(42);
    expect(await repository.getTotalSize(service, '/appointments?page_size=1', ModalityResponse)).toBeNull();
  });
});
