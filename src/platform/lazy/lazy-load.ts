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
