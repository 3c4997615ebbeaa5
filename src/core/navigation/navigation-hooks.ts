import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { addAppWideBackInterceptor } from './back-navigation';
import { RouteContext } from './navigation-context';
import type { NavigatorHandle } from './navigator-controller';

/** The navigator of the page the component is in. */
export function useNavigator(): NavigatorHandle {
  const host = useContext(RouteContext);
  if (host === null) throw new Error('useNavigator is only for components inside a Navigator');
  return host.navigator;
}

/**
 * While enabled, a back (the device's or the browser's) that would pop the page this component is in
 * calls `onBack` instead. Outside every navigator it takes every back, which is how an overlay over
 * the whole app blocks back navigation. Pops made in code are not intercepted.
 */
export function useBackInterceptor(onBack: () => void, enabled = true): void {
  const host = useContext(RouteContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    return host === null
      ? addAppWideBackInterceptor(latest)
      : host.navigator.addInterceptor(host.entryId, latest);
  }, [enabled, host]);
}
