/**
 * Pushes shown on the phone and taps on them routed to the right screen. Practice pushes arrive with
 * a title and body and show on "Patient Notifications"; chat pushes arrive as data only, with the
 * chat message under "talkjs", and are stacked per conversation into one "Messages" notification.
 * After every push the notification list reloads silently. Pushes that arrive while the app is in
 * the background reach the background handler, which forwards data-only ones through the named
 * port "talkjsFCMPort" to the code that shows them.
 *
 * The state lives for the process in one `LocalNotificationHelper`; the module's functions act on it.
 */
import { locator as appLocator, type ServiceLocator } from '@/core/locator';
import { LogUtils } from '@/lib/log-utils';
import {
  appNotificationRouting,
  type NotificationRoutes,
  NotificationRouting,
} from '@/lib/notification-routing';
import { MemoryNotificationTray } from './memory-notification-tray';
import type { NotificationTray, ShownTrayNotification, TrayMessage, TrayStyle } from './notification-tray';
import { notificationTrayToken } from './notification-tray';
import type { PushMessage, PushMessaging } from './push-messaging';
import { hasNotificationPart, pushMessagingToken } from './push-messaging';

// ---------------------------------------------------------------------------------------------
// Named ports

/** The sending end of a port: what arrives is handed to whoever registered it. */
export interface SendPort {
  send(message: unknown): void;
}

const ports = new Map<string, SendPort>();

/**
 * Ports by name, across the app's execution contexts: the background handler finds the main
 * context's receiver here. A message sent to a name nobody registered is dropped.
 */
export const portRegistry = {
  /** False when the name is taken; the first registration stays. */
  register(name: string, port: SendPort): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookup(name: string): SendPort | undefined {
    return ports.get(name);
  },
  remove(name: string): void {
    ports.delete(name);
  },
  /** Answers whether someone received it. */
  send(name: string, message: unknown): boolean {
    const port = ports.get(name);
    if (port === undefined) return false;
    port.send(message);
    return true;
  },
};

export const talkJsPortName = 'talkjsFCMPort';

// ---------------------------------------------------------------------------------------------
// Channels and payloads

export const practiceChannel = {
  id: 'patient.notifications',
  name: 'Patient Notifications',
  description: 'Marketing/Transactional Notifications',
  importance: 5,
} as const;

export const chatChannel = { id: 'com.kestova.patient', name: 'Messages', importance: 4 } as const;

/** A Java-style 32-bit hash: the same message id always gives the same notification id. */
export function notificationIdOf(messageId: string): number {
  let hash = 0;
  for (let index = 0; index < messageId.length; index += 1) {
    hash = (Math.imul(hash, 31) + messageId.charCodeAt(index)) | 0;
  }
  return hash;
}

interface ChatMessage {
  readonly conversationId: string;
  readonly group: boolean;
  readonly text: string;
  readonly time: Date;
  readonly sender: { readonly id: string; readonly name: string; readonly photoUrl?: string };
  readonly attachment?: { readonly url?: string };
}

class UnreadableChatPush extends Error {
  override readonly name = 'UnreadableChatPush';
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** The chat message inside a "talkjs" text; throws for bad JSON, no conversation or no whole-number time. */
export function readChatMessage(talkjs: string): ChatMessage {
  let decoded: unknown;
  try {
    decoded = JSON.parse(talkjs);
  } catch {
    throw new UnreadableChatPush('The chat message is not JSON');
  }
  const root = objectOf(decoded);
  const conversation = objectOf(root?.conversation);
  const conversationId = textOf(conversation?.id);
  if (root === undefined || conversationId === undefined)
    throw new UnreadableChatPush('The chat message names no conversation');
  if (typeof root.timestamp !== 'number' || !Number.isInteger(root.timestamp))
    throw new UnreadableChatPush('The chat message has no whole-number timestamp');
  const sender = objectOf(root.sender);
  const message = objectOf(root.message);
  const attachment = objectOf(message?.attachment);
  const participants = conversation?.participants;
  return {
    conversationId,
    group: Array.isArray(participants)
      ? participants.length > 2
      : Object.keys(objectOf(participants) ?? {}).length > 2,
    text: textOf(message?.text) ?? '',
    time: new Date(root.timestamp),
    sender: {
      id: textOf(sender?.id) ?? '',
      name: textOf(sender?.name) ?? '',
      ...(typeof sender?.photoUrl === 'string' && sender.photoUrl !== ''
        ? { photoUrl: sender.photoUrl }
        : {}),
    },
    ...(attachment === undefined
      ? {}
      : { attachment: typeof attachment.url === 'string' ? { url: attachment.url } : {} }),
  };
}

// ---------------------------------------------------------------------------------------------
// Images

export type ImageFetch = (url: string) => Promise<Uint8Array | undefined>;

const imageTimeoutMs = 10_000;

/**
 * Fetches a chat picture: https addresses only, within a time-out. An error status or an answer that
 * is not an image gives no picture (and is not cached): the notification then shows without it.
 */
export function createImageFetch(
  fetcher: typeof fetch = (...args) => fetch(...args),
  timeoutMs = imageTimeoutMs,
): ImageFetch {
  return async (url) => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return undefined;
    }
    if (address.protocol !== 'https:') return undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetcher(address.href, { signal: controller.signal });
      const type = response.headers.get('content-type') ?? '';
      if (response.status >= 400 || !type.startsWith('image/')) return undefined;
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  };
}

