import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** A page (or a part of one) whose code is fetched when first needed; `whenReady` is a page's `whenReady`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  whenReady(): Promise<unknown> | undefined;
};

// How to forget each page's code that failed to arrive. React's `lazy` keeps a failed fetch for good,
// so a page is given a new one; only on a retry the patient asks for, as a failed fetch retried at
// once on every render would keep fetching while the device is offline.
const failedCode = new Set<() => void>();

let prerequisite: (() => Promise<unknown>) | undefined;

/**
 * Code that every page needs before it renders, fetched beside each page's own: the app-wide parts
 * that the first screen goes without.
 */
export function setPagePrerequisite(load: (() => Promise<unknown>) | undefined): void {
  prerequisite = load;
}

/** The pages whose code failed to arrive fetch it again when next shown. */
export function refetchFailedPageCode(): void {
  const forgets = [...failedCode];
  failedCode.clear();
  for (const forget of forgets) forget();
}

/**
 * React's `lazy`, plus `whenReady` for the navigator. Once the code has arrived, the first render
 * takes it at once instead of suspending for a turn (React reads a thenable that resolves as it is
 * asked), so a navigator that waited for `whenReady` never flashes the fallback.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= Promise.all([load(), prerequisite?.()]).then(
      ([component]) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failedCode.add(forget);
        throw error;
      },
    );
    return loading;
  };
  const lazyComponent = () =>
    lazy(() => {
      if (loaded === undefined) return start().then((component) => ({ default: component }));
      const module = { default: loaded };
      const resolved: PromiseLike<typeof module> = {
        // biome-ignore lint/suspicious/noThenProperty: a thenable that resolves as React asks it is the point.
        then: (onFulfilled) => (onFulfilled ? onFulfilled(module) : module) as never,
      };
      return resolved as Promise<typeof module>;
    });
  let current: LazyExoticComponent<ComponentType<P>> = lazyComponent();
  function forget() {
    loading = undefined;
    current = lazyComponent();
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as a `lazy` is.
  function Page(props: P) {
    const Current = current as ComponentType<P>;
    return <Current {...props} />;
  }
  return Object.assign(Page, { whenReady: () => (loaded === undefined ? start() : undefined) });
}
