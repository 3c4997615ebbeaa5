import { type ReactNode, useCallback, useMemo, useSyncExternalStore } from 'react';
import { type HolderReference, useResolvedHolder } from './bloc-scope';
import { useLatest } from './use-latest';

export type BlocBuilderProps<S> = HolderReference<S> & {
  /** Asked on every change with the holder's previous and new state; rebuilds only when it says so. */
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
};

/** Renders `builder` with the holder's state, given as `bloc` or looked up by its class `of`. */
export function BlocBuilder<S>(props: BlocBuilderProps<S>) {
  const holder = useResolvedHolder(props);
  const buildWhen = useLatest(props.buildWhen);
  const store = useMemo(() => ({ seen: holder.state, built: holder.state }), [holder]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const take = (next: S) => {
        const previous = store.seen;
        store.seen = next;
        if (buildWhen.current?.(previous, next) ?? true) {
          store.built = next;
          onChange();
        }
      };
      // A change between the render and this subscription counts like any other.
      if (!Object.is(holder.state, store.seen)) take(holder.state);
      return holder.subscribe(take);
    },
    [holder, store, buildWhen],
  );
  const getBuilt = () => store.built;
  const state = useSyncExternalStore(subscribe, getBuilt, getBuilt);
  return props.builder(state);
}
