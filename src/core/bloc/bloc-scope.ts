import { createContext, useContext } from 'react';
import type { StateHolder } from './bloc-base';

/** A holder's class, abstract ones included: the key `useBloc` finds a provider by. */
export type HolderClass<H> = abstract new (...args: never[]) => H;

/**
 * A holder class whose code arrives after the provider that names it is rendered: `current` is
 * undefined until then, and such a provider answers for no class.
 */
export interface LateHolderClass<H> {
  readonly current: HolderClass<H> | undefined;
}

/** One `BlocProvider` in the chain of providers above a component. */
export interface ScopeEntry {
  readonly parent: ScopeEntry | null;
  provides(holderClass: HolderClass<unknown>): boolean;
  read(): StateHolder<unknown>;
}

export const BlocScope = createContext<ScopeEntry | null>(null);

export function findHolder<H>(entry: ScopeEntry | null, holderClass: HolderClass<H>): H {
  for (let current = entry; current; current = current.parent) {
    if (current.provides(holderClass)) return current.read() as H;
  }
  throw new Error(
    `No BlocProvider of ${holderClass.name} above this component: wrap the tree that reads it in a BlocProvider`,
  );
}

/** Either the holder itself or the class to look up among the providers above. */
export type HolderReference<S> =
  { bloc: StateHolder<S>; of?: never } | { of: HolderClass<StateHolder<S>>; bloc?: never };

export function useResolvedHolder<S>(reference: HolderReference<S>): StateHolder<S> {
  const scope = useContext(BlocScope);
  return reference.bloc ?? findHolder(scope, reference.of);
}
