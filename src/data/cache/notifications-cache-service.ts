import type { NotificationEntity } from '@/domain/notifications/notification-entity';
import { appStore, Boxes } from './app-store';
import { pageCursorOf } from './appointments-cache-service';
import { raiseWatermark, readDate, readFlag, readText, watermarkFallback } from './preference-values';

export const NotificationKeys = {
  lastCreatedAt: 'notificationsLast_created_at_key',
  nextPage: 'notifications_next_page_key',
  isNewPagination: 'notifications_is_new_pagination',
} as const;

/** The patient's in-app notifications under their ids, with the sync watermark and page cursor. */
export class NotificationsCacheService {
  private get box() {
    return appStore.box(Boxes.notifications);
  }
  private get preferences() {
    return appStore.box(Boxes.userPreferences);
  }

  /** Ascending id. */
  get notifications(): NotificationEntity[] {
    return this.box.values;
  }

  /** Replaces the record under its id, then raises the watermark to its creation time. */
  async saveNotification(notification: NotificationEntity): Promise<void> {
    await this.box.put(notification.id, notification);
    await raiseWatermark(
      this.preferences,
      NotificationKeys.lastCreatedAt,
      notification.created,
      watermarkFallback(),
    );
  }

  get lastCreatedAt(): Date | undefined {
    return readDate(this.preferences, NotificationKeys.lastCreatedAt);
  }

  /** The creation time of the oldest cached notification; undefined when none is cached. */
  getMostPastNotificationDate(): Date | undefined {
    let oldest: Date | undefined;
    for (const { created } of this.box.values) {
      if (oldest === undefined || created < oldest) oldest = created;
    }
    return oldest;
  }

  get nextPage(): string | undefined {
    return readText(this.preferences, NotificationKeys.nextPage);
  }

  saveNextPage(nextLink: string | null | undefined): Promise<void> {
    const cursor = pageCursorOf(nextLink);
    return cursor === undefined
      ? this.preferences.delete(NotificationKeys.nextPage)
      : this.preferences.put(NotificationKeys.nextPage, cursor);
  }

  get isNewPagination(): boolean {
    return readFlag(this.preferences, NotificationKeys.isNewPagination) ?? false;
  }

  markAsNewPagination(): Promise<void> {
    return this.preferences.put(NotificationKeys.isNewPagination, true);
  }

  /** Empties the box and forgets the watermark and cursor; the pagination flag stays. */
  async clear(): Promise<void> {
    await Promise.all([
      this.box.clear(),
      this.preferences.deleteAll([NotificationKeys.lastCreatedAt, NotificationKeys.nextPage]),
    ]);
  }
}
