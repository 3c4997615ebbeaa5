/*
 * Translates the app's tray interface into calls on Capacitor's LocalNotifications plugin and
 * turns its answers back into id and payload pairs. The payload text travels inside the plugin's
 * `extra` object: show puts it there, and shown and onTap read it back through payloadOf. No state
 * is kept here, so shown and cancel ask the plugin what is on display.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  inboxLinesOf,
  type NotificationTray,
  type ShownTrayNotification,
  type TrayChannel,
  type TrayNotification,
} from './notification-tray';

const smallIcon = 'ic_default_notification';

/**
 * The value comes back untyped, so a missing object or a payload that is not text gives undefined
 * instead of throwing.
 */
function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * The Android tray through the Capacitor plugin. The plugin has no messaging or big-picture style:
 * a chat stack is drawn as inbox lines "name: text", oldest first, and a picture as a plain
 * notification.
 */
export class CapacitorNotificationTray implements NotificationTray {
  async requestPermission(): Promise<boolean> {
    const answer = await LocalNotifications.requestPermissions();
    return answer.display === 'granted';
  }

  async createChannel(channel: TrayChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: 1,
      vibration: true,
      lights: false,
    });
  }

  async show(notification: TrayNotification): Promise<void> {
    const lines = inboxLinesOf(notification.style);
    // The inbox layout is used from two lines up; with none or one, title and body stand alone.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon,
          autoCancel: true,
          extra: { payload: notification.payload },
          ...(lines.length > 1 ? { inboxList: lines, largeBody: lines.join('\n') } : {}),
        },
      ],
    });
  }

  async shown(): Promise<readonly ShownTrayNotification[]> {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    // `data` is read when an entry's `extra` is null or undefined.
    return notifications.map((entry) => ({ id: entry.id, payload: payloadOf(entry.extra ?? entry.data) }));
  }

  async cancel(id: number): Promise<void> {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    // Removal takes delivered entries rather than a bare id, so they are looked up first; an id no
    // longer shown makes no remove call.
    const shown = notifications.filter((entry) => entry.id === id);
    if (shown.length > 0) await LocalNotifications.removeDeliveredNotifications({ notifications: shown });
  }

  onTap(listener: (notification: ShownTrayNotification) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
      listener({ id: notification.id, payload: payloadOf(notification.extra) }),
    );
    return () => void handle.then((subscription) => subscription.remove());
  }
}
