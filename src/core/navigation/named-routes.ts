import type { ReactElement } from 'react';
import type { PageGenerator } from './Navigator';

/**
 * The pages one feature opens of another, by name, with each one's parameters (`undefined` for none),
 * and the page lists of the flows a feature drives by a state value. The app's route table declares
 * both and resolves them, so a feature opens another's page without importing it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: each name is declared by the app's route table
export interface RouteParams {}
// biome-ignore lint/suspicious/noEmptyInterface: each flow is declared by the app's route table
export interface RouteFlows {}

export type RouteName = keyof RouteParams;

/** A page's parameters as arguments: optional where the page may go without. */
export type RouteArguments<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

/** A page made from its name: its element, and whether its code is there (as a route's `whenReady`). */
export interface NamedPage {
  readonly name: RouteName;
  readonly element: ReactElement;
  readonly whenReady?: () => Promise<unknown> | undefined;
}

export interface RouteTable {
  readonly pages: { readonly [N in RouteName]: (params: RouteParams[N]) => Omit<NamedPage, 'name'> };
  readonly flows: { readonly [F in keyof RouteFlows]: PageGenerator<RouteFlows[F]> };
}

export class RouteTableMissingError extends Error {
  override readonly name = 'RouteTableMissingError';

  constructor() {
    super('A page was asked for by name before the route table was set');
  }
}

let table: RouteTable | undefined;

export function setRouteTable(next: RouteTable | undefined): void {
  table = next;
}

function routeTable(): RouteTable {
  if (table === undefined) throw new RouteTableMissingError();
  return table;
}

export function namedPage<N extends RouteName>(name: N, ...[params]: RouteArguments<N>): NamedPage {
  return { name, ...routeTable().pages[name](params as RouteParams[N]) };
}

/** The page list of a flow, as its navigator asks for it. */
export function flowPages<F extends keyof RouteFlows>(flow: F): PageGenerator<RouteFlows[F]> {
  return (state, pages) => routeTable().flows[flow](state, pages);
}

/**
 * Settles once the page can show at once, fetching its code if need be. A fetch that failed settles
 * too: the page's error boundary then says so, and offers to fetch it again.
 */
export async function whenPageReady(page: NamedPage): Promise<void> {
  await page.whenReady?.()?.catch(() => {});
}
