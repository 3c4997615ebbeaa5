import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './bloc-base';
import { valuesEqual } from './equality';

const identity = <T>(value: T) => value;

/**
 * The holder's state, or the part `selector` picks from it. The component re-renders only when the
 * selected value changes by `equals` (value equality unless given), not on every new state.
 */
export function useBlocState<S>(holder: StateHolder<S>): S;
export function useBlocState<S, T>(
  holder: StateHolder<S>,
  selector: (state: S) => T,
  equals?: (previous: T, next: T) => boolean,
): T;
export function useBlocState<S, T>(
  holder: StateHolder<S>,
  selector: (state: S) => T = identity as (state: S) => T,
  equals: (previous: T, next: T) => boolean = valuesEqual,
): T {
  const committed = useRef<{ value: T } | null>(null);

  // Selects once per state, and answers the committed value while the selection stays equal, so
  // React sees a stable snapshot even when the selector builds a new object each time.
  const getSelection = useMemo(() => {
    let memo: { state: S; selection: T } | undefined;
    return () => {
      const state = holder.state;
      if (memo && Object.is(memo.state, state)) return memo.selection;
      const next = selector(state);
      const previous = committed.current;
      const selection = previous && equals(previous.value, next) ? previous.value : next;
      memo = { state, selection };
      return selection;
    };
  }, [holder, selector, equals]);

  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const value = useSyncExternalStore(subscribe, getSelection, getSelection);

  useEffect(() => {
    committed.current = { value };
  }, [value]);
  return value;
}
