import { edition } from '@/lib/edition';
import type { RealtimeChannelClient, RealtimeSettings } from './realtime-client';

/**
 * The process-wide realtime client as the root tree reaches it: the client and pusher-js are fetched
 * with the first subscription rather than with the first screen. Until then no channel exists, so
 * there is nothing to list, leave or disconnect.
 */
let fetched: RealtimeChannelClient | undefined;

function initialised(): RealtimeChannelClient {
  if (fetched === undefined) throw new Error('The realtime client is not initialised');
  return fetched;
}

export const sharedRealtimeClient: RealtimeChannelClient = {
  async init(settings, handlers) {
    fetched ??= (await import('./realtime-client')).realtimeClient();
    await fetched.init(settings, handlers);
  },
  channelNames: () => fetched?.channelNames() ?? [],
  subscribe: (channelName) => initialised().subscribe(channelName),
  unsubscribe: async (channelName) => fetched?.unsubscribe(channelName),
  connect: () => initialised().connect(),
  disconnect: async () => fetched?.disconnect(),
};

export function editionRealtimeSettings(): RealtimeSettings {
  return edition.realtime;
}
