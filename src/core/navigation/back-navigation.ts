import type { BackInterceptor, NavigatorController } from './navigator-controller';

/** Interceptors registered outside every navigator (an overlay over the whole app) take any back first. */
const appWideInterceptors: BackInterceptor[] = [];

export function addAppWideBackInterceptor(interceptor: BackInterceptor): () => void {
  appWideInterceptors.push(interceptor);
  return () => {
    const index = appWideInterceptors.indexOf(interceptor);
    if (index >= 0) appWideInterceptors.splice(index, 1);
  };
}

/**
 * Offers a back to the page the user sees, innermost first, looking only through the top route of
 * each level since covered routes are not what the user sees: the page's back interceptor takes it,
 * or else its navigator pops it; a first page without an interceptor passes it to the level above.
 */
function offerBack(navigator: NavigatorController): boolean {
  const top = navigator.top();
  if (top === undefined) return false;
  for (const child of navigator.childrenOf(top.id)) {
    if (offerBack(child)) return true;
  }
  const interceptor = navigator.interceptorOf(top.id);
  if (interceptor !== undefined) {
    interceptor.current();
    return true;
  }
  return navigator.pop();
}

/** Handles a back from the device or the browser; false when there was nothing to go back to. */
export function handleBack(root: NavigatorController): boolean {
  const appWide = appWideInterceptors.at(-1);
  if (appWide !== undefined) {
    appWide.current();
    return true;
  }
  return offerBack(root);
}

/** How many backs the user could take before nothing is left to pop. */
export function backDepth(navigator: NavigatorController): number {
  const top = navigator.top();
  if (top === undefined) return 0;
  let depth = navigator.size() - 1;
  for (const child of navigator.childrenOf(top.id)) depth += backDepth(child);
  return depth;
}
