import { createContext, useContext, useState } from "react";
import type { Token } from "@/platform/registry/injection_token";
import { registry } from "@/platform/registry/registry";
import type { RouteEntry } from "./route_entry";

export const RouteEntryContext = createContext<RouteEntry | null>(null);
/** The key of the route entry, dialog or sheet whose content is being rendered. */
export const OwnerContext = createContext<string | null>(null);

/** The route entry of the page being rendered. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error("useRouteEntry() outside a navigator page");
  return entry;
}

/**
 * The page's (or sheet's) controller, found once when it mounts: the one its own route entry or
 * overlay registered, else the registry's (under `tag` when given). The page keeps it while its
 * exit transition plays, after the route's clean-up has closed it.
 */
export function useController<T>(token: Token<T>, tag?: string): T {
  const owner = useContext(OwnerContext);
  const [controller] = useState(() => {
    if (tag === undefined && owner !== null) {
      const own = registry.findOwned(token, owner);
      if (own !== undefined) return own;
    }
    return registry.find(token, tag);
  });
  return controller;
}
