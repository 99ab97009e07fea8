/**
 * A use case whose code loads on its first call: the first screen's script stays free of what
 * only later screens or background work need. Callers see the same methods; `load` gives the
 * built use case itself (absent where a test hands in a built one). A failed load is tried again
 * on the next call.
 */
export type LoadedOnFirstCall<T, K extends keyof T> = Pick<T, K> & {
  readonly load?: () => Promise<T>;
};

/** One shared load for several entries built together; a failed load is tried again later. */
export function sharedLoad<T>(build: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= build().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export function onFirstCall<T, K extends keyof T>(
  build: () => Promise<T>,
  methods: readonly K[],
): LoadedOnFirstCall<T, K> {
  const load = sharedLoad(build);
  const entry = { load } as LoadedOnFirstCall<T, K>;
  for (const method of methods) {
    const call = async (...args: unknown[]): Promise<unknown> => {
      const useCase = await load();
      return (useCase[method] as (...given: unknown[]) => unknown).apply(useCase, args);
    };
    (entry as Record<K, unknown>)[method] = call;
  }
  return entry;
}
