// Route pages kept out of the start's bundle, each a lazy module of its own. A navigator enters
// such a route only once its page is here (see `AppNavigator`), so a page never waits on screen.
import { type ComponentType, useEffect, useState } from "react";
import { type LazyModule, lazyModule } from "@/platform/lazy";

const PAGE_MODULE = Symbol("page module");

type LazyRoutePage = ComponentType & { readonly [PAGE_MODULE]: LazyModule<ComponentType> };

/**
 * What the app does about a route whose page could not be fetched (it knows how to tell the
 * user), and the label of the indicator shown while a page is coming.
 */
export const pageLoading = {
  onUnavailable(route: string, error: unknown): void {
    console.warn(`The page of ${route} could not be loaded`, error);
  },
  label: "",
};

/**
 * A route's page from a chunk of its own: `load` imports the module, `pick` takes the page from
 * it, and `chunkUrl` (the chunk's own URL) lets a load that stalled be retried past it.
 */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  chunkUrl?: string,
): ComponentType {
  const module = lazyModule(
    () => load().then(pick),
    chunkUrl === undefined
      ? {}
      : {
          reload: (attempt) =>
            import(
              /* @vite-ignore */ `${chunkUrl}${chunkUrl.includes("?") ? "&" : "?"}retry=${attempt}`
            ).then((m: M) => pick(m)),
        },
  );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module load
  function LazyRoutePage() {
    // Only an entry started on this route (not pushed) can be shown before its page is here.
    const [Page, setPage] = useState<ComponentType | undefined>(() => module.value);
    useEffect(() => {
      if (Page) return;
      let live = true;
      module().then(
        (p) => {
          if (live) setPage(() => p);
        },
        (e: unknown) => console.error("A started page could not be loaded", e),
      );
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page /> : null;
  }
  return Object.assign(LazyRoutePage, { [PAGE_MODULE]: module });
}

/** The lazy module of a route's page, when the page comes from a chunk of its own. */
export function pageModule(page: ComponentType): LazyModule<ComponentType> | undefined {
  return (page as Partial<LazyRoutePage>)[PAGE_MODULE];
}
