import { controlTokenHeader, controlTokenVariable } from '../control-access';

/** Drives the realtime control endpoints of a running simulator from a test. */
export class RealtimeControl {
  constructor(
    private readonly baseUrl: string,
    private readonly headers: Record<string, string> = {
      [controlTokenHeader]: process.env[controlTokenVariable] ?? '',
    },
  ) {}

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

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/__sim${path}`, {
      method,
      headers: { ...this.headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok)
      throw new Error(`${method} /__sim${path} answered ${response.status}: ${JSON.stringify(answer)}`);
    return answer;
  }
}
