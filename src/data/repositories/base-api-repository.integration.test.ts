import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { defineModel, f } from '@/core/model';
import { localeInstance } from '@/l10n/localizations-service';
import { type ConnectivityChecker, connectivityCheckerToken } from '@/platform/connectivity';
import { FixedIdTokenSource, idTokenSourceToken } from '@/platform/id-token';
import { type RunningSimulator, SimControl, startSimulator } from '@/test/sim-server';
import { NetworkRequest } from '../api/network-request';
import type { SimpleResponse } from '../api/network-response';
import { NetworkService, namedParser } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';

// The simulator's test pages hold { id, name, active } items, which are recognised as modalities.
const ModalityResponse = defineModel('ModalityResponse', { id: f.int(), name: f.text(), active: f.bool() });
const en = localeInstance();

class TestRepository extends BaseApiRepository {}
const repository = new TestRepository();

/** Online, with a hook that runs before each call is checked: the moment between two pages of a walk. */
class HookedConnectivity implements ConnectivityChecker {
  beforeCheck: (check: number) => Promise<void> = async () => {};
  private checks = 0;
  async hasConnection(): Promise<boolean> {
    this.checks += 1;
    await this.beforeCheck(this.checks);
    return true;
  }
}

let simulator: RunningSimulator;
let control: SimControl;
let connectivity: HookedConnectivity;
let service: NetworkService;
let foreign: Server;
let foreignHits = 0;

