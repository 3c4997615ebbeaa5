import { duration, easing } from '@mui/material/styles';
import type { CSSProperties, ReactElement } from 'react';

/**
 * How a page comes in and goes out: the page runs from `hidden` to its resting style in `durationMs`
 * when it is pushed, and back to `hidden` when it is popped. A duration of 0 shows it at once.
 */
export interface PageTransition {
  readonly durationMs: number;
  readonly easing: string;
  readonly hidden: CSSProperties;
}

export const materialTransition: PageTransition = {
  durationMs: duration.enteringScreen,
  easing: easing.easeOut,
  hidden: { opacity: 0, transform: 'translateY(8%)' },
};

export const cupertinoTransition: PageTransition = {
  durationMs: 400,
  easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  hidden: { transform: 'translateX(100%)' },
};

export const noTransition: PageTransition = { durationMs: 0, easing: 'linear', hidden: {} };

/** `material` fades and rises, `cupertino` slides in from the side, `plain` just appears. */
export type PageKind = 'material' | 'cupertino' | 'plain' | 'custom';

/** A full-screen page: it hides the routes below it once it has come in. */
export interface PageRoute {
  readonly kind: PageKind;
  readonly element: ReactElement;
  readonly transition: PageTransition;
  /** Identifies the page across regenerations of a page list; pages without one match by component. */
  readonly key?: string;
  /** Told to observers, for screen views. */
  readonly name?: string;
  /**
   * Whether the page's code is there: undefined when it can show at once, else a promise that settles
   * once it can. A regenerated page list waits for it, so the pages on screen stay until then.
   */
  readonly whenReady?: () => Promise<unknown> | undefined;
}

/**
 * Everything a navigator can hold. Routes that leave the page below visible (sheets, dialogs) join
 * this union with kinds of their own, and say so in `coversBelow`.
 */
export type Route = PageRoute;

/** A route as a navigator holds it: `key` is the given key or one the navigator made up. */
export type ResolvedRoute = Route & { readonly key: string };

export interface PageOptions {
  readonly key?: string;
  readonly name?: string;
  readonly whenReady?: () => Promise<unknown> | undefined;
}

function page(kind: PageKind, element: ReactElement, transition: PageTransition, options: PageOptions) {
  return { kind, element, transition, ...options };
}

export function materialPage(element: ReactElement, options: PageOptions = {}): PageRoute {
  return page('material', element, materialTransition, options);
}

export function cupertinoPage(element: ReactElement, options: PageOptions = {}): PageRoute {
  return page('cupertino', element, cupertinoTransition, options);
}

/** A page without animation, for the first pages of generated flows. */
export function plainPage(element: ReactElement, options: PageOptions = {}): PageRoute {
  return page('plain', element, noTransition, options);
}

export function customPage(
  element: ReactElement,
  transition: PageTransition,
  options: PageOptions = {},
): PageRoute {
  return page('custom', element, transition, options);
}

/** Whether the route hides what lies below it once it has come in. */
export function coversBelow(route: Route): boolean {
  switch (route.kind) {
    case 'material':
    case 'cupertino':
    case 'plain':
    case 'custom':
      return true;
  }
}
