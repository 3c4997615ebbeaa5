import type {
  NotificationTray,
  ShownTrayNotification,
  TrayChannel,
  TrayNotification,
} from './notification-tray';

/**
 * A tray kept in memory: a browser has no tray the app may read back. Tests read what it shows and
 * tap its entries.
 */
export class MemoryNotificationTray implements NotificationTray {
  readonly channels = new Map<string, TrayChannel>();
  readonly notifications = new Map<number, TrayNotification>();
  permissionRequests = 0;
  private readonly listeners = new Set<(notification: ShownTrayNotification) => void>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }

  async createChannel(channel: TrayChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: TrayNotification): Promise<void> {
    this.notifications.delete(notification.id);
    this.notifications.set(notification.id, notification);
    this.changed();
  }

  async shown(): Promise<readonly ShownTrayNotification[]> {
    return [...this.notifications.values()].map(({ id, payload }) => ({ id, payload }));
  }

  async cancel(id: number): Promise<void> {
    if (this.notifications.delete(id)) this.changed();
  }

  onTap(listener: (notification: ShownTrayNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Taps a shown notification as the patient would; false when it is not shown. */
  tap(id: number): boolean {
    const notification = this.notifications.get(id);
    if (notification === undefined) return false;
    this.notifications.delete(id);
    this.changed();
    for (const listener of [...this.listeners]) listener({ id, payload: notification.payload });
    return true;
  }

  /** Told after every change, for a stand-in that reports what it shows. */
  protected changed(): void {}
}
