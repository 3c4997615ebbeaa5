/**
 * Page-stack navigation.
 *
 * A `Navigator` shows a stack of routes, the last on top. Its stack is given in one of two ways:
 * - generated: `state` and `onGeneratePages(state, currentPages)`; the pages are generated when the
 *   navigator is built and again only when `state` changes by value (`stateEquals`, by default the
 *   state's own `equals` method or else identity). Pages found again in a new list (same `key`, or
 *   the same component at the same rank) keep their mounted state.
 * - imperative: `initialRoutes`, then `push`, `replace`, `pushAndRemoveUntil`, `pop`, `maybePop`,
 *   `popUntil` on its handle (the `ref` prop, a `navigatorKey`, or `useNavigator()` inside its pages). Routes can be pushed over a
 *   generated list too; they go away with the page they were pushed over.
 *
 * `push` settles with the result the route is popped with, or undefined when it is left by back,
 * removed, dropped from a regenerated list or the navigator goes away; a replaced route's push
 * settles with the result `replace` is given. The first route is never
 * popped. Covered routes stay mounted, hidden, `inert` and `aria-hidden`, so their state survives; a
 * popped route is unmounted after its exit transition. Page kinds (see `routes.ts`): material (fades
 * and rises), cupertino (slides in from the side), custom (the page's own `PageTransition`), and plain
 * (no animation, for the first pages of generated flows). `PageTransitionsContext` set to false turns
 * every transition off.
 *
 * A navigator rendered in a page of another one is nested in it: a back pops the innermost navigator
 * that can pop, looking through the top route of each level. Only the outermost navigator listens to
 * backs: the device's back button through `appEvents` (when nothing can pop, the app goes to the
 * background, as on Android) and the browser's back button when `browserHistory` is set (see
 * `browser-history.ts` for how history entries follow the stack). `useBackInterceptor` lets a page
 * take a back instead of being popped, the first page too (the app then stays where it is).
 *
 * Observers are told of every push, pop, replace and removal, including the first routes, for screen
 * views. A navigator fills its parent, which must give it a height. It keeps the mode it was built
 * in: switching between generated and imperative props is not supported.
 */
import {
  type ReactElement,
  type Ref,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { handleBack } from './back-navigation';
import { syncWithBrowserHistory } from './browser-history';
import { PageTransitionsContext, RouteContext } from './navigation-context';
import { NavigatorController, type NavigatorHandle, type NavigatorObserver } from './navigator-controller';
import type { NavigatorKey } from './navigator-key';
import { PageSlot } from './PageSlot';
import type { ResolvedRoute, Route } from './routes';

export type PageGenerator<S> = (state: S, pages: readonly ResolvedRoute[]) => readonly Route[];

/** What the outermost navigator needs of the device: its back button, and leaving the app. */
export interface DeviceBackEvents {
  /** Calls the listener on every press of the back button; the returned function stops it. */
  onBackButton(listener: () => void): () => void;
  /** Sends the app to the background, as Android does on back from an app's first screen. */
  moveToBackground(): Promise<void>;
}

interface CommonProps {
  ref?: Ref<NavigatorHandle>;
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** Outermost navigator only: the device's back button pops. */
  appEvents?: DeviceBackEvents;
  /** Outermost navigator only: the browser's back button pops. */
  browserHistory?: boolean;
}

interface GeneratedProps<S> {
  state: S;
  onGeneratePages: PageGenerator<S>;
  stateEquals?: (previous: S, next: S) => boolean;
  initialRoutes?: never;
}

interface ImperativeProps {
  initialRoutes: readonly Route[];
  state?: never;
  onGeneratePages?: never;
  stateEquals?: never;
}

export type NavigatorProps<S = unknown> = CommonProps & (GeneratedProps<S> | ImperativeProps);

function valueEquals(previous: unknown, next: unknown): boolean {
  if (Object.is(previous, next)) return true;
  if (typeof previous !== 'object' || previous === null) return false;
  const equals: unknown = (previous as { equals?: unknown }).equals;
  return typeof equals === 'function' && equals.call(previous, next) === true;
}

const containerStyle = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  isolation: 'isolate',
} as const;

export function Navigator<S>(props: NavigatorProps<S>): ReactElement {
  const { ref, navigatorKey, observers, appEvents, browserHistory = false } = props;
  const { state, onGeneratePages, initialRoutes } = props;
  const stateEquals = props.stateEquals ?? valueEquals;
  const host = useContext(RouteContext);
  const animate = useContext(PageTransitionsContext);
  const [navigator] = useState(() =>
    onGeneratePages === undefined
      ? NavigatorController.withRoutes(initialRoutes ?? [])
      : NavigatorController.withPages(onGeneratePages(state as S, [])),
  );
  const generatedFor = useRef(state);
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  useLayoutEffect(() => {
    navigator.observers = observers ?? [];
    navigator.animate = animate;
  });

  useLayoutEffect(() => {
    if (onGeneratePages === undefined || stateEquals(generatedFor.current as S, state as S)) return;
    navigator.setPages(onGeneratePages(state as S, navigator.pages()));
    generatedFor.current = state;
  }, [navigator, state, onGeneratePages, stateEquals]);

  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    navigator.activate();
    return () => {
      // A navigator hidden by <Activity> (or rehearsed by StrictMode) keeps its pages in the
      // document, and its pending pushes wait for the results they are popped with.
      if (element?.isConnected !== true) navigator.release();
    };
  }, [navigator]);
  useEffect(() => navigator.reportInitialRoutes(), [navigator]);
  useEffect(() => host?.navigator.attachChild(navigator, host.entryId), [navigator, host]);

  useLayoutEffect(() => {
    if (navigatorKey === undefined) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);

  useImperativeHandle(ref, () => navigator, [navigator]);

  const outermost = host === null;
  useEffect(() => {
    if (!outermost || appEvents === undefined) return;
    return appEvents.onBackButton(() => {
      if (!handleBack(navigator)) void appEvents.moveToBackground();
    });
  }, [navigator, outermost, appEvents]);

  useEffect(() => {
    if (!outermost || !browserHistory) return;
    return syncWithBrowserHistory(navigator);
  }, [navigator, outermost, browserHistory]);

  return (
    <div ref={container} style={containerStyle}>
      {snapshot.slots.map((slot) => (
        <PageSlot key={slot.id} slot={slot} navigator={navigator} />
      ))}
    </div>
  );
}
