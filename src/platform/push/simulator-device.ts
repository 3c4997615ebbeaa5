import { RecordingAppBadge } from '../badge/app-badge';
import { LocalPushMessaging } from './local-push-messaging';
import { MemoryNotificationTray } from './memory-notification-tray';
import { inboxLinesOf, type TrayNotification } from './notification-tray';
import type { PushMessage } from './push-messaging';

/**
 * The demo edition's phone: its push token, tray and badge live in the browser, and it joins the
 * simulator's phone channel with that token, so that a test can push to it, read what its tray and
 * badge show, and tap a notification. The token lasts across restarts until the app deletes it.
 */

const tokenKey = 'sim-push-token';
const helloWaitMs = 2_000;
const retryMs = 2_000;

type Frame = Record<string, unknown>;

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

function messageOf(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const push = value as Record<string, unknown>;
  const data =
    typeof push.data === 'object' && push.data !== null ? (push.data as Record<string, unknown>) : {};
  return {
    messageId: typeof push.messageId === 'string' ? push.messageId : null,
    title: typeof push.title === 'string' ? push.title : null,
    body: typeof push.body === 'string' ? push.body : null,
    data,
  };
}

/** What the simulator is told of a shown notification; pictures only as whether there is one. */
function reportOf(notification: TrayNotification) {
  const { style } = notification;
  return {
    id: notification.id,
    channelId: notification.channelId,
    title: notification.title,
    body: notification.body,
    payload: notification.payload,
    style: {
      kind: style.kind,
      lines: inboxLinesOf(style),
      ...(style.kind === 'bigPicture' ? { picture: style.picture !== undefined } : {}),
    },
  };
}

/** The phone's one connection to the simulator, joined with the current token. */
export class SimulatorDeviceLink {
  private socket: WebSocket | undefined;
  private token: string | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private latestTray: Frame | undefined;
  private latestBadge: Frame | undefined;
  onFrame: (frame: Frame) => void = () => {};

  constructor(
    /** `ws://<simulator>/__sim/device/push/socket`. */
    private readonly address: string,
    private readonly enabled: boolean = import.meta.env.MODE !== 'test',
  ) {}

  join(token: string): void {
    if (!this.enabled || this.token === token) return;
    this.leave();
    this.token = token;
    this.connect();
  }

  leave(): void {
    this.token = undefined;
    clearTimeout(this.retry);
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  report(frame: Frame): void {
    if (frame.type === 'tray') this.latestTray = frame;
    if (frame.type === 'badge') this.latestBadge = frame;
    this.send(frame);
  }

  private send(frame: Frame): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  private connect(): void {
    const token = this.token;
    if (token === undefined || typeof WebSocket === 'undefined') return;
    const socket = new WebSocket(`${this.address}?token=${encodeURIComponent(token)}`);
    this.socket = socket;
    socket.onopen = () => {
      for (const frame of [this.latestTray, this.latestBadge]) if (frame) this.send(frame);
    };
    socket.onmessage = (event) => {
      try {
        const frame: unknown = JSON.parse(String(event.data));
        if (typeof frame === 'object' && frame !== null) this.onFrame(frame as Frame);
      } catch {
        // Not a frame of the simulator's: ignored.
      }
    };
    socket.onclose = () => {
      if (this.socket !== socket || this.token !== token) return;
      this.socket = undefined;
      this.retry = setTimeout(() => this.connect(), retryMs);
    };
  }
}

/** The phone's push client: its token joins the simulator, which delivers pushes and the opening one. */
export class SimulatorPushMessaging extends LocalPushMessaging {
  private hello: Promise<void>;
  private heard: () => void = () => {};
  private tray: SimulatorNotificationTray | undefined;

  constructor(private readonly link: SimulatorDeviceLink) {
    super(storage()?.getItem(tokenKey) ?? null);
    this.hello = new Promise((resolve) => {
      this.heard = resolve;
    });
    link.onFrame = (frame) => this.receive(frame);
  }

  /** The tray whose notifications the simulator taps. */
  attachTray(tray: SimulatorNotificationTray): void {
    this.tray = tray;
  }

  override async getToken(): Promise<string | null> {
    if (this.token === null) {
      this.token = `sim-${crypto.randomUUID()}`;
      storage()?.setItem(tokenKey, this.token);
    }
    this.link.join(this.token);
    return this.token;
  }

  override async deleteToken(): Promise<void> {
    await super.deleteToken();
    storage()?.removeItem(tokenKey);
    this.link.leave();
  }

  /** Waits briefly for the simulator's greeting, which carries the push that opened this run. */
  override async getInitialMessage(): Promise<PushMessage | null> {
    await this.getToken();
    await Promise.race([this.hello, new Promise((resolve) => setTimeout(resolve, helloWaitMs))]);
    return this.initialMessage;
  }

  private receive(frame: Frame): void {
    if (frame.type === 'hello') {
      this.initialMessage ??= messageOf(frame.opening);
      this.heard();
    } else if (frame.type === 'push') {
      const message = messageOf(frame.message);
      if (message === null) return;
      if (frame.background === true) this.deliverInBackground(message);
      else this.deliver(message);
    } else if (frame.type === 'tap' && typeof frame.id === 'number') {
      this.tray?.tap(frame.id);
    }
  }
}

/** The phone's tray, reported to the simulator after every change. */
export class SimulatorNotificationTray extends MemoryNotificationTray {
  constructor(private readonly link: SimulatorDeviceLink) {
    super();
  }

  protected override changed(): void {
    this.link.report({ type: 'tray', notifications: [...this.notifications.values()].map(reportOf) });
  }
}

/** The phone's badge, reported to the simulator whenever it is set. */
export class SimulatorAppBadge extends RecordingAppBadge {
  constructor(private readonly link: SimulatorDeviceLink) {
    super();
  }

  override async set(count: number): Promise<void> {
    await super.set(count);
    this.link.report({ type: 'badge', count });
  }
}
