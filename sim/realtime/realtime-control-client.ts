import { ControlEndpointClient } from '../control-endpoint-client';

/** Drives the realtime control endpoints of a running simulator from a test. */
export class RealtimeControl extends ControlEndpointClient {
  /** Publishes an event on a channel; answers how many connections received it. */
  async publish(channel: string, event: string, data: unknown = {}): Promise<number> {
    const answer = (await this.call('POST', '/realtime/events', { channel, event, data })) as {
      delivered: number;
    };
    return answer.delivered;
  }

  /** The channels with subscribers, each with its number of subscribers. */
  async channels(): Promise<Record<string, number>> {
    const answer = (await this.call('GET', '/realtime/channels')) as {
      channels: Record<string, { subscription_count: number }>;
    };
    return Object.fromEntries(
      Object.entries(answer.channels).map(([name, { subscription_count }]) => [name, subscription_count]),
    );
  }
}
