export { CapacitorPushMessaging } from './capacitor-push-messaging';
export { LocalPushMessaging } from './local-push-messaging';
export { type PushMessage, type PushMessaging, pushMessagingToken } from './push-messaging';
