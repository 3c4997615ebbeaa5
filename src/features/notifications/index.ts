// What other features may use of this one.
export { CheckInitialMessage, LoadNotifications } from './bloc/notifications-event';
export { NotificationsSuccess } from './bloc/notifications-state';
export { currentNotificationsBloc } from './notifications-root';
