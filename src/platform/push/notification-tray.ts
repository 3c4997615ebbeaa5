import { serviceToken } from '@/core/locator';

/** A notification channel: Android groups notifications by it; other platforms ignore it. */
export interface TrayChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** 5 is the highest, 4 high, 3 default. */
  readonly importance: 3 | 4 | 5;
}

export interface TrayPerson {
  readonly key: string;
  readonly name: string;
  /** The person's picture, when it could be fetched. */
  readonly icon?: Uint8Array | undefined;
}

export interface TrayMessage {
  readonly text: string;
  readonly time: Date;
  readonly sender: TrayPerson;
}

/** How a notification is drawn. */
export type TrayStyle =
  | { readonly kind: 'default' }
  | {
      readonly kind: 'messaging';
      readonly user: string;
      readonly group: boolean;
      /** Oldest first. */
      readonly messages: readonly TrayMessage[];
    }
  | { readonly kind: 'bigPicture'; readonly picture: Uint8Array | undefined };

export interface TrayNotification {
  /** Showing an id that is already shown replaces that notification. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
  readonly style: TrayStyle;
}

export interface ShownTrayNotification {
  readonly id: number;
  readonly payload?: string | undefined;
}

/** The phone's notification tray: what the app shows there and the taps on it. */
export interface NotificationTray {
  requestPermission(): Promise<boolean>;
  createChannel(channel: TrayChannel): Promise<void>;
  show(notification: TrayNotification): Promise<void>;
  /** What the tray shows now. */
  shown(): Promise<readonly ShownTrayNotification[]>;
  cancel(id: number): Promise<void>;
  /** A tapped notification; the tray removes it. */
  onTap(listener: (notification: ShownTrayNotification) => void): () => void;
}

export const notificationTrayToken = serviceToken<NotificationTray>('NotificationTray');

/** The lines a platform without a messaging style draws for it: "name: text", oldest first. */
export function inboxLinesOf(style: TrayStyle): string[] {
  if (style.kind !== 'messaging') return [];
  return style.messages.map((message) => `${message.sender.name}: ${message.text}`);
}
