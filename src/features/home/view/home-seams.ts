import {
  CheckInitialMessage,
  currentNotificationsBloc,
  LoadNotifications,
  NotificationsSuccess,
} from '@/features/notifications';
import { changeIDealFlag } from '@/features/payment';

/**
 * What the home shell asks of state holders outside it: the notification list (its opening push,
 * silent reload and unread count) and the payment methods' iDEAL switch.
 */
export interface HomeShellSeams {
  checkInitialMessage(): void;
  refreshNotifications(): void;
  /** How many notifications are unread; 0 while the list is not loaded. */
  unreadNotifications(): number;
  /** Calls the listener whenever the unread count may have changed; answers the unsubscribe. */
  subscribeUnreadNotifications(listener: () => void): () => void;
  /** Passes the practice's iDEAL switch on to the payment methods, when they exist. */
  changeIDealFlag(iDeal: boolean): void;
}

export const homeShellSeams: HomeShellSeams = {
  checkInitialMessage: () => currentNotificationsBloc()?.add(new CheckInitialMessage()),
  refreshNotifications: () => currentNotificationsBloc()?.add(new LoadNotifications(true)),
  unreadNotifications: () => {
    const state = currentNotificationsBloc()?.state;
    return state instanceof NotificationsSuccess ? state.totalUnread : 0;
  },
  subscribeUnreadNotifications: (listener) =>
    currentNotificationsBloc()?.subscribe(() => listener()) ?? (() => {}),
  changeIDealFlag,
};
