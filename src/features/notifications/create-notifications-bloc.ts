import { locator } from '@/core/locator';
import { NotificationsCacheService } from '@/data/cache/notifications-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { NotificationsRepository } from '@/data/repositories/notifications-repository';
import { onSelectNotification } from '@/lib/notification-routing';
import { appBadgeToken } from '@/platform/badge';
import { notificationTrayToken } from '@/platform/push/notification-tray';
import { pushMessagingToken } from '@/platform/push/push-messaging';
import { NotificationsBloc, type NotificationsDevice } from './bloc/notifications-bloc';

/** The phone's badge, tray and opening push through the registered platform services. */
export const platformNotificationsDevice: NotificationsDevice = {
  async setBadge(count) {
    if (!locator.isRegistered(appBadgeToken)) return;
    const badge = locator.get(appBadgeToken);
    if (await badge.isSupported()) await badge.set(count);
  },
  async shownNotifications() {
    return locator.isRegistered(notificationTrayToken) ? locator.get(notificationTrayToken).shown() : [];
  },
  async cancel(id) {
    if (locator.isRegistered(notificationTrayToken)) await locator.get(notificationTrayToken).cancel(id);
  },
  async initialMessage() {
    if (!locator.isRegistered(pushMessagingToken)) return null;
    return locator.get(pushMessagingToken).getInitialMessage();
  },
  route: (data) => onSelectNotification(data),
};

export function createNotificationsBloc(): NotificationsBloc {
  const patients = new PatientCacheService();
  return new NotificationsBloc({
    cache: new NotificationsCacheService(),
    repository: locator.get(NotificationsRepository),
    device: platformNotificationsDevice,
    patients: {
      get patient() {
        return patients.patient;
      },
    },
  });
}
