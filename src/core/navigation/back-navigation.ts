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
 * The navigator a back should pop: the innermost one that can pop, looking only through the top
 * route of each level, since covered routes are not what the user sees.
 */
function backTarget(navigator: NavigatorController): NavigatorController | undefined {
  const top = navigator.top();
  if (top === undefined) return undefined;
  for (const child of navigator.childrenOf(top.id)) {
    const target = backTarget(child);
    if (target !== undefined) return target;
  }
  return navigator.canPop() ? navigator : undefined;
}

/** Handles a back from the device or the browser; false when there was nothing to go back to. */
export function handleBack(root: NavigatorController): boolean {
  const appWide = appWideInterceptors.at(-1);
  if (appWide !== undefined) {
    appWide.current();
    return true;
  }
  const target = backTarget(root);
  const top = target?.top();
  if (target === undefined || top === undefined) return false;
  const interceptor = target.interceptorOf(top.id);
  if (interceptor !== undefined) interceptor.current();
  else target.pop();
  return true;
}

/** How many backs the user could take before nothing is left to pop. */
export function backDepth(navigator: NavigatorController): number {
  const top = navigator.top();
  if (top === undefined) return 0;
  let depth = navigator.size() - 1;
  for (const child of navigator.childrenOf(top.id)) depth += backDepth(child);
  return depth;
}
