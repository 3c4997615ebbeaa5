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
