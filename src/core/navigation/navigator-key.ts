import type { NavigatorHandle } from './navigator-controller';

/** A ref to a navigator's handle, for code outside components; `current` is null until it is built. */
export interface NavigatorKey {
  current: NavigatorHandle | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** The app's root navigator, made once per process. */
export const navigatorKey: NavigatorKey = createNavigatorKey();
