import { type ComponentType, createContext, type ReactNode } from 'react';
import type { NavigatorController } from './navigator-controller';

/** The route a component is rendered in, and its navigator. */
export interface RouteHost {
  readonly navigator: NavigatorController;
  readonly entryId: string;
}

export const RouteContext = createContext<RouteHost | null>(null);

/** Whether page transitions run; tests and screenshots turn them off so pages change at once. */
export const PageTransitionsContext = createContext(true);

/** What a navigator hands the app's page boundary for each page it shows. */
export interface PageBoundaryProps {
  readonly routeName: string | undefined;
  /** Leaves the page as a back would pop it; absent when there is nothing to go back to. */
  readonly goBack: (() => void) | undefined;
  readonly children: ReactNode;
}

/**
 * The component every page is wrapped in, so that a page that fails to render fails alone; the app
 * gives its own, which shows and reports the failure. Without one a failure reaches the next boundary.
 */
export const PageBoundaryContext = createContext<ComponentType<PageBoundaryProps> | null>(null);
