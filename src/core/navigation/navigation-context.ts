import { createContext } from 'react';
import type { NavigatorController } from './navigator-controller';

/** The route a component is rendered in, and its navigator. */
export interface RouteHost {
  readonly navigator: NavigatorController;
  readonly entryId: string;
}

export const RouteContext = createContext<RouteHost | null>(null);

/** Whether page transitions run; tests and screenshots turn them off so pages change at once. */
export const PageTransitionsContext = createContext(true);
