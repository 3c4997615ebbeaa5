import { changeIDealFlag } from '../../payment/PaymentMethodsProvider';

/**
 * What the home shell asks of screens and state holders that are not built yet: the notification
 * list (its opening push, silent reload and unread count) and the payment methods'
 * iDEAL switch. Each does nothing until its owner replaces it here; the iDEAL switch has its owner.
 */
export interface HomeShellSeams {
  checkInitialMessage(): void;
  refreshNotifications(): void;
  /** How many notifications are unread; 0 while the list is not loaded. */
  unreadNotifications(): number;
  /** Passes the practice's iDEAL switch on to the payment methods, when they exist. */
  changeIDealFlag(iDeal: boolean): void;
}

export const homeShellSeams: HomeShellSeams = {
  checkInitialMessage: () => {},
  refreshNotifications: () => {},
  unreadNotifications: () => 0,
  changeIDealFlag,
};
