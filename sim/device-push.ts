import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';

/**
 * The demo edition's phones as the push service and their notification trays see them: a phone
 * joins with its push token over a WebSocket (`/__sim/device/push/socket?token=…`), receives the
 * pushes sent to that token and the taps on its tray, and reports what its tray and badge show.
 * A push that is to open the app is kept for the token's next start. Like the phone calendars,
 * this is the phones' state, not the practice's: a reset leaves it.
 */

export const devicePushSocketPath = '/__sim/device/push/socket';

const tokenPattern = /^[A-Za-z0-9_:.-]{1,256}$/;
// A simulator runs for one test run or one demo; this bounds what a runaway flow can leave behind.
const maxDevices = 500;

export interface DevicePush {
  readonly messageId: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Record<string, unknown>;
}

/** What a phone's tray shows, as the phone reported it. */
export interface ReportedTrayEntry {
  readonly id: number;
  readonly channelId?: string;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: string;
  readonly style?: unknown;
}

interface Device {
  socket?: WebSocket;
  opening?: DevicePush;
  tray: ReportedTrayEntry[];
  badge: number | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function send(socket: WebSocket | undefined, frame: unknown): boolean {
  if (socket === undefined || socket.readyState !== WebSocket.OPEN) return false;
  socket.send(JSON.stringify(frame));
  return true;
}

export class DevicePushHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly devices = new Map<string, Device>();

  /** Whether the upgrade is a phone joining; the realtime channel takes the others. */
  handles(request: IncomingMessage): boolean {
    return new URL(request.url ?? '/', 'http://simulator').pathname === devicePushSocketPath;
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, isOffline: () => boolean): void {
    const token = new URL(request.url ?? '/', 'http://simulator').searchParams.get('token') ?? '';
    if (!tokenPattern.test(token) || isOffline()) {
      socket.destroy();
      return;
    }
    this.server.handleUpgrade(request, socket, head, (webSocket) => this.accept(token, webSocket));
  }

  /** Sends the push to the token's phone when it is joined; answers whether it got it. */
  deliver(token: string, push: DevicePush, background = false): boolean {
    return send(this.devices.get(token)?.socket, { type: 'push', background, message: push });
  }

  /** Keeps the push for the token's next start, as the push a patient tapped to open the app. */
  keepOpening(token: string, push: DevicePush): void {
    this.device(token).opening = push;
  }

  tap(token: string, id: number): boolean {
    const device = this.devices.get(token);
    if (device === undefined || !device.tray.some((entry) => entry.id === id)) return false;
    return send(device.socket, { type: 'tap', id });
  }

  state(token: string): { connected: boolean; tray: ReportedTrayEntry[]; badge: number | null } | undefined {
    const device = this.devices.get(token);
    if (device === undefined) return undefined;
    return { connected: device.socket !== undefined, tray: device.tray, badge: device.badge };
  }

  /** The tokens of the joined phones. */
  connectedTokens(): string[] {
    return [...this.devices].flatMap(([token, device]) => (device.socket === undefined ? [] : [token]));
  }

  close(): void {
    for (const device of this.devices.values()) device.socket?.terminate();
    this.devices.clear();
    this.server.close();
  }

  private device(token: string): Device {
    let device = this.devices.get(token);
    if (device === undefined) {
      if (this.devices.size >= maxDevices) {
        const oldest = this.devices.keys().next().value;
        if (oldest !== undefined) this.devices.delete(oldest);
      }
      device = { tray: [], badge: null };
      this.devices.set(token, device);
    }
    return device;
  }

  private accept(token: string, socket: WebSocket): void {
    const device = this.device(token);
    device.socket?.terminate();
    device.socket = socket;
    const opening = device.opening;
    device.opening = undefined;
    send(socket, { type: 'hello', opening: opening ?? null });
    socket.on('message', (raw) => this.receive(device, raw));
    const leave = () => {
      if (device.socket === socket) device.socket = undefined;
    };
    socket.on('close', leave);
    socket.on('error', leave);
  }

  private receive(device: Device, raw: RawData): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw.toString());
    } catch {
      return;
    }
    if (!isObject(frame)) return;
    if (frame.type === 'tray' && Array.isArray(frame.notifications)) {
      device.tray = frame.notifications.filter(
        (entry): entry is ReportedTrayEntry => isObject(entry) && typeof entry.id === 'number',
      );
    } else if (frame.type === 'badge' && (typeof frame.count === 'number' || frame.count === null)) {
      device.badge = frame.count;
    }
  }
}
