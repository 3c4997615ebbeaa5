import { afterEach, describe, expect, it, vi } from 'vitest';
import { realtimeClient } from './realtime-client';
import { sharedRealtimeClient } from './shared-realtime-client';

const settings = { appKey: 'key', cluster: 'mt1', wsHost: '127.0.0.1', wsPort: 1 };
const handlers = {
  onConnectionStateChange() {},
  onError() {},
  onEvent() {},
  onSubscriptionError() {},
  onSubscriptionSucceeded() {},
};

afterEach(() => vi.restoreAllMocks());

// In this order: the shared client is fetched once per process.
describe('the shared realtime client', () => {
  it('before its first initialisation lists, leaves and disconnects nothing, and cannot subscribe', async () => {
    expect(sharedRealtimeClient.channelNames()).toEqual([]);
    await expect(sharedRealtimeClient.unsubscribe('app_kestova_1')).resolves.toBeUndefined();
    await expect(sharedRealtimeClient.disconnect()).resolves.toBeUndefined();
    expect(() => sharedRealtimeClient.subscribe('app_kestova_1')).toThrow('not initialised');
  });

  it('from then on is the process-wide client', async () => {
    const client = realtimeClient();
    const init = vi.spyOn(client, 'init');
    const disconnect = vi.spyOn(client, 'disconnect');
    vi.spyOn(client, 'channelNames').mockReturnValue(['app_kestova_1']);
    await sharedRealtimeClient.init(settings, handlers);
    await sharedRealtimeClient.disconnect();
    expect(init).toHaveBeenCalledWith(settings, handlers);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(sharedRealtimeClient.channelNames()).toEqual(['app_kestova_1']);
  });
});
