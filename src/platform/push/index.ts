export { LocalPushMessaging } from './local-push-messaging';
export { MemoryNotificationTray } from './memory-notification-tray';
export {
  inboxLinesOf,
  type NotificationTray,
  notificationTrayToken,
  type ShownTrayNotification,
  type TrayChannel,
  type TrayMessage,
  type TrayNotification,
  type TrayPerson,
  type TrayStyle,
} from './notification-tray';
export {
  hasNotificationPart,
  type PushMessage,
  type PushMessaging,
  pushMessagingToken,
} from './push-messaging';
