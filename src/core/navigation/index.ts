export { type LazyPage, lazyPage, refetchFailedPageCode, setPagePrerequisite } from './lazy-page';
export { Navigator, type NavigatorProps, type PageGenerator } from './Navigator';
export { PageBoundaryContext, type PageBoundaryProps, PageTransitionsContext } from './navigation-context';
export { useBackInterceptor, useNavigator } from './navigation-hooks';
export type { NavigatorHandle, NavigatorObserver } from './navigator-controller';
export { createNavigatorKey, type NavigatorKey, navigatorKey } from './navigator-key';
export {
  cupertinoPage,
  customPage,
  materialPage,
  type PageKind,
  type PageOptions,
  type PageRoute,
  type PageTransition,
  plainPage,
  type ResolvedRoute,
  type Route,
} from './routes';
