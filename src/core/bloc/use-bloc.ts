import { useContext } from 'react';
import type { StateHolder } from './bloc-base';
import { BlocScope, findHolder, type HolderClass } from './bloc-scope';

/**
 * The holder of `holderClass` (or of a subclass) from the nearest `BlocProvider` above; a lazily
 * provided one is created by this first read. Throws when no provider of that class is above.
 */
export function useBloc<H extends StateHolder<unknown>>(holderClass: HolderClass<H>): H {
  return findHolder(useContext(BlocScope), holderClass);
}

/**
 * The holder of `holderClass` from the nearest `BlocProvider` above, or undefined where none is (a
 * sheet opened over the app, a component under test), for parts that work with or without it.
 */
export function useOptionalHolder<H extends StateHolder<unknown>>(
  holderClass: HolderClass<H>,
): H | undefined {
  const scope = useContext(BlocScope);
  try {
    return findHolder(scope, holderClass);
  } catch {
    return undefined;
  }
}
