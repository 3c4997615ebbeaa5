import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging } from './push-messaging';

const registrationWait = 10_000;

/** Push on Android through the Capacitor plugin (Firebase Cloud Messaging underneath). */
export class CapacitorPushMessaging implements PushMessaging {
  private token: string | null = null;

  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const permission = await PushNotifications.checkPermissions();
    if (permission.receive !== 'granted') return null;
    this.token = await new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), registrationWait);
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
      this.token = value;
      listener(value);
    });
    return () => void handle.then((subscription) => subscription.remove());
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener({ title: notification.title, body: notification.body, data: notification.data ?? {} }),
    );
    return () => void handle.then((subscription) => subscription.remove());
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      listener({ title: notification.title, body: notification.body, data: notification.data ?? {} }),
    );
    return () => void handle.then((subscription) => subscription.remove());
  }
}
