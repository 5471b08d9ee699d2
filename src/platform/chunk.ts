/** A part of the browser build that arrives as a chunk of its own, fetched on first need. */
export interface Chunk<T> {
  /** Fetches the chunk once; after a failure, again on the next call. */
  load(): Promise<T>;
  /** The chunk's module once it is there, else null. */
  loaded(): T | null;
}

export function chunk<T>(fetch: () => Promise<T>): Chunk<T> {
  let loading: Promise<T> | null = null;
  let module: T | null = null;
  return {
    load() {
      if (!loading) {
        const attempt = fetch().then((arrived) => (module = arrived));
        loading = attempt;
        // A chunk that could not be fetched (no network) is fetched again on the next call.
        attempt.catch(() => {
          if (loading === attempt) loading = null;
        });
      }
      return loading;
    },
    loaded: () => module,
  };
}
