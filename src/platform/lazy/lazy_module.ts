// Modules kept out of the start's bundle: each is a chunk loaded on demand, and all of them are
// fetched while the app is idle once its first screen is up, so that no tap waits.

/** How long one call waits for its module before it gives up. */
export const LAZY_LOAD_TIMEOUT_MS = 10_000;

export class LazyLoadTimeout extends Error {
  constructor() {
    super(`A module did not arrive within ${LAZY_LOAD_TIMEOUT_MS} ms`);
    this.name = "LazyLoadTimeout";
  }
}

export interface LazyModule<T> {
  /**
   * The module, loaded on the first call. A call fails when the load fails or has not ended in
   * `LAZY_LOAD_TIMEOUT_MS`; the next call loads again.
   */
  (): Promise<T>;
  /** The module once it has arrived. */
  readonly value: T | undefined;
}

export interface LazyModuleOptions<T> {
  /**
   * Loads the module past a request that never answered: a second import of the same URL would
   * wait on that request, so this one asks for a URL of its own (`attempt` counts the loads).
   */
  reload?: (attempt: number) => Promise<T>;
}

const loaders = new Set<() => Promise<unknown>>();

/** A module loaded once, on its first call (or by `preloadLazyModules`). */
export function lazyModule<T>(load: () => Promise<T>, options: LazyModuleOptions<T> = {}): LazyModule<T> {
  let value: { module: T } | undefined;
  let arrive!: (module: T) => void;
  // whichever load brings the module first answers every caller, a stalled one included
  const arrival = new Promise<T>((resolve) => {
    arrive = resolve;
  });
  // the load in flight, and whether a caller gave up waiting for it
  let current: Promise<T> | undefined;
  let stalled = false;
  let attempts = 0;

  const start = (): Promise<T> => {
    attempts += 1;
    const run = stalled && options.reload ? options.reload(attempts) : load();
    const attempt: Promise<T> = run.then(
      (module) => {
        value ??= { module };
        arrive(value.module);
        return value.module;
      },
      (e: unknown) => {
        if (current === attempt) current = undefined;
        throw e;
      },
    );
    current = attempt;
    stalled = false;
    return attempt;
  };

  const get = (): Promise<T> => {
    if (value) return Promise.resolve(value.module);
    const attempt = current && !stalled ? current : start();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (current === attempt) stalled = true;
        reject(new LazyLoadTimeout());
      }, LAZY_LOAD_TIMEOUT_MS);
      const end = () => clearTimeout(timer);
      arrival.then(resolve).finally(end);
      attempt.catch(reject).finally(end);
    });
  };
  loaders.add(get);
  return Object.defineProperty(get, "value", { get: () => value?.module }) as LazyModule<T>;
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
