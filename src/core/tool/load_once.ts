// Code that loads on demand: fetched once, by whichever caller comes first.

/**
 * `load` run at the first call, its promise shared by every later call; a failed load (the
 * network went away) is run again at the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
