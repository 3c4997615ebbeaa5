import type { NotificationsBloc } from './bloc/notifications-bloc';

let find: (() => NotificationsBloc) | undefined;

/**
 * The app-wide notification list for code outside the screens (the push handling, the home
 * shell's hooks): set while the root tree is mounted; undefined before and after.
 */
export function currentNotificationsBloc(): NotificationsBloc | undefined {
  try {
    return find?.();
  } catch {
    return undefined;
  }
}

export function setNotificationsRoot(finder: (() => NotificationsBloc) | undefined): void {
  find = finder;
}
