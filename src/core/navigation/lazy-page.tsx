import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** A page component whose code is fetched when first needed; `whenReady` is a page's `whenReady`. */
export type LazyPage<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  whenReady(): Promise<unknown> | undefined;
};

/**
 * React's `lazy`, plus `whenReady` for the navigator. Once the code has arrived, the first render
 * takes it at once instead of suspending for a turn (React reads a thenable that resolves as it is
 * asked), so a navigator that waited for `whenReady` never flashes the fallback.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  const page = lazy(() => {
    if (loaded === undefined) return start().then((component) => ({ default: component }));
    const module = { default: loaded };
    const resolved: PromiseLike<typeof module> = {
      // biome-ignore lint/suspicious/noThenProperty: a thenable that resolves as React asks it is the point.
      then: (onFulfilled) => (onFulfilled ? onFulfilled(module) : module) as never,
    };
    return resolved as Promise<typeof module>;
  });
  return Object.assign(page, { whenReady: () => (loaded === undefined ? start() : undefined) });
}
