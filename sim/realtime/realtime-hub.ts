import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';

/**
 * The realtime channel of the practice server, speaking the Pusher Channels protocol (version 7)
 * over WebSocket at `/app/<key>`, as pusher-js expects it. Only public channels exist: the practice
 * server publishes on them and nobody signs subscriptions, so private and presence channels and client
 * events are refused. The control endpoint publishes; see realtime-routes.ts.
 */

export interface RealtimeHubOptions {
  /** The application key clients must connect with. */
  appKey: string;
  /** While true, new connections are refused, like the rest of the simulator's routes. */
  isOffline?: () => boolean;
}

/** Pusher's own limits: channel names and event names, and the data of one event. */
export const channelNamePattern = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;
export const eventNameMaxLength = 200;
export const eventDataMaxBytes = 10_240;

const protocolVersion = 7;
const activityTimeoutSeconds = 120;

/** Pusher's close and error codes used here. */
const errorCodes = {
  unknownApp: 4001,
  unsupportedProtocol: 4007,
  unauthorized: 4009,
} as const;

interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
}

function send(socket: WebSocket, frame: Frame): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  // The protocol carries `data` as a JSON text inside the frame.
  const data = typeof frame.data === 'string' ? frame.data : JSON.stringify(frame.data ?? {});
  socket.send(JSON.stringify({ ...frame, data }));
}

function sendError(socket: WebSocket, message: string, code: number | null): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  socket.send(JSON.stringify({ event: 'pusher:error', data: { message, code } }));
}

function readFrame(raw: RawData): Frame | undefined {
  try {
    const value: unknown = JSON.parse(raw.toString());
    if (typeof value !== 'object' || value === null) return undefined;
    const { event, channel, data } = value as Record<string, unknown>;
    if (typeof event !== 'string') return undefined;
    const decoded = typeof data === 'string' ? tryJson(data) : data;
    return { event, channel: typeof channel === 'string' ? channel : undefined, data: decoded };
  } catch {
    return undefined;
  }
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function channelOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const channel = (data as Record<string, unknown>).channel;
  return typeof channel === 'string' ? channel : undefined;
}

export class RealtimeHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly subscriptions = new Map<WebSocket, Set<string>>();
  private nextSocket = 1;

  constructor(private readonly options: RealtimeHubOptions) {}

  /** Takes over the WebSocket upgrades of `server` that `other` (another channel) does not take. */
  attach(
    server: Server,
    other: (request: IncomingMessage, socket: Duplex, head: Buffer) => boolean = () => false,
  ): void {
    server.on('upgrade', (request, socket, head) => {
      if (!other(request, socket, head)) this.upgrade(request, socket, head);
    });
  }

  /** Sends an event to every connection subscribed to the channel; answers how many got it. */
  publish(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const [socket, channels] of this.subscriptions) {
      if (!channels.has(channel)) continue;
      send(socket, { event, channel, data });
      delivered += 1;
    }
    return delivered;
  }

  /** Each channel with at least one subscriber, with the number of its subscribers. */
  channels(): Record<string, { subscription_count: number }> {
    const counts: Record<string, { subscription_count: number }> = {};
    for (const channels of this.subscriptions.values()) {
      for (const name of channels) {
        counts[name] = { subscription_count: (counts[name]?.subscription_count ?? 0) + 1 };
      }
    }
    return counts;
  }

  get connectionCount(): number {
    return this.subscriptions.size;
  }

  /** Ends every connection, as a server going away does; clients reconnect by themselves. */
  disconnectAll(): void {
    for (const socket of this.subscriptions.keys()) socket.terminate();
    this.subscriptions.clear();
  }

  close(): void {
    this.disconnectAll();
    this.server.close();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://simulator');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (match === null || this.options.isOffline?.()) {
      socket.destroy();
      return;
    }
    const key = decodeURIComponent(match[1] ?? '');
    const protocol = Number(url.searchParams.get('protocol') ?? '0');
    this.server.handleUpgrade(request, socket, head, (webSocket) => {
      if (key !== this.options.appKey) {
        sendError(webSocket, `Application key ${key} is not known`, errorCodes.unknownApp);
        webSocket.close(errorCodes.unknownApp, 'Unknown application key');
        return;
      }
      if (!Number.isInteger(protocol) || protocol < protocolVersion) {
        sendError(webSocket, 'Unsupported protocol version', errorCodes.unsupportedProtocol);
        webSocket.close(errorCodes.unsupportedProtocol, 'Unsupported protocol version');
        return;
      }
      this.accept(webSocket);
    });
  }

  private accept(socket: WebSocket): void {
    const socketId = `${this.nextSocket}.${Math.floor(Math.random() * 1_000_000)}`;
    this.nextSocket += 1;
    this.subscriptions.set(socket, new Set());
    socket.on('message', (raw) => this.receive(socket, raw));
    socket.on('close', () => this.subscriptions.delete(socket));
    socket.on('error', () => this.subscriptions.delete(socket));
    send(socket, {
      event: 'pusher:connection_established',
      data: { socket_id: socketId, activity_timeout: activityTimeoutSeconds },
    });
  }

  private receive(socket: WebSocket, raw: RawData): void {
    const frame = readFrame(raw);
    if (frame === undefined) {
      sendError(socket, 'Messages must be JSON objects with an event name', null);
      return;
    }
    const channels = this.subscriptions.get(socket);
    if (channels === undefined) return;
    switch (frame.event) {
      case 'pusher:ping':
        send(socket, { event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe': {
        const channel = channelOf(frame.data);
        if (channel === undefined || !channelNamePattern.test(channel)) {
          sendError(socket, 'Invalid channel name', null);
          return;
        }
        if (channel.startsWith('private-') || channel.startsWith('presence-')) {
          // Nobody here can sign a subscription: only the public channels of the patients exist.
          send(socket, {
            event: 'pusher:subscription_error',
            channel,
            data: { type: 'AuthError', error: 'Only public channels are served', status: 401 },
          });
          return;
        }
        channels.add(channel);
        send(socket, { event: 'pusher_internal:subscription_succeeded', channel, data: {} });
        return;
      }
      case 'pusher:unsubscribe': {
        const channel = channelOf(frame.data);
        if (channel !== undefined) channels.delete(channel);
        return;
      }
      default:
        if (frame.event.startsWith('client-')) {
          sendError(socket, 'Client events are not enabled', errorCodes.unauthorized);
          return;
        }
        sendError(socket, `Unknown event ${frame.event}`, null);
    }
  }
}