beforeAll(async () => {
  simulator = await startSimulator();
  control = new SimControl(simulator);
  foreign = createServer((_request, response) => {
    foreignHits += 1;
    response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  foreign.close();
  await simulator.close();
});

beforeEach(async () => {
  await control.reset();
  locator.reset();
  connectivity = new HookedConnectivity();
  locator.registerSingleton(connectivityCheckerToken, connectivity);
  // The test pages answer without checking it (`?public=1`), but a call with nobody signed in is not sent.
  locator.registerSingleton(idTokenSourceToken, new FixedIdTokenSource('unchecked-token'));
  service = new NetworkService({ baseUrl: `${simulator.url}/api` });
  foreignHits = 0;
});

afterEach(() => {
  locator.reset();
});

function idsOf(response: SimpleResponse<readonly { id: number }[]>): number[] | string {
  return response.when<number[] | string>({
    data: (items) => items.map((item) => item.id),
    error: (message) => message,
  });
}

describe('query strings as the server receives them', () => {
  it('keeps the operators, lists and bare keys, and lets the HTTP layer encode the blank', async () => {
    const query = repository.queryString({
      public: '1',
      patient_id: 'eq:1001',
      start: 'gt:2024-05-01 10:00:00',
      end: 'lt:2024-06-01 00:00:00',
      status: 'in:deleted,cancelled,missed',
      sort: 'updated:desc',
      page_size: '50',
      location_id: ['eq:1', 'eq:2'],
      archived: null,
    });
    await service.execute(
      NetworkRequest.get(`/__test/echo${query}`),
      namedParser('dynamic', (json) => json),
    );
    const [seen] = await control.requests();
    expect(seen?.url).toBe(
      '/api/__test/echo?public=1&patient_id=eq:1001&start=gt:2024-05-01%2010:00:00&end=lt:2024-06-01%2000:00:00&status=in:deleted,cancelled,missed&sort=updated:desc&page_size=50&location_id=eq:1&location_id=eq:2&archived',
    );
    expect(seen?.query).toEqual({
      public: '1',
      patient_id: 'eq:1001',
      start: 'gt:2024-05-01 10:00:00',
      end: 'lt:2024-06-01 00:00:00',
      status: 'in:deleted,cancelled,missed',
      sort: 'updated:desc',
      page_size: '50',
      location_id: ['eq:1', 'eq:2'],
      archived: '',
    });
  });

  it('with encoding, writes query components that decode to the same values', async () => {
    const query = repository.queryString({ public: '1', start: '2024-05-01 10:00:00', note: 'a&b=c' }, true);
    await service.execute(
      NetworkRequest.get(`/__test/echo${query}`),
      namedParser('dynamic', (json) => json),
    );
    const [seen] = await control.requests();
    expect(seen?.url).toBe('/api/__test/echo?public=1&start=2024-05-01+10%3A00%3A00&note=a%26b%3Dc');
    expect(seen?.query).toEqual({ public: '1', start: '2024-05-01 10:00:00', note: 'a&b=c' });
  });
});

describe('page walks', () => {
  const path = '/__test/pages?total=5&page_size=2&public=1';

  it('reads three pages through their next links', async () => {
    const response = await repository.pagination(service, path, ModalityResponse);
    expect(idsOf(response)).toEqual([1, 2, 3, 4, 5]);
    expect((await control.requests()).map((request) => request.url)).toEqual([
      `/api${path}`,
      `/api${path}&page=2`,
      `/api${path}&page=3`,
    ]);
  });

  it('fails the whole walk when the second page fails', async () => {
    connectivity.beforeCheck = async (check) => {
      if (check === 2) await control.addFault({ path: '/api/__test/pages', status: 404, body: {}, times: 1 });
    };
    expect(idsOf(await repository.pagination(service, path, ModalityResponse))).toBe(en.api404Exception);
    expect(await control.requests()).toHaveLength(2);
  });

  it('refuses a next link to another origin, which is never called', async () => {
    const foreignNext = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/api${path}&page=2`;
    await control.addFault({
      path: '/api/__test/pages',
      status: 200,
      body: {
        total_entries: 5,
        data: [{ id: 1, name: 'Item 1', active: true }],
        links: { next: foreignNext },
      },
      times: 1,
    });
    expect(idsOf(await repository.pagination(service, path, ModalityResponse))).toBe(en.unexpectedException);
    expect(await control.requests()).toHaveLength(1);
    expect(foreignHits).toBe(0);
  });

  /** The first page answers `next` as given; the pages after it are the simulator's own. */
  async function firstPageLinkingTo(next: string): Promise<void> {
    await control.addFault({
      path: '/api/__test/pages',
      status: 200,
      body: { total_entries: 5, data: [{ id: 1, name: 'Item 1', active: true }], links: { next } },
      times: 1,
    });
  }

  it.each([
    ['a path with its query reordered', () => '/__test/pages?public=1&page_size=2&total=5&page=2'],
    [
      'a full address with its query reordered',
      () => `${simulator.url}/api/__test/pages?page=2&total=5&public=1&page_size=2`,
    ],
  ])('follows %s under the API’s base path', async (_name, next) => {
    await firstPageLinkingTo(next());
    expect(idsOf(await repository.pagination(service, path, ModalityResponse))).toEqual([1, 3, 4, 5]);
    const [, second] = await control.requests();
    expect(second?.path).toBe('/api/__test/pages');
    expect(second?.query).toMatchObject({ page: '2', total: '5' });
  });

  it('refuses a next link on the same origin outside the API, which is never called', async () => {
    await firstPageLinkingTo(`${simulator.url}/directory/api/client/LARKMOOR`);
    expect(idsOf(await repository.pagination(service, path, ModalityResponse))).toBe(en.unexpectedException);
    expect(await control.requests()).toHaveLength(1);
  });

  it('reads one page with its links, and the total', async () => {
    const response = await repository.paginationByPage(
      service,
      '/__test/pages?total=5&page_size=2&public=1',
      ModalityResponse,
      '&page=3',
    );
    const pair = response.when({ data: (value) => value, error: () => undefined });
    expect(pair?.first.map((item) => item.id)).toEqual([5]);
    expect(pair?.second.next).toBeNull();
    expect(await repository.getTotalSize(service, path, ModalityResponse)).toBe(5);
  });
});
