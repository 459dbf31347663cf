// Screens and modules kept out of the start's bundle: each is a chunk loaded on demand, and all
// of them are fetched while the app is idle once its first screen is up, so that no tap waits.
import { observable, runInAction } from "mobx";
import { type ComponentType, use, useLayoutEffect } from "react";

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

/** Entries of routes whose page is still being fetched; the screen under them stays shown. */
export const pendingPages = observable.set<string>([], { deep: false });

/** What a layer shows while its page is fetched: nothing, so the screen under it stays in sight. */
export function PendingPage({ entryKey }: { entryKey: string }): null {
  useLayoutEffect(() => {
    runInAction(() => pendingPages.add(entryKey));
    return () => runInAction(() => void pendingPages.delete(entryKey));
  }, [entryKey]);
  return null;
}

/** A route's page from a chunk of its own. */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  let page: ComponentType | undefined;
  const get = lazyModule(() =>
    load().then((p) => {
      page = p;
      return p;
    }),
  );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module load
  return function LazyRoutePage() {
    const Page = page ?? use(get());
    return <Page />;
  };
}
