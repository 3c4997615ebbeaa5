import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocatorError, type ServiceKey } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { fakeServer, headerOf } from '@/data/api/fake-http.fixture';
import { NetworkRequest } from '@/data/api/network-request';
import {
  GLOBAL_INSTANCE_TAG,
  NetworkService,
  NO_TOKEN_INSTANCE,
  namedParser,
} from '@/data/api/network-service';
import { LanguageCacheService } from '@/data/cache/language-cache-service';
import { DeletedEntitiesRepository } from '@/data/repositories/deleted-entities-repository';
import { VimeoRepository } from '@/data/repositories/vimeo-repository';
import { LocalizationsService } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { edition } from '@/lib/edition';
import { LogUtils } from '@/lib/log-utils';
import { connectivityCheckerToken, SwitchableConnectivityChecker } from '@/platform/connectivity';
import { FixedIdTokenSource, idTokenSourceToken } from '@/platform/id-token';
import { initDi, locator, unregister } from './di';
import { registerLaterServices } from './later-registrations';
import { initNetworkService } from './practice-services';

beforeEach(() => {
  locator.reset();
  initDi();
});

afterEach(() => {
  locator.reset();
});

describe('initDi', () => {
  it('registers the probe and the localizations; the directory service comes with the later code, no practice service', () => {
    expect(locator.isRegistered(connectivityCheckerToken)).toBe(true);
    expect(locator.get(LocalizationsService)).toBeInstanceOf(LocalizationsService);
    expect(locator.isRegistered(NetworkService, GLOBAL_INSTANCE_TAG)).toBe(false);
    registerLaterServices();
    const directory = locator.get(NetworkService, GLOBAL_INSTANCE_TAG);
    expect(directory.baseUrl).toBe(`${edition.directoryUrl}/api/client`);
    expect(directory.isToken).toBe(false);
    expect(directory.client).toBeUndefined();
    expect(() => locator.get(NetworkService)).toThrow(LocatorError);
  });

  it('registers the whole table, the language cache included', () => {
    for (const key of [LanguageCacheService, NavigationService] as ServiceKey<unknown>[]) {
      expect(locator.isRegistered(key)).toBe(true);
    }
  });

  it('registers the later services once their code has come, and again at every later set-up', () => {
    registerLaterServices();
    const later: ServiceKey<unknown>[] = [VimeoRepository, DeletedEntitiesRepository];
    for (const key of later) expect(locator.isRegistered(key)).toBe(true);
    // Added twice (a second fetch of their code) they are still registered once.
    expect(() => registerLaterServices()).not.toThrow();
    locator.reset();
    initDi();
    for (const key of later) expect(locator.isRegistered(key)).toBe(true);
    unregister();
    expect(locator.get(VimeoRepository)).toBeInstanceOf(VimeoRepository);
  });

  it('reports a registration that fails to the console and the remote log, and still runs the others', () => {
    locator.reset();
    locator.registerSingleton(connectivityCheckerToken, new SwitchableConnectivityChecker());
    const console = vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
    const remote = vi.spyOn(Datadog, 'logError').mockImplementation(() => {});
    expect(() => initDi()).not.toThrow();
    expect(locator.isRegistered(NetworkService, GLOBAL_INSTANCE_TAG)).toBe(true);
    expect(locator.get(LocalizationsService)).toBeInstanceOf(LocalizationsService);
    const reported = remote.mock.calls.map(([message]) => message);
    expect(reported).toContainEqual(expect.stringMatching(/^Registering ConnectivityChecker failed: /));
    expect(console.mock.calls.map(([message]) => message)).toEqual(reported);
    console.mockRestore();
    remote.mockRestore();
  });
});

describe('initNetworkService', () => {
  it('binds the default service and a "no_token" one with its client already built', () => {
    initNetworkService('https://practice.example/api');
    const withToken = locator.get(NetworkService);
    const withoutToken = locator.get(NetworkService, NO_TOKEN_INSTANCE);
    expect(withToken.baseUrl).toBe('https://practice.example/api');
    expect(withToken.client).toBeUndefined();
    expect(withoutToken.client).toBeDefined();
  });

  it('never sends the token from the "no_token" service', async () => {
    locator.unregister(idTokenSourceToken);
    locator.registerSingleton(idTokenSourceToken, new FixedIdTokenSource('secret-token'));
    initNetworkService('https://practice.example/api');
    const server = fakeServer(() => ({ status: 200, body: {} }));
    const withoutToken = locator.get(NetworkService, NO_TOKEN_INSTANCE);
    const client = await withoutToken.client;
    if (client) client.defaults.adapter = server.adapter;
    await withoutToken.execute(
      NetworkRequest.get('/app/versions'),
      namedParser('dynamic', (json) => json),
    );
    expect(server.requests).toHaveLength(1);
    expect(headerOf(server.requests[0], 'X-Firebase-IdToken')).toBeUndefined();
  });

  it('binding again replaces both services and makes every other registration afresh', () => {
    initNetworkService('https://practice.example/api');
    const before = {
      withToken: locator.get(NetworkService),
      withoutToken: locator.get(NetworkService, NO_TOKEN_INSTANCE),
      directory: locator.get(NetworkService, GLOBAL_INSTANCE_TAG),
      probe: locator.get(connectivityCheckerToken),
      localizations: locator.get(LocalizationsService),
    };
    initNetworkService('https://practice.example/api');
    expect(locator.get(NetworkService)).not.toBe(before.withToken);
    expect(locator.get(NetworkService, NO_TOKEN_INSTANCE)).not.toBe(before.withoutToken);
    expect(locator.get(NetworkService, GLOBAL_INSTANCE_TAG)).not.toBe(before.directory);
    expect(locator.get(connectivityCheckerToken)).not.toBe(before.probe);
    expect(locator.get(LocalizationsService)).not.toBe(before.localizations);
  });

  it('needs the probe registered first', () => {
    locator.reset();
    expect(() => initNetworkService('https://practice.example/api')).toThrow(LocatorError);
  });
});

describe('unregister', () => {
  it('makes the practice-independent services afresh and keeps the bound ones', () => {
    initNetworkService('https://practice.example/api');
    const bound = locator.get(NetworkService);
    const directory = locator.get(NetworkService, GLOBAL_INSTANCE_TAG);
    unregister();
    expect(locator.get(NetworkService)).toBe(bound);
    expect(locator.get(NetworkService, GLOBAL_INSTANCE_TAG)).not.toBe(directory);
  });
});
