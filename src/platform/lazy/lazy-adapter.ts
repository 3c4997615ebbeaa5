import { LogUtils } from '@/lib/log-utils';
import { lazyLoad } from './lazy-load';

/**
 * How a method of an adapter fetched at first use behaves while the adapter is not there yet:
 * - "call" answers a promise that waits for the adapter, and fails when it cannot be fetched;
 * - "listen" takes a listener and answers its unsubscribe: the listener joins once the adapter is
 *   there, and one unsubscribed before then never joins;
 * - "send" answers nothing: the call is made once the adapter is there, in order with the others.
 */
export type LazyMethod = 'call' | 'listen' | 'send';

type MethodNames<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => unknown ? K : never;
}[keyof T];

export type LazyMethods<T> = { readonly [K in MethodNames<T>]: LazyMethod };

type AnyMethod = (...args: unknown[]) => unknown;

const fetchers = new WeakMap<object, () => Promise<unknown>>();

/** The adapter behind a lazy one, fetched if need be; any other adapter is its own. */
export function adapterBehind<T extends object>(port: T): Promise<T> {
  const fetch = fetchers.get(port) as (() => Promise<T>) | undefined;
  return fetch === undefined ? Promise.resolve(port) : fetch();
}

/**
 * An adapter whose code is fetched at its first use rather than with the first screen. A fetch that
 * fails is logged and tried again at the next use; the listeners and sends waiting for it stay
 * queued until one succeeds.
 */
export function lazyAdapter<T extends object>(
  what: string,
  load: () => Promise<T>,
  methods: LazyMethods<T>,
): T {
  let adapter: T | undefined;
  const fetch = lazyLoad(async () => {
    adapter = await load();
    return adapter;
  });
  const waiting: ((loaded: T) => void)[] = [];
  const flush = (loaded: T) => {
    for (const use of waiting.splice(0)) use(loaded);
  };
  const fetchAndFlush = () =>
    fetch().then(flush, (error: unknown) =>
      LogUtils.logError(`${what} could not be fetched: ${String(error)}`),
    );
  const whenThere = (use: (loaded: T) => void) => {
    if (adapter !== undefined) {
      use(adapter);
      return;
    }
    waiting.push(use);
    void fetchAndFlush();
  };
  const method = (loaded: T, name: string): AnyMethod => {
    const found = (loaded as Record<string, AnyMethod | undefined>)[name];
    if (found === undefined) throw new TypeError(`${what} cannot ${name}`);
    return found.bind(loaded);
  };

  const lazy: Record<string, AnyMethod> = {};
  for (const [name, kind] of Object.entries(methods) as [string, LazyMethod][]) {
    if (kind === 'call') {
      lazy[name] = async (...args) => {
        const loaded = adapter ?? (await fetch());
        // A success of this fetch also delivers what waits for it.
        flush(loaded);
        return method(loaded, name)(...args);
      };
    } else if (kind === 'listen') {
      lazy[name] = (...args) => {
        let stopped = false;
        let unsubscribe: (() => void) | undefined;
        whenThere((loaded) => {
          if (!stopped) unsubscribe = method(loaded, name)(...args) as () => void;
        });
        return () => {
          stopped = true;
          unsubscribe?.();
        };
      };
    } else {
      lazy[name] = (...args) => whenThere((loaded) => void method(loaded, name)(...args));
    }
  }
  fetchers.set(lazy, fetch);
  return lazy as unknown as T;
}