// ---------------------------------------------------------------------------------------------
// The helper

export interface LocalNotificationDependencies {
  readonly tray: NotificationTray;
  readonly push: PushMessaging;
  readonly fetchImage?: ImageFetch;
  /** Told the push token at start, for the chat's own push registration. */
  readonly rememberPushToken?: (token: string | null) => void;
}

export class LocalNotificationHelper {
  /** Conversation id to the "talkjs" texts its notification shows, oldest first. */
  readonly activeNotifications = new Map<string, string[]>();
  /** Conversation id to the notification id it shows under. */
  readonly showIdFromConversation = new Map<string, number>();
  private counter = 0;
  private readonly imageCache = new Map<string, Uint8Array>();
  private dependencies: LocalNotificationDependencies | undefined;
  private stopTaps: (() => void) | undefined;

  /** Taps go where these routes lead; the process's helper shares the root tree's. */
  constructor(private readonly routing: NotificationRouting = new NotificationRouting()) {}

  /** The screens and the list, from the root tree; taps before it exists open nothing. */
  attachRoutes(routes: NotificationRoutes | undefined): void {
    this.routing.attach(routes);
  }

  private get tray(): NotificationTray {
    if (this.dependencies === undefined) throw new Error('Local notifications are not initialised');
    return this.dependencies.tray;
  }

  private nextId(): number {
    this.counter += 1;
    return this.counter;
  }

  /** Once at start-up: token, channels, permission, taps, the chat stacks still shown, the port. */
  async init(dependencies: LocalNotificationDependencies): Promise<void> {
    this.dependencies = dependencies;
    try {
      dependencies.rememberPushToken?.(await dependencies.push.getToken());
    } catch {
      // Without a token the chat has no registration to remove; notifications work all the same.
    }
    await dependencies.tray.requestPermission().catch(() => false);
    await dependencies.tray.createChannel(practiceChannel);
    await dependencies.tray.createChannel(chatChannel);
    this.stopTaps?.();
    this.stopTaps = dependencies.tray.onTap((notification) => this.onTap(notification));
    try {
      this.indexShownChats(await dependencies.tray.shown());
    } catch (error) {
      LogUtils.logError(`Reading the shown notifications failed: ${String(error)}`);
    }
    portRegistry.remove(talkJsPortName);
    portRegistry.register(talkJsPortName, {
      send: (message) => {
        const data = objectOf(message);
        if (data !== undefined) void this.showDataPush(data);
      },
    });
  }

  /** Stops listening to taps and gives up the port; a later init starts over. */
  dispose(): void {
    this.stopTaps?.();
    this.stopTaps = undefined;
    portRegistry.remove(talkJsPortName);
  }

  /** A push while the app is in the foreground. */
  async onMessage(message: PushMessage): Promise<void> {
    if (hasNotificationPart(message)) {
      await this.showPracticePush(message);
    } else {
      await this.showDataPush({ ...message.data });
    }
    this.onRefreshNotifications();
  }

  /** A push while the app is in the background: data-only ones go to the port's receiver. */
  onBackgroundMessage(message: PushMessage): void {
    if (!hasNotificationPart(message)) portRegistry.send(talkJsPortName, { ...message.data });
    this.onRefreshNotifications();
  }

  /** An unreadable chat push is logged and shows nothing. */
  private async showDataPush(data: Record<string, unknown>): Promise<void> {
    try {
      await this.onHandleTalkJsNotification(data);
    } catch (error) {
      LogUtils.logError(`Chat push not shown: ${String(error)}`);
    }
  }

  private async showPracticePush(message: PushMessage): Promise<void> {
    const messageId = message.messageId ?? '';
    await this.tray.show({
      id: notificationIdOf(messageId),
      channelId: practiceChannel.id,
      title: message.title ?? '',
      body: message.body ?? '',
      payload: JSON.stringify(message.data),
      style: { kind: 'default' },
    });
  }

