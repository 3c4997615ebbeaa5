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
