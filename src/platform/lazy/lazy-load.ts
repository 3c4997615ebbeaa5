/**
 * An adapter whose SDK is fetched at first use instead of with the first screen. Callers asking at
 * once share one fetch; a failed fetch (no connection at that moment) is forgotten, so the next use
 * tries again.
 */
export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * A fetch that never fails for want of a connection: one that fails is made again each time the
 * device comes back online, until it arrives. For a part of the screen whose code comes after the
 * first screen, whose failed fetch would otherwise take the whole screen down.
 */
export function fetchedOnceOnline<T>(load: () => Promise<T>, events: EventTarget = window): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        events.addEventListener('online', () => resolve(fetchedOnceOnline(load, events)), { once: true });
      }),
  );
}

/** A load that did not settle within its time limit. */
export class LoadTimedOutError extends Error {
  override readonly name = 'LoadTimedOutError';

  constructor(readonly limitMs: number) {
    super(`The load did not finish within ${limitMs} ms`);
  }
}

/**
 * A load that fails once it has taken longer than the limit: a stalled connection neither loads nor
 * fails, and whoever waits on it would wait for ever. What arrives after the limit is dropped.
 */
export function withinTimeLimit<T>(load: () => Promise<T>, limitMs: number): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      const loading = load();
      const timer = setTimeout(() => reject(new LoadTimedOutError(limitMs)), limitMs);
      loading.then(resolve, reject).finally(() => clearTimeout(timer));
    });
}
