import type { Channel, default as Pusher } from 'pusher-js';

/**
 * The realtime-channel client over pusher-js, with the steps `PusherBloc` takes: initialise with
 * handlers, subscribe, connect, unsubscribe, disconnect. One process-wide instance (`realtimeClient`)
 * outlives restarts of the root tree; initialising it again replaces its handlers and keeps its
 * connection and channels.
 */

export interface RealtimeSettings {
  readonly appKey: string;
  readonly cluster: string;
  readonly wsHost: string;
  readonly wsPort: number;
}

export interface RealtimeEvent {
  readonly channelName: string;
  readonly eventName: string;
  readonly data: unknown;
}

export interface RealtimeHandlers {
  onConnectionStateChange(current: string, previous: string): void;
  onError(message: string, code: number | undefined, error: unknown): void;
  onEvent(event: RealtimeEvent): void;
  onSubscriptionError(message: string, error: unknown): void;
  onSubscriptionSucceeded(channelName: string, data: unknown): void;
}

/** What the bloc needs of the client; tests may hand it another. */
export interface RealtimeChannelClient {
  init(settings: RealtimeSettings, handlers: RealtimeHandlers): Promise<void>;
  channelNames(): string[];
  subscribe(channelName: string): void;
  unsubscribe(channelName: string): Promise<void>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

export class RealtimeConnectionError extends Error {
  override readonly name = 'RealtimeConnectionError';
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

const silentHandlers: RealtimeHandlers = {
  onConnectionStateChange: () => {},
  onError: () => {},
  onEvent: () => {},
  onSubscriptionError: () => {},
  onSubscriptionSucceeded: () => {},
};

/** The message and code of a pusher-js connection error, wherever its shape keeps them. */
function describeError(error: unknown): { message: string; code: number | undefined } {
  const outer = (error ?? {}) as { type?: unknown; error?: { data?: { message?: unknown; code?: unknown } } };
  const data = outer.error?.data;
  const message =
    typeof data?.message === 'string'
      ? data.message
      : typeof outer.type === 'string'
        ? outer.type
        : String(error);
  return { message, code: typeof data?.code === 'number' ? data.code : undefined };
}

/** pusher-js hands a refused subscription on as `{ type, error, status }`. */
function subscriptionErrorMessage(data: unknown): string {
  const detail = (data ?? {}) as { error?: unknown; message?: unknown; type?: unknown };
  if (typeof detail.error === 'string') return detail.error;
  if (typeof detail.message === 'string') return detail.message;
  return typeof detail.type === 'string' ? detail.type : 'unknown';
}

function sameSettings(a: RealtimeSettings, b: RealtimeSettings): boolean {
  return a.appKey === b.appKey && a.cluster === b.cluster && a.wsHost === b.wsHost && a.wsPort === b.wsPort;
}

type PusherClass = typeof Pusher;

// Loaded with the first subscription: the home shell needs it, the first screen does not.
let pusherClass: PusherClass | undefined;

async function loadPusher(): Promise<PusherClass> {
  pusherClass ??= (await import('pusher-js')).default;
  return pusherClass;
}

export class PusherRealtimeClient implements RealtimeChannelClient {
  private pusher: Pusher | undefined;
  private PusherConstructor: PusherClass | undefined;
  private settings: RealtimeSettings | undefined;
  private handlers: RealtimeHandlers = silentHandlers;

  async init(settings: RealtimeSettings, handlers: RealtimeHandlers): Promise<void> {
    this.PusherConstructor ??= await loadPusher();
    this.handlers = handlers;
    if (this.pusher && this.settings && sameSettings(this.settings, settings)) return;
    this.pusher?.disconnect();
    this.pusher = undefined;
    this.settings = settings;
  }

  channelNames(): string[] {
    return this.pusher?.allChannels().map((channel) => channel.name) ?? [];
  }

  subscribe(channelName: string): void {
    const channel = this.client().subscribe(channelName);
    this.bindChannel(channel);
  }

  async unsubscribe(channelName: string): Promise<void> {
    const pusher = this.pusher;
    const channel = pusher?.channels.find(channelName);
    if (pusher === undefined || channel === undefined) return;
    // pusher-js would only mark a pending subscription cancelled and make it again at the next
    // connect: drop the channel for good and tell the server in either case.
    pusher.channels.remove(channelName);
    if (pusher.connection.state === 'connected') channel.unsubscribe();
  }

  /** Resolves once connected; rejects when the connection fails, becomes unavailable or is ended. */
  connect(): Promise<void> {
    const pusher = this.client();
    if (pusher.connection.state === 'connected') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const watch = ({ current }: { current: string }) => {
        if (current === 'connected') {
          pusher.connection.unbind('state_change', watch);
          resolve();
        } else if (current === 'unavailable' || current === 'failed' || current === 'disconnected') {
          pusher.connection.unbind('state_change', watch);
          reject(new RealtimeConnectionError(`The realtime connection is ${current}`));
        }
      };
      pusher.connection.bind('state_change', watch);
      pusher.connect();
    });
  }

  async disconnect(): Promise<void> {
    this.pusher?.disconnect();
  }

  /** The pusher-js instance, made at the first subscribe or connect (making one starts connecting). */
  private client(): Pusher {
    if (this.pusher) return this.pusher;
    const settings = this.settings;
    const PusherConstructor = this.PusherConstructor;
    if (settings === undefined || PusherConstructor === undefined) {
      throw new RealtimeConnectionError('The realtime client is not initialised');
    }
    const pusher = new PusherConstructor(settings.appKey, {
      cluster: settings.cluster,
      wsHost: settings.wsHost,
      wsPort: settings.wsPort,
      wssPort: settings.wsPort,
      // Plain WebSocket only to a server on this machine (the simulator); TLS everywhere else.
      forceTLS: !loopbackHosts.has(settings.wsHost),
      // WebSocket only: the fallback transports would load a script from the service's CDN.
      enabledTransports: ['ws', 'wss'],
    });
    pusher.connection.bind('state_change', ({ current, previous }: { current: string; previous: string }) =>
      this.handlers.onConnectionStateChange(current, previous),
    );
    pusher.connection.bind('error', (error: unknown) => {
      const { message, code } = describeError(error);
      this.handlers.onError(message, code, error);
    });
    this.pusher = pusher;
    return pusher;
  }

  private bindChannel(channel: Channel): void {
    // pusher-js hands back the existing channel on a second subscribe: bind only once.
    if (bound.has(channel)) return;
    bound.add(channel);
    channel.bind_global((eventName: string, data: unknown) => {
      if (eventName === 'pusher:subscription_succeeded') {
        this.handlers.onSubscriptionSucceeded(channel.name, data);
      } else if (eventName === 'pusher:subscription_error') {
        this.handlers.onSubscriptionError(subscriptionErrorMessage(data), data);
      } else if (!eventName.startsWith('pusher:') && !eventName.startsWith('pusher_internal:')) {
        this.handlers.onEvent({ channelName: channel.name, eventName, data });
      }
    });
  }
}

const bound = new WeakSet<Channel>();

let shared: PusherRealtimeClient | undefined;

/** The process-wide client. */
export function realtimeClient(): PusherRealtimeClient {
  shared ??= new PusherRealtimeClient();
  return shared;
}
