import { statusOnlyResult } from '../errors';
import type { Router } from '../router';
import { channelNamePattern, eventDataMaxBytes, eventNameMaxLength, type RealtimeHub } from './realtime-hub';

/**
 * Control endpoints of the realtime channel, mounted with the other /__sim/ ones:
 * - `POST /realtime/events` `{ channel, event, data? }` publishes one event, as the practice server
 *   does when a record changes; answers `{ delivered }`, the number of connections that got it.
 * - `GET /realtime/channels` answers `{ channels: { <name>: { subscription_count } } }`.
 */
export function addRealtimeControlRoutes(router: Router, hub: RealtimeHub): Router {
  router.public('POST', '/realtime/events', ({ body }) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return statusOnlyResult(400, 'Send { "channel", "event", "data"? }');
    }
    const { channel, event, data } = body as Record<string, unknown>;
    if (typeof channel !== 'string' || !channelNamePattern.test(channel)) {
      return statusOnlyResult(400, 'The channel must be a valid channel name');
    }
    if (typeof event !== 'string' || event === '' || event.length > eventNameMaxLength) {
      return statusOnlyResult(400, `The event must be a name of 1 to ${eventNameMaxLength} characters`);
    }
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? {});
    if (Buffer.byteLength(text) > eventDataMaxBytes) {
      return statusOnlyResult(413, `The event data must not exceed ${eventDataMaxBytes} bytes`);
    }
    return { status: 200, body: { delivered: hub.publish(channel, event, text) } };
  });

  router.public('GET', '/realtime/channels', () => ({ status: 200, body: { channels: hub.channels() } }));

  return router;
}
