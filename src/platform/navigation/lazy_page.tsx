// Route pages kept out of the start's bundle, each a lazy module of its own.
import { observable, runInAction } from "mobx";
import { type ComponentType, use, useLayoutEffect } from "react";
import { lazyModule } from "@/platform/lazy";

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
