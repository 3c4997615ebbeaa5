import { serviceToken } from '@/core/locator';

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  /** The service's id of the message; the same id again is the same message. */
  readonly messageId?: string | null;
  /** The notification part's texts; a data-only push has neither. */
  readonly title?: string | null;
  readonly body?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Whether the push has a notification part to show (a title or a body). */
export function hasNotificationPart(message: PushMessage): boolean {
  return (message.title ?? '') !== '' || (message.body ?? '') !== '';
}

/** The device's push registration and its messages. */
export interface PushMessaging {
  /** The registration token, or null when the device has none (no permission, no service). */
  getToken(): Promise<string | null>;
  /** Forgets the registration, so no more pushes reach this device. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A push that the patient tapped to open the app. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The push whose notification opened the app, the same one on every call of this run; or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Where pushes go while the app is in the background; one handler per process. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
}

export const pushMessagingToken = serviceToken<PushMessaging>('PushMessaging');
