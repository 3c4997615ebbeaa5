import { type ReactNode, useEffect } from 'react';
import { type HolderReference, useResolvedHolder } from './bloc-scope';
import { useLatest } from './use-latest';

export type BlocListenerProps<S> = HolderReference<S> & {
  /** Called once per change of state after mounting (not with the state found at mount). */
  listener: (state: S) => void;
  /** Asked with the holder's previous and new state; `listener` is called only when it says so. */
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
};

/** Runs a side effect (navigation, a snackbar) on state changes; renders its children unchanged. */
export function BlocListener<S>(props: BlocListenerProps<S>) {
  const holder = useResolvedHolder(props);
  const listener = useLatest(props.listener);
  const listenWhen = useLatest(props.listenWhen);

  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const before = previous;
      previous = next;
      if (listenWhen.current?.(before, next) ?? true) listener.current(next);
    });
  }, [holder, listener, listenWhen]);

  return props.children;
}
