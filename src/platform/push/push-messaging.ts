import { serviceToken } from '../../core/locator';

/** A push message's data, as the practice server sends it. */
export interface PushMessage {
  readonly title?: string | null;
  readonly body?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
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
}

export const pushMessagingToken = serviceToken<PushMessaging>('PushMessaging');
