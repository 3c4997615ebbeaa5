// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NetworkRequest } from './network-request';
import { NetworkService, namedParser } from './network-service';
import {
  ID_TOKEN,
  type NetworkTestPorts,
  outcomeOf,
  releaseNetworkTestPorts,
  useNetworkTestPorts,
} from './network-test-setup.fixture';

const anything = namedParser('dynamic', (json) => json);

let ports: NetworkTestPorts;
const servers: Server[] = [];

async function listen(
  handle: (url: string, headers: IncomingHttpHeaders) => [number, Record<string, string>],
) {
  const server = createServer((request, response) => {
    const [status, headers] = handle(request.url ?? '', request.headers);
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end('{"first_name":"Jane"}');
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  ports = await useNetworkTestPorts();
});

afterEach(async () => {
  releaseNetworkTestPorts();
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

it('a redirect to another origin is refused over a real transport, and the token never goes there', async () => {
  const reachedElsewhere: IncomingHttpHeaders[] = [];
  const elsewhere = await listen((_url, headers) => {
    reachedElsewhere.push(headers);
    return [200, {}];
  });
  const practice = await listen(() => [302, { location: `${elsewhere}/collect` }]);
  const service = new NetworkService({ baseUrl: `${practice}/api`, logsUnderTest: true });
  const outcome = outcomeOf(await service.execute(NetworkRequest.get('/patient'), anything));
  expect(outcome).toMatchObject({ kind: 'error', statusCode: 302 });
  expect(reachedElsewhere).toEqual([]);
  expect(JSON.stringify(ports.monitoring.calls)).not.toContain(ID_TOKEN);
});
