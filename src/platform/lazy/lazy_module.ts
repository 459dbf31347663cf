// Modules kept out of the start's bundle: each is a chunk loaded on demand, and all of them are
// fetched while the app is idle once its first screen is up, so that no tap waits.

const loaders = new Set<() => Promise<unknown>>();

/** A module loaded once, on its first call (or by `preloadLazyModules`). */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const get = () => {
    loading ??= load().catch((e: unknown) => {
      // a failed fetch is tried again by the next call
      loading = undefined;
      throw e;
    });
    return loading;
  };
  loaders.add(get);
  return get;
}

/** Loads every lazy module not loaded yet (a failure is left to the one who needs it). */
export function preloadLazyModules(): Promise<void> {
  return Promise.allSettled([...loaders].map((l) => l())).then(() => undefined);
}

/** `preloadLazyModules` once the page is idle (at the latest after two seconds). */
export function preloadLazyModulesWhenIdle(): void {
  const run = () => void preloadLazyModules();
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
