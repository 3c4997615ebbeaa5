/*
 * Adapts Capacitor's event-based PushNotifications plugin to the app's push interface.
 * Registration results arrive as events, which getToken turns into one awaited answer and caches;
 * onTokenRefresh updates the same cache. Taps are heard twice: by the constructor, which keeps the
 * first for getInitialMessage, and by each onNotificationOpened listener. messageOf gives every
 * incoming notification the app's message shape.
 */
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging } from './push-messaging';

const registrationWait = 10_000;

/** Push on Android through the Capacitor plugin (Firebase Cloud Messaging underneath). */
export class CapacitorPushMessaging implements PushMessaging {
  private token: string | null = null;
  private initial: PushMessage | null = null;

  constructor() {
    // The tap that launched the app is reported once, right after start: it is the opening push.
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      // `??=` keeps the first tap; later ones leave this field alone.
      this.initial ??= messageOf(notification);
    });
  }

  /**
   * Answers null without permission, on a registration error, or when nothing arrives within 10
   * seconds. Null does not count as cached, so the next call tries again. It checks the permission
   * but does not ask for it.
   */
  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const permission = await PushNotifications.checkPermissions();
    if (permission.receive !== 'granted') return null;
    this.token = await new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), registrationWait);
      // Both listeners are added before register() so that a quick answer is not missed. Whichever
      // of token, error or timer comes first settles the promise; later resolves have no effect.
      void PushNotifications.addListener('registration', ({ value }) => {
        clearTimeout(timer);
        resolve(value);
      });
      void PushNotifications.addListener('registrationError', () => {
        clearTimeout(timer);
        resolve(null);
      });
      void PushNotifications.register();
    });
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    await PushNotifications.unregister();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const handle = PushNotifications.addListener('registration', ({ value }) => {
      // The cache is updated before the listener runs, so a getToken call inside it sees the new
      // token.
      this.token = value;
      listener(value);
    });
    return () => void handle.then((subscription) => subscription.remove());
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener(messageOf(notification)),
    );
    return () => void handle.then((subscription) => subscription.remove());
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      listener(messageOf(notification)),
    );
    return () => void handle.then((subscription) => subscription.remove());
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }

  /** The plugin hands background data pushes to the same web view when it wakes it. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    void handler;
  }
}

function messageOf(notification: PushNotificationSchema): PushMessage {
  return {
    messageId: notification.id,
    title: notification.title,
    body: notification.body,
    data: notification.data ?? {},
  };
}
