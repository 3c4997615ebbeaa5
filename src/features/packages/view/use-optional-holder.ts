import { useContext } from 'react';
import type { StateHolder } from '@/core/bloc';
import { BlocScope, findHolder, type HolderClass } from '@/core/bloc/bloc-scope';

/** The nearest holder of the class, or undefined where none is provided (a sheet under test). */
export function useOptionalHolder<H extends StateHolder<unknown>>(of: HolderClass<H>): H | undefined {
  const scope = useContext(BlocScope);
  try {
    return findHolder(scope, of);
  } catch {
    return undefined;
  }
}