  /** Shows a chat push in its conversation's stack, or any other data-only push on its own. */
  async onHandleTalkJsNotification(data: Record<string, unknown>): Promise<void> {
    const talkjs = data.talkjs;
    let id: number;
    let style: TrayStyle = { kind: 'default' };
    if (typeof talkjs === 'string') {
      const message = readChatMessage(talkjs);
      const conversation = message.conversationId;
      id = this.showIdFromConversation.get(conversation) ?? this.nextId();
      this.showIdFromConversation.set(conversation, id);
      const stack = this.activeNotifications.get(conversation);
      if (stack === undefined) {
        this.activeNotifications.set(conversation, [talkjs]);
        if (message.attachment === undefined) {
          style = {
            kind: 'messaging',
            user: 'me',
            group: message.group,
            messages: [await this.trayMessage(message)],
          };
        } else if (message.attachment.url !== undefined) {
          style = { kind: 'bigPicture', picture: await this.image(message.attachment.url) };
        } else {
          style = { kind: 'messaging', user: 'me', group: message.group, messages: [] };
        }
      } else {
        stack.push(talkjs);
        const messages: TrayMessage[] = [];
        for (const text of [...stack]) messages.push(await this.trayMessage(readChatMessage(text)));
        style = { kind: 'messaging', user: 'me', group: message.group, messages };
      }
    } else {
      id = this.nextId();
    }
    await this.tray.show({
      id,
      channelId: chatChannel.id,
      title: textOf(data.title) ?? '',
      body: textOf(data.message) ?? '',
      payload: JSON.stringify(data),
      style,
    });
  }

  private async trayMessage(message: ChatMessage): Promise<TrayMessage> {
    const icon =
      message.sender.photoUrl === undefined ? undefined : await this.image(message.sender.photoUrl);
    return {
      text: message.text,
      time: message.time,
      sender: { key: message.sender.id, name: message.sender.name, ...(icon === undefined ? {} : { icon }) },
    };
  }

  private async image(url: string): Promise<Uint8Array | undefined> {
    const cached = this.imageCache.get(url);
    if (cached !== undefined) return cached;
    const fetchImage = this.dependencies?.fetchImage ?? defaultImageFetch;
    const bytes = await fetchImage(url);
    if (bytes !== undefined) this.imageCache.set(url, bytes);
    return bytes;
  }

  /** The chat notifications a launch finds still shown join their conversation's stack again. */
  private indexShownChats(shown: readonly ShownTrayNotification[]): void {
    for (const notification of shown) {
      this.counter = Math.max(this.counter, notification.id);
      let talkjs: string | undefined;
      try {
        const payload = objectOf(JSON.parse(notification.payload ?? ''));
        talkjs = typeof payload?.talkjs === 'string' ? payload.talkjs : undefined;
      } catch {
        continue;
      }
      if (talkjs === undefined) continue;
      let conversation: string;
      try {
        conversation = readChatMessage(talkjs).conversationId;
      } catch {
        continue;
      }
      if (!this.showIdFromConversation.has(conversation))
        this.showIdFromConversation.set(conversation, notification.id);
      const stack = this.activeNotifications.get(conversation) ?? [];
      stack.push(talkjs);
      this.activeNotifications.set(conversation, stack);
    }
  }

  /** A tapped notification clears its conversation's stack, then routes by its payload. */
  private onTap(notification: ShownTrayNotification): void {
    for (const [conversation, id] of this.showIdFromConversation) {
      if (id === notification.id) this.activeNotifications.delete(conversation);
    }
    if (notification.payload === undefined || notification.payload === '') return;
    let data: Record<string, unknown> | undefined;
    try {
      data = objectOf(JSON.parse(notification.payload));
    } catch (error) {
      LogUtils.logError(`click notification error=${String(error)}`);
      return;
    }
    if (data !== undefined) this.onSelectNotification(data);
  }

  /** Opens the screen a notification's data names; failures are logged and open nothing. */
  onSelectNotification(data: Readonly<Record<string, unknown>>): void {
    this.routing.select(data);
  }

  /** A silent reload of the list, when the root tree and its list exist. */
  onRefreshNotifications(): void {
    this.routing.refresh();
  }
}

const defaultImageFetch = createImageFetch();

/** The process's one helper. */
export const localNotifications = new LocalNotificationHelper(appNotificationRouting);

export function initLocalNotifications(dependencies: LocalNotificationDependencies): Promise<void> {
  return localNotifications.init(dependencies);
}

export function onMessage(message: PushMessage): Promise<void> {
  return localNotifications.onMessage(message);
}

export function onFCMBackgroundMessage(message: PushMessage): void {
  localNotifications.onBackgroundMessage(message);
}

export function onHandleTalkJsNotification(data: Record<string, unknown>): Promise<void> {
  return localNotifications.onHandleTalkJsNotification(data);
}

export function onRefreshNotifications(): void {
  localNotifications.onRefreshNotifications();
}

let foregroundSubscription: (() => void) | undefined;

/**
 * The start-up step: the helper over the registered tray and push client, then the background
 * handler, then the foreground pushes (once per process).
 */
export async function startLocalNotifications(services: ServiceLocator = appLocator): Promise<void> {
  const push = services.get(pushMessagingToken);
  const tray = services.isRegistered(notificationTrayToken)
    ? services.get(notificationTrayToken)
    : new MemoryNotificationTray();
  await initLocalNotifications({ tray, push });
  push.setBackgroundHandler(onFCMBackgroundMessage);
  foregroundSubscription?.();
  foregroundSubscription = push.onForegroundMessage((message) => void onMessage(message));
}
